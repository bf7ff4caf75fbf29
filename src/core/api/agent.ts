// The agent service centre: the agent's sales figures (POST api/agent/, refused with errno 1 for a
// user who is not an agent), the shops the back end keeps for the agent (GET api/agent/) and the
// agent's income records (GET api/agentRecord/, with the income amount `money`).
import { withQuery } from '../nav'
import { toNumber } from '../format'
import { isRecord } from '../values'
import type { PageAnswer } from '../paging'
import { endpoint, pageData, recordData } from './result'
import type { Rec } from '../values'

export interface PageQuery {
  page: number
  size: number
}

/** POST: {total_performance, performance} */
export const fetchAgentSummary = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/agent/', method: 'POST', data: {} }),
  read: recordData,
})

/** GET one page of the agent's shops */
export const fetchAgentShops = endpoint({
  errno: 'zero',
  request: (q: PageQuery) => ({ url: withQuery('api/agent/', { page: q.page, size: q.size, code: 0 }), method: 'GET' }),
  read: (data) => pageData(data),
})

export interface IncomePage extends PageAnswer<Rec> {
  /** the agent's income amount, shown in the header; null when the answer has none */
  money: number | null
}

/** GET one page of the agent's income records */
export const fetchAgentRecords = endpoint({
  errno: 'zero',
  request: (q: PageQuery) => ({ url: withQuery('api/agentRecord/', { page: q.page, size: q.size }), method: 'GET' }),
  read: (data): IncomePage | null => {
    const page = pageData(data)
    if (!page) return null
    const money = isRecord(data) && data.money !== undefined && data.money !== null ? toNumber(data.money) : null
    return { ...page, money }
  },
})
