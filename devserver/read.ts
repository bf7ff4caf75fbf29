// Reading request values (query parameters, body fields) and state values the way the back end
// reads them: a value of the wrong type reads as absent, never as a crash.

/** a JSON object (not a list, not null) */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** the record's own entry under `key` (never one of Object.prototype's), else undefined */
export function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined
}

/** the fields of a body or record; anything that is not a record has none */
export function fields(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** the entries of a list; anything that is not a list has none */
export function entries(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** the records of a list; anything that is not a list has none, entries that are not records are skipped */
export function recordsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** a text as the back end reads it: a text, or a finite number as its text; anything else is '' */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** a number, or a text that is one ("12.50"); anything else is NaN */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** an id as the back end reads it: a whole number, or a text of digits; anything else is null */
export function idOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  return null
}

/** a query parameter's text; absent is '' */
export function queryText(q: URLSearchParams, name: string): string {
  return q.get(name) ?? ''
}

/** an integer query parameter; absent or not an integer gives the fallback */
export function intParam(q: URLSearchParams, name: string, fallback: number): number {
  const raw = q.get(name)
  if (raw === null || !/^-?\d+$/.test(raw.trim())) return fallback
  return Number(raw)
}

/** one page of a list, as the paged reads answer it; `page` and `size` come from the query */
export function pageOf<T>(list: readonly T[], q: URLSearchParams, defaultSize: number): { data: T[]; total: number } {
  const page = Math.max(1, intParam(q, 'page', 1))
  const size = Math.max(1, intParam(q, 'size', defaultSize))
  return { data: list.slice((page - 1) * size, page * size), total: list.length }
}

/** the picture addresses of a JSON text of a list of texts ('' for none); null for anything else */
export function picturesOf(v: unknown): string[] | null {
  if (typeof v !== 'string') return null
  if (v === '') return []
  try {
    const list: unknown = JSON.parse(v)
    return Array.isArray(list) && list.every((a) => typeof a === 'string' && a !== '') ? list : null
  } catch {
    return null
  }
}
