/*
 * Types the route-table helpers and the Vite plugin built on them.
 */
import type { Plugin } from 'vite'
export function isSafeRoutePath(p: string): boolean
export function routePaths(root: string): string[]
export function builtScreens(root: string): string[]
export function builtScreensPlugin(root: string): Plugin
