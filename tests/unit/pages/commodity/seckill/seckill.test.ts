// The flash-sale sessions screen against the dev server with its clock set: every refresh asks
// for the server time, the sessions and the selected session's goods, in that order; sessions are
// judged at the server's instant; the countdown's edge refreshes, never sooner than a second.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { triggerPullDownRefresh } from '@/platform/lifecycle'
import { back } from '@/platform/navigation'
import { closeScreens, openScreen, sent, settle, topScreen } from '../../../screenHarness'

vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const ROUTE = 'pages/commodity/seckill/seckill'
const PROBES = ['pages/commodity/seckill/seckillDetails']

beforeEach(() => {
  // Date is faked along with the timers, so the phone's clock and the countdown move together, and
  // only when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
// The screens close while the fake timers are still in place, so whatever timers they clear are
// the ones they set.
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

/** the phone's clock: a day off from the server's, which is the only one that counts */
const PHONE_NOW = Date.parse('2027-01-03T20:00:00Z')

/** the screen with the server clock at that time of 2027-01-02 in the mall's zone (+08:00) */
async function openAt(clock: string, arrange?: () => void): Promise<VueWrapper> {
  // The offset is relative to the phone's clock, so server time runs on as the fake clock
  // advances. For 13:00 it is 05:00 UTC on the 2nd minus 20:00 UTC on the 3rd, that is minus 39
  // hours. The arrange callback runs after it is set and may change it.
  vi.setSystemTime(PHONE_NOW)
  return openScreen(`/${ROUTE}`, () => {
    serverState().clockOffset = Date.parse(`2027-01-02T${clock}+08:00`) - PHONE_NOW
    arrange?.()
  }, PROBES)
}

function screen(w: VueWrapper) {
  return w.find(`[data-route="${ROUTE}"]`)
}
/**
 * Removes whitespace altogether, so a label, state or time split over several elements compares as
 * one string.
 */
const squash = (t: string) => t.replace(/\s+/g, '')
const tabs = (w: VueWrapper) => screen(w).findAll('.session').map((t) => squash(t.text()))
const selected = (w: VueWrapper) => squash(screen(w).find('.session.selected').text())
const header = (w: VueWrapper) => squash(screen(w).find('.timer').text())
const labels = (w: VueWrapper) => screen(w).findAll('.buy').map((b) => b.text())
/**
 * Lists the requests to any path in the order sent, since the order of a refresh is itself under
 * test.
 */
const asked = () => sent.map((s) => s.url)
async function tapSession(w: VueWrapper, index: number): Promise<void> {
  await screen(w).findAll('.session')[index].trigger('click')
  await settle()
}
/**
 * The async form lets promises resolve between timers, so a refresh started by a timer can go on
 * to its next request; settle then finishes what is left.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * Replaces the three sessions of the fixture, so the countdown under test belongs to the session
 * selected on opening.
 */
function oneSession(start_time: string, end_time: string): void {
  serverState().killingSessions = [{ ID: 1, start_time, end_time }]
}

describe('the sessions of the day', () => {
  it('at 13:00 on the server: ended, running, not started; the first is selected and its goods read "已结束"', async () => {
    const w = await openAt('13:00:00')
    // The goods request comes last because its path needs the ID of the selected session, here 1,
    // which the sessions answer supplies.
    expect(asked()).toEqual(['api/getTime/', 'api/killingSession/?page=1&size=20', 'api/killing/goods_list_all/1/?page=1&size=10'])
    expect(tabs(w)).toEqual(['08:00已结束', '12:00已开抢', '20:00未开抢'])
    expect(selected(w)).toBe('08:00已结束')
    expect(header(w)).toBe('剩余时间:00:00:00')
    expect(labels(w)).toEqual(['已结束', '已结束'])
  })

  it('shows each goods with its stock bar, the price before the sale and the flash price as sent', async () => {
    const w = await openAt('13:00:00')
    const card = screen(w).findAll('.card')[0]
    expect(card.find('.name').text()).toBe('农家土鸡蛋')
    expect((card.find('.stock-fill').element as HTMLElement).style.width).toBe('30%')
    expect(card.find('.stock-text').text()).toBe('3件')
    // Both prices appear without padding to two decimals: 29.9 stays 29.9.
    expect(card.find('.market').text()).toBe('原价29.9')
    expect(card.find('.money').text()).toBe('￥9.9')
    await card.trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/commodity/seckill/seckillDetails', query: { id: '1' } })
  })

  it('a tap selects a session: the list empties and clock, sessions and goods are asked again', async () => {
    const w = await openAt('13:00:00')
    // Empties the harness's shared array in place, so what follows holds just the requests caused
    // by the next step.
    sent.length = 0
    await tapSession(w, 1)
    expect(asked()).toEqual(['api/getTime/', 'api/killingSession/?page=1&size=20', 'api/killing/goods_list_all/2/?page=1&size=10'])
    expect(selected(w)).toBe('12:00已开抢')
    // A running session counts down to its end: 14:00 minus 13:00 is one hour. The 20:00 session
    // tapped below counts to its start, seven hours away.
    expect(header(w)).toBe('剩余时间:01:00:00')
    expect(labels(w)).toEqual(['抢购', '抢购'])
    // a sold-out goods has an empty bar
    expect((screen(w).findAll('.stock-fill')[1].element as HTMLElement).style.width).toBe('0%')
    await tapSession(w, 2)
    expect(header(w)).toBe('距开始:07:00:00')
    expect(labels(w)).toEqual(['未开始'])
  })

  it('59.6 s before the start the countdown starts at 60 s, and the session opens when it runs out', async () => {
    // The remaining 59.6 s round to 60, so the countdown runs out at 10:00:00.400, just after the
    // start. Cut down to 59 it would refresh at 09:59:59.400 and find the session still closed.
    const w = await openAt('09:59:00.400', () => oneSession('10:00', '12:00'))
    expect(tabs(w)).toEqual(['10:00未开抢'])
    expect(header(w)).toBe('距开始:00:01:00')
    sent.length = 0
    // Half the countdown passes without a request: the seconds are counted on the phone.
    await advance(30_000)
    expect(header(w)).toBe('距开始:00:00:30')
    expect(asked()).toEqual([])
    await advance(30_000)
    expect(asked()[0]).toBe('api/getTime/')
    expect(tabs(w)).toEqual(['10:00已开抢'])
    expect(header(w)).toBe('剩余时间:02:00:00')
  })

  it('a remainder under a second refreshes a second later, not at once', async () => {
    // The remaining 0.4 s round to 0. A refresh at once could find the session still closed and
    // repeat itself in a tight loop; after the one-second minimum the server reads 10:00:00.600
    // and the session is open.
    const w = await openAt('09:59:59.600', () => oneSession('10:00', '12:00'))
    expect(header(w)).toBe('距开始:00:00:00')
    sent.length = 0
    await advance(999)
    expect(asked()).toEqual([])
    await advance(1)
    expect(asked().filter((u) => u === 'api/getTime/')).toHaveLength(1)
    expect(tabs(w)).toEqual(['10:00已开抢'])
  })

  it('an ended session selected refreshes nothing by itself', async () => {
    await openAt('13:00:00', () => oneSession('08:00', '10:00'))
    sent.length = 0
    // A whole hour passes at zero. An ended session has no edge ahead, so treating its 00:00:00 as
    // a countdown that ran out would refresh without end.
    await advance(3_600_000)
    expect(asked()).toEqual([])
  })

  it('the countdown and its refresh end with the screen', async () => {
    await openAt('09:59:50', () => oneSession('10:00', '12:00'))
    // Closed with 10 s to go; the 20 s that follow pass the moment when the refresh would have
    // come.
    closeScreens()
    sent.length = 0
    await advance(20_000)
    expect(asked()).toEqual([])
  })
})

describe('the rest of the screen', () => {
  it('a pull-down asks for nothing and stops after 1000 ms', async () => {
    const w = await openAt('13:00:00')
    sent.length = 0
    // True tells that the pull-down was taken up; the checks on either side of 1000 ms then show
    // the indicator open at 50px and closed at 0px.
    expect(triggerPullDownRefresh()).toBe(true)
    await advance(999)
    expect(screen(w).find('.screen-pull').attributes('style')).toContain('height: 50px')
    await advance(1)
    expect(screen(w).find('.screen-pull').attributes('style')).toContain('height: 0px')
    expect(asked()).toEqual([])
  })

  it('the back icon goes to the home tab', async () => {
    const w = await openAt('13:00:00')
    await screen(w).find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('leaving while a refresh is out asks for nothing more', async () => {
    // The delay has to cover two requests for the server time, the first load's and the one of the
    // later tap.
    const w = await openAt('13:00:00', () => addFault({ path: 'api/getTime/', delayMs: 500, delayMode: 'answer', times: 0 }))
    // 600 ms outlast the 500 ms delay, so the first load is complete before the tap starts the
    // refresh that is left behind.
    await advance(600)
    expect(tabs(w)).toHaveLength(3)
    await tapSession(w, 1)
    back(1)
    await settle()
    sent.length = 0
    // The held answer falls due in this time. A refresh that went on regardless would now ask for
    // the sessions.
    await advance(600)
    expect(asked()).toEqual([])
  })
})

describe('answers that change or overlap', () => {
  it('a selected session missing from a later answer falls back to the first', async () => {
    const w = await openAt('13:00:00')
    // The new answer leaves out session 3, the very one tapped next, so the selection has to
    // return to session 1 and the goods request must follow it.
    addFault({ path: 'api/killingSession/', envelope: { errno: 0, errmsg: '', data: { data: [{ ID: 1, start_time: '08:00', end_time: '10:00' }, { ID: 2, start_time: '12:00', end_time: '14:00' }], total: 2 } } })
    await tapSession(w, 2)
    expect(tabs(w)).toEqual(['08:00已结束', '12:00已开抢'])
    expect(selected(w)).toBe('08:00已结束')
    expect(sent.at(-1)?.url).toBe('api/killing/goods_list_all/1/?page=1&size=10')
  })

  it('of two refreshes that overlap only the newest is applied', async () => {
    const w = await openAt('13:00:00')
    // the older refresh's server time is of 13:00; by the newer one the clock says 20:30
    addFault({ path: 'api/getTime/', delayMs: 500, delayMode: 'answer' })
    await tapSession(w, 1)
    serverState().clockOffset += 7.5 * 3600_000
    await tapSession(w, 2)
    expect(selected(w)).toBe('20:00已开抢')
    // The older answer arrives now. Applied, it would show 12:00 as running again; it must also
    // stop there, so no goods of session 2 are asked for.
    await advance(600)
    expect(tabs(w)).toEqual(['08:00已结束', '12:00已结束', '20:00已开抢'])
    expect(selected(w)).toBe('20:00已开抢')
    expect(labels(w)).toEqual(['抢购'])
    expect(sent.filter((s) => s.url.startsWith('api/killing/goods_list_all/2/'))).toEqual([])
  })

  it('no session: nothing selected, no goods asked for, the empty view', async () => {
    // Without a session there is no ID to build the goods path from, so the refresh ends after two
    // requests.
    const w = await openAt('13:00:00', () => (serverState().killingSessions = []))
    expect(asked()).toEqual(['api/getTime/', 'api/killingSession/?page=1&size=20'])
    expect(screen(w).find('.timer').exists()).toBe(false)
    expect(screen(w).find('.empty').exists()).toBe(true)
  })

  it('a server time that does not read keeps what the screen showed', async () => {
    const w = await openAt('13:00:00')
    addFault({ path: 'api/getTime/', envelope: { errno: 0, errmsg: '', data: '不是时间' } })
    await tapSession(w, 1)
    expect(tabs(w)).toEqual(['08:00已结束', '12:00已开抢', '20:00未开抢'])
    // The refresh stops at its first step: without a readable instant the sessions could not be
    // judged, so they are not even asked for.
    expect(sent.at(-1)?.url).toBe('api/getTime/')
  })
})
