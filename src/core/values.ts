// Reading answer values that may hold anything: these never throw.

export type Rec = Record<string, unknown>

/** a JSON object (not a list, not null) */
export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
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
