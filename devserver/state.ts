// The dev server's in-memory state, rebuilt from the fixture files on every reset, and the typed
// accessor of its parts.
//
// Each part of the state is declared once, with `statePart(name, {check, empty, seed})`, by the
// module that owns it (tables.ts for the parts that several modules share). Every read goes
// through the part's `get`, which holds the value against `check`: a test may replace any part
// through POST /__test/state with a value of another shape, and a handler then sees the part
// mended (entries of the wrong shape dropped) or, when nothing of it fits, made `empty`.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isRecord } from './read.ts'
import type { State, StatePart } from './types.ts'

/** the dev server's own folder (not `new URL(.., import.meta.url)`: under Vite, in the component
 *  tests, that form is rewritten into an asset address) */
export const DEVSERVER_DIR = dirname(fileURLToPath(import.meta.url))

export function fixturePath(name: string): string {
  return join(DEVSERVER_DIR, 'fixtures', name)
}

/** a fixture file, parsed afresh on every call, so state built from it may be changed freely */
export function readFixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(fixturePath(name), 'utf8')) as T
}

/** the value in the part's shape (the same value, or a mended copy), or undefined when it cannot be used */
export type Check<T> = (v: unknown) => T | undefined

export interface PartOptions<T> {
  check: Check<T>
  /** a fresh empty value: what a part that cannot be used becomes */
  empty: () => T
  /** the value of a fresh state (from the fixtures, or from parts seeded before); default `empty` */
  seed?: (state: State) => T
}

export function statePart<T>(name: string, options: PartOptions<T>): StatePart<T> {
  const { check, empty } = options
  const seed = options.seed ?? (() => empty())
  return {
    name,
    get(state) {
      const value = state[name]
      const fit = check(value)
      if (fit === undefined) return (state[name] = empty()) as T
      if (fit !== value) state[name] = fit
      return fit
    },
    set(state, value) {
      state[name] = value
    },
    seed(state) {
      state[name] = seed(state)
    },
  }
}

// checks for the usual shapes

export const isText = (v: unknown): v is string => typeof v === 'string'
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
export const isAny = (_v: unknown): _v is unknown => true

/** a text */
export const aText: Check<string> = (v) => (isText(v) ? v : undefined)
/** a finite number */
export const aNumber: Check<number> = (v) => (isNumber(v) ? v : undefined)
/** a record, whatever its fields (the reader of each field checks that field) */
export const aRecord: Check<Record<string, unknown>> = (v) => (isRecord(v) ? v : undefined)

/** a list whose entries fit `item`; entries that do not are dropped */
export function listOf<T>(item: (v: unknown) => v is T): Check<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return undefined
    return v.every(item) ? (v as T[]) : v.filter(item)
  }
}

/** a record whose entries fit `entry`; entries that do not are dropped */
export function recordOf<T>(entry: (v: unknown) => v is T): Check<Record<string, T>> {
  return (v) => {
    if (!isRecord(v)) return undefined
    const values = Object.values(v)
    if (values.every(entry)) return v as Record<string, T>
    return Object.fromEntries(Object.entries(v).filter(([, e]) => entry(e))) as Record<string, T>
  }
}

/** a fresh state: every part seeded, in the order given; a part listed twice is seeded once, and two
 *  different parts may not share a name */
export function createState(parts: readonly StatePart<unknown>[]): State {
  const state = {} as State
  const seen = new Map<string, StatePart<unknown>>()
  for (const part of parts) {
    const before = seen.get(part.name)
    if (before === part) continue
    if (before) throw new Error(`dev server: two state parts are named ${JSON.stringify(part.name)}`)
    seen.set(part.name, part)
    part.seed(state)
  }
  return state
}
