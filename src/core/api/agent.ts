// The agent service centre: the agent's sales figures (POST api/agent/, refused with errno 1 for a
// user who is not an agent), the shops the back end keeps for the agent (GET api/agent/) and the
// agent's income records (GET api/agentRecord/, with the income amount `money`).
import { withQuery } from '../nav'
import { toNumber } from '../format'
import { isRecord, type Rec } from '../values'
import type { PageAnswer } from '../paging'
import { callApi, pageData, recordData, type ApiResult } from './result'

export interface PageQuery {
  page: number
  size: number
}

/** POST: {total_performance, performance} */
export function fetchAgentSummary(): Promise<ApiResult<Rec>> {
  return callApi({ url: 'api/agent/', method: 'POST', data: {} }, recordData)
}

/** GET one page of the agent's shops */
export function fetchAgentShops(q: PageQuery): Promise<ApiResult<PageAnswer<Rec>>> {
  return callApi({ url: withQuery('api/agent/', { page: q.page, size: q.size, code: 0 }), method: 'GET' }, pageData)
}

export interface IncomePage extends PageAnswer<Rec> {
  /** the agent's income amount, shown in the header; null when the answer has none */
  money: number | null
}

/** GET one page of the agent's income records */
export function fetchAgentRecords(q: PageQuery): Promise<ApiResult<IncomePage>> {
  return callApi({ url: withQuery('api/agentRecord/', { page: q.page, size: q.size }), method: 'GET' }, (data) => {
    const page = pageData(data)
    if (!page) return null
    const money = isRecord(data) && data.money !== undefined && data.money !== null ? toNumber(data.money) : null
    return { ...page, money }
  })
}
