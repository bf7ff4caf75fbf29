// The daily sign-in (behind the login). GET api/sign/ answers {signList: [{ID, CreatedAt, number}]},
// the user's sign-ins, the newest first; POST api/sign/ signs the user in for the day of the server
// clock in the mall's time zone (+08:00): once a day ("今天已经签到过了"), the streak `number` one more
// than the sign-in of the mall day before, else 1, and the points 10 + 2 for each day of the streak
// after the first (at most 7 days count) credited to `coupon` with a points record of kind 20 in the
// wallet records.
//
// State parts:
//   signRecords  list of {ID, user_id, CreatedAt (mall time text), number}; seeded from
//                fixtures/sign.json relative to the server clock of the reset, so the seed user has
//                signed yesterday and the day before whatever the date
// and the shared `users`, `clockOffset` (tables.ts) and the wallet's `walletRecords`.
import { isRecord } from '../read.ts'
import { isNumber, isText, listOf, readFixture, statePart } from '../state.ts'
import { centsOf, clockOffset, serverNow, users } from '../tables.ts'
import { fail, ok, type Ctx, type Envelope, type Route, type State } from '../types.ts'
import { mallTimeText, walletRecords } from './wallet.ts'

export interface SignRow {
  ID: number
  user_id: number
  CreatedAt: string
  number: number
}

interface SeedSign {
  user_id: number
  daysAgo: number
  number: number
}

const DAY = 86_400_000
const MALL_OFFSET = 8 * 3_600_000
/** the points record kind of a sign-in */
export const SIGN_DETAILED = 20

const isSign = (v: unknown): v is SignRow => isRecord(v) && [v.ID, v.user_id, v.number].every(isNumber) && isText(v.CreatedAt)

/** the mall day (days since the epoch in +08:00) of a moment */
const mallDay = (ms: number) => Math.floor((ms + MALL_OFFSET) / DAY)

function seedSigns(state: State): SignRow[] {
  const now = serverNow(state)
  const seeds = readFixture<{ records: SeedSign[] }>('sign.json').records
  return seeds.map((s, i) => {
    const dayStart = (mallDay(now) - s.daysAgo) * DAY - MALL_OFFSET
    const at = Math.min(now - s.daysAgo * DAY + 30 * 60_000, dayStart + DAY - 1000)
    return { ID: i + 1, user_id: s.user_id, CreatedAt: mallTimeText(at), number: s.number }
  })
}

export const signRecords = statePart<SignRow[]>('signRecords', { check: listOf(isSign), empty: () => [], seed: seedSigns })

/** ms of a mall time text; NaN when it is none */
const timeOf = (text: string) => Date.parse(text)

function mine(ctx: Ctx): SignRow[] {
  return signRecords
    .get(ctx.state)
    .filter((r) => r.user_id === ctx.user!.ID && Number.isFinite(timeOf(r.CreatedAt)))
    .sort((a, b) => timeOf(b.CreatedAt) - timeOf(a.CreatedAt) || b.ID - a.ID)
}

function list(ctx: Ctx): Envelope {
  return ok({ signList: mine(ctx).map(({ user_id: _u, ...r }) => r) })
}

/** the points of a sign-in with that streak */
export const signPoints = (streak: number) => 10 + 2 * (Math.min(streak, 7) - 1)

function signIn(ctx: Ctx): Envelope {
  const user = ctx.user!
  const now = ctx.now()
  const today = mallDay(now)
  const latest = mine(ctx)[0]
  const latestDay = latest ? mallDay(timeOf(latest.CreatedAt)) : null
  if (latestDay === today) return fail('今天已经签到过了')
  const number = latest && latestDay === today - 1 ? latest.number + 1 : 1
  const all = signRecords.get(ctx.state)
  all.push({ ID: all.reduce((m, r) => Math.max(m, r.ID), 0) + 1, user_id: user.ID, CreatedAt: mallTimeText(now), number })
  const points = signPoints(number)
  user.coupon = (centsOf(user.coupon) + points * 100) / 100
  const records = walletRecords.get(ctx.state)
  records.push({
    ID: records.reduce((m, r) => Math.max(m, r.ID), 0) + 1,
    user_id: user.ID,
    wallet_type: 1,
    detailed: SIGN_DETAILED,
    money: points,
    source: { username: '', mobile: '', user_id: '' },
    CreatedAt: mallTimeText(now),
  })
  return ok(null, `签到成功，获得${points}积分`)
}

export const routes: Route[] = [
  { method: 'GET', path: 'api/sign/', auth: true, handler: list },
  { method: 'POST', path: 'api/sign/', auth: true, handler: signIn },
]

export const parts = [users, clockOffset, walletRecords, signRecords]
