import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, loadEnv, type InlineConfig } from 'vite'

// Shared by the bench steps: byte figures and table padding.
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

export function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length)
}

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * A production build of the app that talks to the dev server: the development settings go in as
 * process environment, which Vite prefers to the env files of the mode, and are put back after.
 */
export async function buildWithDevSettings(config: InlineConfig): Promise<Awaited<ReturnType<typeof build>>> {
  const devSettings = loadEnv('development', root, 'VITE_')
  const before = Object.fromEntries(Object.keys(devSettings).map((k) => [k, process.env[k]]))
  Object.assign(process.env, devSettings)
  try {
    return await build({ root, mode: 'production', logLevel: 'warn', ...config })
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}
