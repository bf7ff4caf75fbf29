// The update server under /update/: POST {appid, version, os, is_pk} in clear, answered in clear.
//
// State parts:
//   update        the answer to give: {errno, errmsg, data}; by default errno 1 (up to date).
//                 errno 0 + an HTTPS package address, or 3 + a page to open, for tests
//   updateChecks  the request bodies received, oldest first
import { fields, isRecord } from '../read.ts'
import { aRecord, isAny, listOf, statePart } from '../state.ts'
import type { Ctx, Envelope, Route } from '../types.ts'

const upToDate = () => ({ errno: 1, errmsg: '已是最新版本', data: '' })

const answer = statePart<Record<string, unknown>>('update', { check: aRecord, empty: () => ({}), seed: upToDate })
const checks = statePart<unknown[]>('updateChecks', { check: listOf(isAny), empty: () => [] })

function check(ctx: Ctx): Envelope {
  checks.get(ctx.state).push(isRecord(ctx.body) ? ctx.body : null)
  const appid = fields(ctx.body).appid
  if (typeof appid !== 'string' || !appid) return { errno: 2, errmsg: 'appid 不能为空', data: '' }
  const given = answer.get(ctx.state)
  return {
    errno: typeof given.errno === 'number' ? given.errno : 1,
    errmsg: typeof given.errmsg === 'string' ? given.errmsg : '已是最新版本',
    data: given.data ?? '',
  }
}

export const routes: Route[] = [{ method: 'POST', path: 'update/*', handler: check }]

export const parts = [answer, checks]
