import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Shared by the bench steps: byte figures and table padding.
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

export function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length)
}

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
