// @vitest-environment node
// The shopper's circle on the dev server: the team tree, the agent centre, favourites, footprints,
// followed shops, the invite decoration and the daily sign-in on the server clock.
import './nodeEnv'
import { beforeEach, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

/**
 * Favourites, sign-ins and clock shifts are kept in the server, so each case gets its own.
 */
let server: ReturnType<typeof makeServer>
beforeEach(() => {
  server = makeServer()
})

const get = (path: string, token = 'seed-token-1') => server.api(path, { token })
const post = (path: string, body: unknown = {}, token = 'seed-token-1') => server.api(path, { method: 'POST', body, token })
/**
 * One hour in milliseconds, the unit the clock control takes.
 */
const HOUR = 3_600_000

describe('the team', () => {
  it('lists the direct members, seed users and tree members, and the node members among them', async () => {
    const team = (await get('api/team/')).env.data.team_list
    // ID 2 is a user who can log in, 101 and 102 are members of the team tree; the answer merges
    // both sources into one list.
    expect(team.map((m: any) => m.ID)).toEqual([2, 101, 102])
    // The exact match also guards what must stay out: a password or token of the member in this
    // record would fail it.
    expect(team[0]).toEqual({ ID: 2, head: '/content/avatar.svg', mobile: '13900139000', level: 0, team_number: 0, node_number: 0 })
    // With code 1 the same route answers just the node members, which are a subset of the list
    // above.
    expect((await get('api/team/?code=1')).env.data.team_list.map((m: any) => m.ID)).toEqual([101])
    // A user without a team gets an empty list and no error.
    expect((await get('api/team/', 'seed-token-2')).env.data.team_list).toEqual([])
  })

  it('needs a login', async () => {
    expect((await server.api('api/team/')).status).toBe(403)
  })
})

describe('the agent centre', () => {
  it('answers an agent its figures, its shops by 10 and its income records with the income amount', async () => {
    expect((await post('api/agent/')).env).toMatchObject({ errno: 0, data: { total_performance: 128880.5, performance: 1560.25 } })
    // The 25 shops split into 10, 10 and 5. The three reads can run at once because none of them
    // changes the state.
    const pages = await Promise.all([1, 2, 3].map((p) => get(`api/agent/?page=${p}&size=10&code=0`)))
    expect(pages.map((p) => p.env.data.data.length)).toEqual([10, 10, 5])
    expect(pages[0].env.data.total).toBe(25)
    const income = (await get('api/agentRecord/?page=1&size=10')).env.data
    // `money` belongs to the whole account and not to the page: it equals the balance after the
    // first listed record, 326.3, even though 13 records do not fit on this page.
    expect(income).toMatchObject({ total: 13, money: 326.3 })
    expect(income.data[0]).toMatchObject({ detailed: 21, money: 40.4, change_money: 326.3 })
  })

  it('refuses a user who is not an agent', async () => {
    // User 2 is logged in, so this is a refusal inside the envelope, with errno 1, and not the 403
    // of a missing login.
    expect((await post('api/agent/', {}, 'seed-token-2')).env).toMatchObject({ errno: 1, errmsg: '您还不是代理商' })
    expect((await get('api/agentRecord/?page=1&size=10', 'seed-token-2')).env.errno).toBe(1)
  })
})

describe('favourites, footprints and followed shops', () => {
  it('lists the favourites the newest first, with the goods fields', async () => {
    // Goods 3 is added before goods 1, so the expected order, 1 then 3, differs from the order of
    // adding and also cannot come from a descending sort by goods ID.
    await post('api/favorites/', { goods_id: 3 })
    await post('api/favorites/', { goods_id: 1 })
    const page = (await get('api/favorites/?page=1&size=20')).env.data
    expect(page.total).toBe(2)
    expect(page.data[0]).toEqual({ goods_id: 1, goods: { img: '/content/goods/g1.svg', name: '有机五常大米', title: '当季新米 粒粒饱满', price: 19.9, market: 25, sales: 7 } })
    expect(page.data[1].goods_id).toBe(3)
  })

  it('lists the footprints flat, the latest first, and the followed shops', async () => {
    const prints = (await get('api/footprint/?page=1&size=20')).env.data
    expect(prints.data.map((p: any) => p.goods_id)).toEqual([3, 7, 1, 12, 5])
    // Footprints have the goods fields beside `goods_id`, while favourites nest them under
    // `goods`; a client cannot use one row type for both lists.
    expect(prints.data[0]).toEqual({ goods_id: 3, img: '/content/goods/g3.svg', name: '高山红富士苹果', title: '脆甜多汁 产地直发', price: 39.9, market: 41.3 })
    const shops = (await get('api/follow/?page=1&size=20')).env.data
    expect(shops.data.map((s: any) => s.business.name)).toEqual(['青枫山货铺', '沐溪农家小店'])
    // The lists belong to the user of the token: user 2 gets an empty page with total 0, where
    // user 1 has five footprints.
    expect((await get('api/footprint/?page=1&size=20', 'seed-token-2')).env.data).toEqual({ data: [], total: 0 })
  })
})

describe('the invite decoration', () => {
  it('answers code 2 with the poster blocks and the plain call with the home', async () => {
    // `explain` is itself JSON text inside the deciphered data, so it has to be parsed a second
    // time.
    const invite = JSON.parse((await server.api('api/decoration/?code=2')).env.data.explain)
    expect(invite[0].data[0]).toMatchObject({ url: '/content/poster/invite-1.png', top: expect.any(Number), left: expect.any(Number), size: expect.any(Number) })
    const home = JSON.parse((await server.api('api/decoration/')).env.data.explain)
    // Guards against the code being ignored, in which case both calls would answer the same
    // blocks.
    expect(home).not.toEqual(invite)
  })
})

describe('the daily sign-in', () => {
  it('seeds yesterday and the day before, signs once a day with the next streak and credits the points', async () => {
    const before = (await get('api/sign/')).env.data.signList
    // Newest first: yesterday was day 2 of a streak and the day before day 1. The 4 is the end of
    // an older streak that was broken, so it must not be continued.
    expect(before.map((r: any) => r.number)).toEqual([2, 1, 4])
    const first = await post('api/sign/')
    // Today is the third day in a row, which pays 14 points; a first day pays 10, as the next case
    // shows.
    expect(first.env).toMatchObject({ errno: 0, errmsg: '签到成功，获得14积分' })
    expect((await post('api/sign/')).env).toMatchObject({ errno: 1, errmsg: '今天已经签到过了' })
    const after = (await get('api/sign/')).env.data.signList
    // Just one record was added, with streak 3, so the refused second sign-in stored nothing.
    expect(after.map((r: any) => r.number)).toEqual([3, 2, 1, 4])
    expect(after[0].CreatedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+08:00$/)
    // The balance was 320 and gains the 14 points once. The same amount must appear as a single
    // entry in the points record, so balance and history agree.
    expect((await get('api/user_info/')).env.data.coupon).toBe(334)
    const points = (await get('api/record/?page=1&size=10&wallet_type=1&detailed=20')).env.data.data
    expect(points).toMatchObject([{ wallet_type: 1, detailed: 20, money: 14 }])
  })

  it('starts a new streak after a missed day, on the server clock', async () => {
    await post('api/sign/')
    // After signing today, 48 hours skip one whole day without a sign-in, so the streak of 3 is
    // lost and counting starts again at 1.
    await server.control('POST', 'clock', { offsetMs: 48 * HOUR })
    const again = await post('api/sign/')
    expect(again.env).toMatchObject({ errno: 0, errmsg: '签到成功，获得10积分' })
    expect((await get('api/sign/')).env.data.signList[0].number).toBe(1)
  })

  it('goes on with the streak the next day', async () => {
    await post('api/sign/')
    // 24 hours on is the next date at any time of day, so the sign-in follows directly on today's
    // streak of 3 and makes it 4.
    await server.control('POST', 'clock', { offsetMs: 24 * HOUR })
    await post('api/sign/')
    expect((await get('api/sign/')).env.data.signList[0].number).toBe(4)
  })
})
