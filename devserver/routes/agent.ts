// The agent service centre (behind the login): an agent's sales figures (POST api/agent/; a user who
// is not an agent is answered errno 1 "您还不是代理商"), the shops kept for the agent (GET
// api/agent/?page=&size=&code=0) and the agent's income records (GET api/agentRecord/?page=&size=,
// the newest first, with the income amount `money` beside the page). Lists page by 10.
//
// State parts (fixtures/agent.json):
//   agents        user ID (as text) -> {total_performance, performance, money}: who is an agent
//   agentShops    list of {ID, user_id, shop_head, name, mobile, province, city, area, address}
//   agentRecords  list of {ID, user_id, detailed, money, change_money, source {username, mobile,
//                 user_id}, CreatedAt (mall time text)}
import { isRecord, own, pageOf } from '../read.ts'
import { isNumber, isText, listOf, readFixture, recordOf, statePart } from '../state.ts'
import { fail, ok, type Ctx, type Envelope, type Route } from '../types.ts'

interface AgentFigures {
  total_performance: number
  performance: number
  money: number
}

interface AgentShop {
  ID: number
  user_id: number
  shop_head: string
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
}

interface AgentRecord {
  ID: number
  user_id: number
  detailed: number
  money: number
  change_money: number
  source: Record<string, unknown>
  CreatedAt: string
}

interface AgentFixture {
  agents: Record<string, AgentFigures>
  shops: AgentShop[]
  records: AgentRecord[]
}

const seedOf = () => readFixture<AgentFixture>('agent.json')

const isFigures = (v: unknown): v is AgentFigures => isRecord(v) && [v.total_performance, v.performance, v.money].every(isNumber)
const isShop = (v: unknown): v is AgentShop =>
  isRecord(v) && [v.ID, v.user_id].every(isNumber) && [v.shop_head, v.name, v.mobile, v.province, v.city, v.area, v.address].every(isText)
const isIncome = (v: unknown): v is AgentRecord =>
  isRecord(v) && [v.ID, v.user_id, v.detailed, v.money, v.change_money].every(isNumber) && isRecord(v.source) && isText(v.CreatedAt)

export const agents = statePart<Record<string, AgentFigures>>('agents', { check: recordOf(isFigures), empty: () => ({}), seed: () => seedOf().agents })
export const agentShops = statePart<AgentShop[]>('agentShops', { check: listOf(isShop), empty: () => [], seed: () => seedOf().shops })
export const agentRecords = statePart<AgentRecord[]>('agentRecords', { check: listOf(isIncome), empty: () => [], seed: () => seedOf().records })

const NOT_AGENT = '您还不是代理商'

const figuresOf = (ctx: Ctx) => own(agents.get(ctx.state), String(ctx.user!.ID))

/** POST: the agent's figures */
function summary(ctx: Ctx): Envelope {
  const figures = figuresOf(ctx)
  if (!figures) return fail(NOT_AGENT)
  return ok({ total_performance: figures.total_performance, performance: figures.performance })
}

/** GET ?page=&size=&code=0: the agent's shops in ID order */
function shops(ctx: Ctx): Envelope {
  if (!figuresOf(ctx)) return fail(NOT_AGENT)
  const mine = agentShops
    .get(ctx.state)
    .filter((s) => s.user_id === ctx.user!.ID)
    .sort((a, b) => a.ID - b.ID)
    .map(({ user_id: _u, ...s }) => s)
  return ok(pageOf(mine, ctx.query, 10))
}

/** GET ?page=&size=: income records, the newest first, and the income amount */
function income(ctx: Ctx): Envelope {
  const figures = figuresOf(ctx)
  if (!figures) return fail(NOT_AGENT)
  const mine = agentRecords
    .get(ctx.state)
    .filter((r) => r.user_id === ctx.user!.ID)
    .sort((a, b) => b.CreatedAt.localeCompare(a.CreatedAt) || b.ID - a.ID)
  return ok({ ...pageOf(mine, ctx.query, 10), money: figures.money })
}

export const routes: Route[] = [
  { method: 'POST', path: 'api/agent/', auth: true, handler: summary },
  { method: 'GET', path: 'api/agent/', auth: true, handler: shops },
  { method: 'GET', path: 'api/agentRecord/', auth: true, handler: income },
]

export const parts = [agents, agentShops, agentRecords]
