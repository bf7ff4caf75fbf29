/*
 * Types the settings table, the check that filters it and the plugin that stops a build.
 */
import type { Plugin } from 'vite'
export interface SettingEntry { name: string; required: boolean; meaning: string }
export const SETTINGS: SettingEntry[]
export function missingSettings(env: Record<string, unknown>): string[]
export function missingSettingsMessage(missing: string[], mode: string): string
export function requiredSettingsPlugin(): Plugin
