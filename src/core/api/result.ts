// One result type for every endpoint call, and the readers that check an answer's `data`.
//
// An endpoint function (one per endpoint, in the file of its back-end domain) sends its request
// through `callApi` and hands back one of three cases:
//   ok       the back end answered with errno 0, and `data` read and checked into what the caller
//            needs (`errmsg` too: some screens show it on success);
//   refused  the back end answered with another errno: its `errno` and `errmsg` (a screen shows
//            `errmsg` in a toast where it says so);
//   none     no usable answer: a transport failure, a time-out, a status other than 200 (403 has
//            already logged the user out), an answer that is not an envelope, or errno 0 with a
//            `data` its reader refuses. A screen shows nothing and keeps what it showed.
// Nothing here throws, so a screen never needs a try block around an endpoint call.
import { $request, type ApiRequest } from '../request'
import { isRecord, recordsOf, textOf, type Rec } from '../values'
import { toNumber } from '../format'
import type { PageAnswer } from '../paging'

export type ApiResult<T> =
  | { kind: 'ok'; data: T; errmsg: string }
  | { kind: 'refused'; errno: number; errmsg: string }
  | { kind: 'none' }

/** a reader turns an answer's `data` into the caller's value, or refuses it with `null` */
export type Reader<T> = (data: unknown) => T | null

/** the errno of an envelope as a number (a numeric text counts); null when it has none */
function errnoOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

export interface CallOptions {
  /** the endpoint gives errno no meaning: every answer is read as if its errno were 0 */
  anyErrno?: boolean
}

/** sends one request and reads its answer; never throws */
export function callApi<T>(req: Omit<ApiRequest, 'success'>, read: Reader<T>, opts: CallOptions = {}): Promise<ApiResult<T>> {
  return readAnswer($request(req), read, opts)
}

/** reads the answer of a request the core sent on its own (`$userInfo`); never throws */
export async function readAnswer<T>(answer: Promise<unknown>, read: Reader<T>, opts: CallOptions = {}): Promise<ApiResult<T>> {
  let envelope: unknown
  try {
    envelope = await answer
  } catch {
    return NONE
  }
  if (!isRecord(envelope)) return NONE
  const errno = errnoOf(envelope.errno)
  if (errno === null) return NONE
  const errmsg = textOf(envelope.errmsg)
  if (errno !== 0 && !opts.anyErrno) return { kind: 'refused', errno, errmsg }
  let data: T | null
  try {
    data = read(envelope.data)
  } catch {
    data = null
  }
  return data === null ? NONE : { kind: 'ok', data, errmsg }
}

export const NONE: ApiResult<never> = Object.freeze({ kind: 'none' }) as ApiResult<never>

/** the refusal text a screen shows in a toast; '' for the other cases (nothing to show) */
export function refusalText(result: ApiResult<unknown>): string {
  return result.kind === 'refused' ? result.errmsg : ''
}

// ---------------------------------------------------------------------------------------------
// readers

/** any `data`, absent included: endpoints whose answer carries nothing the client reads */
export const anyData: Reader<unknown> = (data) => (data === null ? undefined : data)

/** a record under `data` */
export const recordData: Reader<Rec> = (data) => (isRecord(data) ? data : null)

/** a list under `data`; entries that are not records are dropped */
export function recordList<T extends Rec = Rec>(data: unknown): T[] | null {
  return Array.isArray(data) ? recordsOf<T>(data) : null
}

/** a page of a paged list, `data` = {data: [items], total}; odd items are dropped, an absent or
 *  odd total counts as 0 (the paging helper still shows the items that came) */
export function pageData<T extends Rec = Rec>(data: unknown): PageAnswer<T> | null {
  if (!isRecord(data)) return null
  return { items: recordsOf<T>(data.data), total: toNumber(data.total) }
}
