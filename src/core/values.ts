// Reading answer values that may hold anything: these never throw.

export type Rec = Record<string, unknown>

/** a JSON object (not a list, not null) */
export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** the entries of a list as `read` takes them; an entry it refuses (null) is dropped */
export function readEach<V, T>(list: readonly V[], read: (v: V) => T | null): T[] {
  const out: T[] = []
  for (const v of list) {
    const t = read(v)
    if (t !== null) out.push(t)
  }
  return out
}

/** the record entries of a list; anything else gives [] */
export function recordsOf<T extends Rec = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** a text field; a finite number becomes its digits, anything else "" */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** a JSON text of a list as that list; a text that does not parse, or parses to anything but a
 *  list, gives null. Parsed as data, never evaluated. */
export function parseJsonList(text: unknown): unknown[] | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}
