// The update server under /update/: POST {appid, version, os, is_pk} in clear, answered in clear.
//
// State parts:
//   update        the answer to give: {errno, errmsg, data}; by default errno 1 (up to date).
//                 errno 0 + an HTTPS package address, or 3 + a page to open, for tests
//   updateChecks  the request bodies received, oldest first
import type { Ctx, Envelope, Route, State } from '../types.ts'
import { isRecord } from '../types.ts'


function check(ctx: Ctx): Envelope {
  if (!Array.isArray(ctx.state.updateChecks)) ctx.state.updateChecks = []
  ;(ctx.state.updateChecks as unknown[]).push(isRecord(ctx.body) ? ctx.body : null)
  if (!isRecord(ctx.body) || typeof ctx.body.appid !== 'string' || !ctx.body.appid) return { errno: 2, errmsg: 'appid 不能为空', data: '' }
  const answer = isRecord(ctx.state.update) ? ctx.state.update : {}
  return {
    errno: typeof answer.errno === 'number' ? answer.errno : 1,
    errmsg: typeof answer.errmsg === 'string' ? answer.errmsg : '已是最新版本',
    data: answer.data ?? '',
  }
}

export const routes: Route[] = [{ method: 'POST', path: 'update/*', handler: check }]

export function seed(state: State): void {
  state.update = { errno: 1, errmsg: '已是最新版本', data: '' }
  state.updateChecks = []
}
