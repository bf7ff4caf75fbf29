// Settings of the dev server: the same VITE_... values the client is built with, and the dev
// server's own (DEV_...). A variable set in the process environment wins; otherwise the value comes from the env file of the current mode
// (.env.test under Vitest, else .env.development), read with a tiny parser of KEY=VALUE lines.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEVSERVER_DIR } from './state.ts'

const ROOT = join(DEVSERVER_DIR, '..') + '/'

/** KEY=VALUE lines; "#" starts a comment line; optional single or double quotes around the value */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const name = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1)
    }
    out[name] = value
  }
  return out
}

let fileValues: Record<string, string> | undefined

function envFileValues(): Record<string, string> {
  if (fileValues) return fileValues
  const mode = process.env.VITEST ? 'test' : 'development'
  const files = [`.env.${mode}`, '.env.development', '.env']
  fileValues = {}
  for (const name of files) {
    const path = ROOT + name
    if (!existsSync(path)) continue
    try {
      fileValues = parseEnvText(readFileSync(path, 'utf8'))
      break
    } catch {
      // an unreadable file counts as absent
    }
  }
  return fileValues
}

/** a setting: process environment, then the env file, then the fallback */
export function envValue(name: string, fallback: string): string {
  const fromProcess = process.env[name]
  if (typeof fromProcess === 'string' && fromProcess !== '') return fromProcess
  const fromFile = envFileValues()[name]
  if (typeof fromFile === 'string' && fromFile !== '') return fromFile
  return fallback
}

export const serverSettings = {
  /** pass phrase of the back end's payload cipher */
  get key(): string {
    return envValue('VITE_KEY', '示例键')
  },
  /** pass phrase of the address-region service's answers */
  get addressKey(): string {
    return envValue('VITE_ADDRESS_KEY', '址')
  },
  /** access key the map web service accepts */
  get mapKey(): string {
    return envValue('VITE_MAP_KEY', 'dev-map-key')
  },
  /** DEV_ALLOWED_HOSTS: host names (comma or space separated, no port) that may reach the dev server
   *  besides the loopback names, e.g. the name of this machine on the local network */
  get allowedHosts(): string[] {
    return hostList(envValue('DEV_ALLOWED_HOSTS', ''))
  },
}

/** host names of a DEV_ALLOWED_HOSTS value, lower case */
export function hostList(value: string): string[] {
  return value
    .split(/[\s,]+/)
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}

export const projectRoot = ROOT
