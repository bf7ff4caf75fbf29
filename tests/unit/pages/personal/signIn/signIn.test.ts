// The daily sign-in screen against the dev server, whose seed user signed yesterday and the day
// before: the load sequence, one sign-in for a double tap, the refusals, and the strip's captions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { closeScreens, sent, sentTo, settle, startStack, toasts } from '../../../screenHarness'

// Vitest hoists this call above the imports, so the screens load the fake ui module instead of the
// real one. The factory imports the fake itself because a hoisted factory cannot use names bound
// by the imports below it.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const SIGN = 'pages/personal/signIn/signIn'
/**
 * Compared as a whole string in the load test, so the order of the query parameters counts as well
 * as their values.
 */
const POINTS = 'api/record/?page=1&size=10&wallet_type=1&detailed=20'

beforeEach(() => vi.clearAllMocks())
// Restoring the clock here, not in the one test that fakes it, gives the next test the real date
// even when an assertion fails halfway.
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

/**
 * The seed user is stored before the test's own `arrange` runs, so a test can add faults or change
 * the server state on top of it. The screen opens only after `startStack` has resolved, so its
 * first request already meets that state.
 */
async function start(arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [SIGN],
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
      arrange?.()
    },
  })
  open('/' + SIGN)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${SIGN}"]`)
const button = (w: VueWrapper) => screen(w).find('button.button')
const streak = (w: VueWrapper) => screen(w).find('.streak').text()
const points = (w: VueWrapper) => screen(w).find('.points').text()
/**
 * A signed day is known only by the fill of its first `rect`, so a renamed colour variable would
 * make this count 0.
 */
const greenDays = (w: VueWrapper) => screen(w).findAll('li.day').filter((d) => d.find('rect').attributes('fill') === 'var(--shop-green)').length
/**
 * The path serves both reading the records (GET) and signing (POST), so the method has to be
 * filtered to count sign-ins.
 */
const posts = () => sentTo('api/sign/').filter((s) => s.method === 'POST')

describe('the sign-in screen', () => {
  it('loads the user record (stored whole), the points and the records, and shows the streak and the strip', async () => {
    const w = await start()
    // An exact list: it fixes the order of the three requests and also shows that the load sends
    // nothing else.
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(['GET api/user_info/', `GET ${POINTS}`, 'GET api/sign/'])
    // Only ID and token were stored at the start. `coupon` and `nickname` must come from the
    // answer, and the token must survive the overwrite.
    expect(storage.get<Record<string, unknown>>('userInfo')).toMatchObject({ ID: 1, token: 'seed-token-1', coupon: 320, nickname: '青枫小铺' })
    expect(points(w)).toBe('当前获得积分：0')
    expect(streak(w)).toBe('已连续签到2天，连续签到有惊喜！')
    expect(screen(w).findAll('li.day')).toHaveLength(7)
    expect(greenDays(w)).toBe(2)
    expect(button(w).text()).toBe('立即签到')
    expect(screen(w).find('.rules-title').text()).toBe('—— 签到说明 ——')
    expect(screen(w).findAll('.rules p').map((p) => p.text())).toEqual(['·每日签到一次', '·每日签到一次，连续签到可以增加积分签'])
  })

  it('signs in once for a double tap, then shows the points, the streak and "已签到"', async () => {
    // The delay keeps the first POST unanswered while the second tap arrives. With an instant
    // answer the second tap could meet a button that is already signed.
    const w = await start(() => addFault({ path: 'api/sign/', method: 'POST', delayMs: 20 }))
    await button(w).trigger('click')
    await button(w).trigger('click')
    // Timers are real in this test, so 40 ms of real waiting outlasts the 20 ms delay before the
    // results are read.
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(posts()).toHaveLength(1)
    expect(toasts()).toEqual(['签到成功，获得14积分'])
    expect(points(w)).toBe('当前获得积分：14')
    expect(streak(w)).toBe('已连续签到3天，连续签到有惊喜！')
    expect(greenDays(w)).toBe(3)
    expect(button(w).text()).toBe('已签到')
    // The seed's 320 plus the 14 points just earned, so the stored record is up to date as well as
    // the screen.
    expect(storage.get<Record<string, unknown>>('userInfo')).toMatchObject({ coupon: 334 })
    // A tap after the sign-in is answered by a toast alone: the POST count stays at 1.
    await button(w).trigger('click')
    await settle()
    expect(posts()).toHaveLength(1)
    expect(toasts().at(-1)).toBe('今天已经签到过了')
  })

  it('counts the sign-in just made in the streak when the server clock runs a few seconds ahead', async () => {
    // With the server 5 seconds ahead, the new record is stamped later than the client's own time.
    // It must still count as today's, taking the streak from 2 to 3.
    const w = await start(() => (serverState().clockOffset = 5000))
    expect(streak(w)).toBe('已连续签到2天，连续签到有惊喜！')
    await button(w).trigger('click')
    await settle()
    expect(toasts()).toEqual(['签到成功，获得14积分'])
    expect(streak(w)).toBe('已连续签到3天，连续签到有惊喜！')
  })

  it('shows a refusal and keeps the strip and the streak', async () => {
    const w = await start(() => addFault({ path: 'api/sign/', method: 'POST', envelope: { errno: 1, errmsg: '签到失败' } }))
    await button(w).trigger('click')
    await settle()
    expect(toasts()).toEqual(['签到失败'])
    expect(streak(w)).toBe('已连续签到2天，连续签到有惊喜！')
    // After a refusal the user record is not read again, while the points are requested a second
    // time, once by the load and once after the tap.
    expect(sentTo('api/user_info/')).toHaveLength(1)
    expect(sentTo('api/record/')).toHaveLength(2)
  })

  it('stays at its start values when the user record is refused', async () => {
    const w = await start(() => addFault({ path: 'api/user_info/', envelope: { errno: 1, errmsg: '' } }))
    // The later requests depend on the first: a refused user record means that neither the points
    // nor the sign records are asked for.
    expect(sent.map((s) => s.url)).toEqual(['api/user_info/'])
    expect(points(w)).toBe('当前获得积分：0')
    expect(streak(w)).toBe('已连续签到0天，连续签到有惊喜！')
    expect(screen(w).findAll('li.day')).toHaveLength(0)
  })

  it('lets a shopper with a record of this day a year ago sign in, while the strip colours that day', async () => {
    // Only `Date` is faked, so promises and real timeouts still run. The instant is noon on 3
    // January 2027 at +08:00, the offset used by the record below.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-03T04:00:00Z') })
    const w = await start(() => {
      serverState().signRecords = [{ ID: 1, user_id: 1, CreatedAt: '2026-01-03T09:00:00.000+08:00', number: 5 }]
    })
    const labels = screen(w).findAll('.day-label').map((d) => d.text())
    // Today is the sixth label, so the strip runs from five days back to one day ahead. The fourth
    // place belongs to 1 January and shows "未签到" instead of its date.
    expect(labels).toEqual(['12-29', '12-30', '12-31', '未签到', '1-2', '1-3', '1-4'])
    // Index 5 is 1-3. The strip matches month and day without the year, so the 2026 record colours
    // it, while the button below still offers the sign-in.
    expect(screen(w).findAll('li.day')[5].find('rect').attributes('fill')).toBe('var(--shop-green)')
    expect(button(w).text()).toBe('立即签到')
    await button(w).trigger('click')
    await settle()
    expect(posts()).toHaveLength(1)
    expect(toasts()).toEqual(['签到成功，获得10积分'])
    expect(button(w).text()).toBe('已签到')
    // The year-old record does not join the streak, which starts at 1 with today's sign-in.
    expect(streak(w)).toBe('已连续签到1天，连续签到有惊喜！')
  })
})
