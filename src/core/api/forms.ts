// The request of an endpoint that sends a form: the form's fields as its body, its ids through
// the one identifier rule of ids.ts. Apart from ids.ts, which the first screen carries: only the
// screens that send forms load these.
import { numberId } from './ids'
import type { EndpointRequest } from './result'

/** an endpoint's request that sends a form as its body, field for field; the fields named in
 *  `ids` are ids, each sent as its rule (`numberId`, `textId`) reads it: nothing when one is none */
export function formRequest<T extends object>(
  method: string,
  url: string,
  ids: { [K in keyof T]?: (v: unknown) => number | string | null } = {},
): (form: T) => EndpointRequest | null {
  return (form) => {
    const data: Record<string, unknown> = { ...(form as Record<string, unknown>) }
    for (const key of Object.keys(ids) as (keyof T & string)[]) {
      const id = ids[key]!(form[key])
      if (id === null) return null
      data[key] = id
    }
    return { url, method, data }
  }
}

/** an endpoint's request that sends a form with the number id of the record it changes, `key`,
 *  after the form's fields; nothing when the id is none */
export function recordFormRequest<T extends object>(method: string, url: string, key: string): (id: unknown, form: T) => EndpointRequest | null {
  return (id, form) => {
    const n = numberId(id)
    return n === null ? null : { url, method, data: { ...(form as Record<string, unknown>), [key]: n } }
  }
}
