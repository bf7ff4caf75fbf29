// One result type for every endpoint call, one declaration per endpoint with its errno rule, and
// the readers that check an answer's `data`.
//
// An endpoint (one per endpoint, in the file of its back-end domain) is declared with `endpoint`:
// its request, the reader of its `data` and its errno rule, which has no default, so a new
// endpoint must choose one. A call hands back one of three cases:
//   ok       the answer's `data` read and checked into what the caller needs (`errmsg` too: some
//            screens show it on success): an answer with errno 0, or any answer of an endpoint
//            whose rule is 'any';
//   refused  an endpoint of rule 'zero' answered with another errno: its `errno` and `errmsg` (a
//            screen shows `errmsg` in a toast where it says so);
//   none     nothing sent (an argument that cannot go out, an id among them: see ids.ts), or no
//            usable answer: a transport failure, a time-out, a status other than 200 (403 has
//            already logged the user out), an answer that is not an envelope, or a `data` its
//            reader refuses. A screen shows nothing and keeps what it showed.
// Nothing here throws, so a screen never needs a try block around an endpoint call, and a screen
// never tests errno itself: the endpoint's rule has already.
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

/**
 * How an endpoint takes the errno of its answers:
 *   'zero'  errno 0 is a success whose `data` is read; any other errno is a refusal, whose
 *           `data` is not read;
 *   'any'   errno means nothing for this endpoint: every answer's `data` is read as a success
 *           (the reads the screens take whatever their errno).
 */
export type ErrnoRule = 'zero' | 'any'

/** a request as an endpoint builds it */
export type EndpointRequest = Omit<ApiRequest, 'success'>

export interface EndpointSpec<A extends unknown[], T> {
  /** the errno rule; required: every endpoint says how it takes errno */
  errno: ErrnoRule
  /** the request for these arguments; null sends nothing and the call is none (an argument that
   *  cannot go out: an id that is none, a quantity that is no whole number ...) */
  request: (...args: A) => EndpointRequest | null
  /** reads the answer's `data`, or refuses it with null */
  read: Reader<T>
  /** sends the request and settles with its envelope: `$request`, unless the core sends this
   *  request its own way (`$userInfo`) */
  send?: (req: EndpointRequest) => Promise<unknown>
}

/** an endpoint function, carrying its errno rule */
export type Endpoint<A extends unknown[], T> = ((...args: A) => Promise<ApiResult<T>>) & { readonly errno: ErrnoRule }

/** declares one endpoint: its request, its reader and its errno rule; the call never throws */
export function endpoint<A extends unknown[], T>(spec: EndpointSpec<A, T>): Endpoint<A, T> {
  const send = spec.send ?? ((req: EndpointRequest) => $request(req))
  const call = (...args: A): Promise<ApiResult<T>> => {
    let answer: Promise<unknown>
    try {
      const req = spec.request(...args)
      if (req === null) return Promise.resolve(NONE)
      answer = send(req)
    } catch {
      return Promise.resolve(NONE)
    }
    return readAnswer(answer, spec.read, spec.errno)
  }
  return Object.assign(call, { errno: spec.errno })
}

/** an endpoint of an outside service, which reads its service's answers itself: it names its
 *  errno rule all the same (the service's own refusal drops the data: 'zero') */
export function outsideEndpoint<A extends unknown[], T>(errno: ErrnoRule, call: (...args: A) => Promise<ApiResult<T>>): Endpoint<A, T> {
  return Object.assign((...args: A) => call(...args), { errno })
}

/** reads the envelope an endpoint's request settles with; never throws */
async function readAnswer<T>(answer: Promise<unknown>, read: Reader<T>, rule: ErrnoRule): Promise<ApiResult<T>> {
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
  if (errno !== 0 && rule === 'zero') return { kind: 'refused', errno, errmsg }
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
