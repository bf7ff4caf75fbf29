// The home's promotion strips against the dev server: what each asks for and when, the cards they
// draw from the block's settings, their countdown, and the screens they open.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault } from '../../../../devserver/inprocess'
import { pages } from '@/platform/navigation'
import { closeScreens, sent, sentTo, settle, toasts } from '../../screenHarness'
import { home, startHome } from '../../pages/index/indexHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

// As a hook this runs even when a test fails halfway, so its screens are closed before the next
// test starts.
afterEach(() => {
  closeScreens()
})

/**
 * Routes that the clicks in these tests lead to, written without a leading slash like the `route`
 * they are compared with. Tests that open another screen pass the list to startHome; those that
 * stay on the home page leave it out.
 */
const PROBES = [
  'pages/commodity/seckill/seckill',
  'pages/commodity/seckill/seckillDetails',
  'pages/commodity/bargaining/list',
  'pages/commodity/bargaining/bargainingdetails',
  'pages/commodity/bargaining/groupBuying',
  'pages/commodity/bargaining/groupBulist',
]

const BARGAIN_GOODS = [
  { ID: 5, img: '/content/goods/g5.svg', name: '古法红糖', price: 1.5, market: 18.8 },
  { ID: 6, img: '/content/goods/g6.svg', name: '野生核桃仁', price: 9, market: 52.8 },
]

/**
 * Answers the bargain list with the two goods above, for whichever class the path names. Tests
 * hand it to startHome as `arrange` because the strip sends its request while the home page
 * starts.
 */
function bargainAnswer(): void {
  addFault({ path: 'api/bargaining/goods_list_all/:cls/', envelope: { errno: 0, errmsg: '', data: { data: BARGAIN_GOODS, total: 2 } } })
}

/** a mall time text ("YYYY-MM-DD HH:mm:ss.SSS", +08:00) `ms` from now */
function mallTextIn(ms: number): string {
  // Shifting by 8 hours and then reading the UTC fields gives the +08:00 wall clock whatever zone
  // the machine is in. For example, 20:00 UTC becomes 04:00 on the next day. A negative `ms` gives
  // a time in the past.
  const t = new Date(Date.now() + ms + 8 * 3600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}.${String(t.getUTCMilliseconds()).padStart(3, '0')}`
}

/**
 * Searches again on each call, so it reflects the current DOM, and it returns a wrapper even when
 * the strip is absent, which lets tests ask exists().
 */
function strip(w: VueWrapper, kind: string) {
  return home(w).find(`.strip-${kind}`)
}
/**
 * Removes all whitespace, so the expected card texts do not depend on how the template breaks its
 * lines.
 */
const squash = (t: string) => t.replace(/\s+/g, '')
const top = () => pages().at(-1)

describe('the flash-sale strip', () => {
  it('asks for the sessions, then the first session’s goods, and draws them with the flash and struck prices', async () => {
    const w = await startHome({ explain: [{ type: 'instant', title1: '今日秒杀', showTitle: 1, color: '#ff3d3d' }], probes: PROBES })
    expect(sentTo('api/killingSession/').map((s) => s.url)).toEqual(['api/killingSession/?page=1&size=20'])
    expect(sentTo('api/killing/goods_list_all/1/').map((s) => s.url)).toEqual(['api/killing/goods_list_all/1/?page=1&size=10'])
    const s = strip(w, 'instant')
    expect(s.find('.title').text()).toBe('今日秒杀')
    // The block sets title1 but no subtitle, so this text is the strip's own default, while the
    // title above comes from the block.
    expect(s.find('.subtitle').text()).toBe('限时限量特价秒杀')
    const cards = s.findAll('.card')
    expect(cards.map((c) => squash(c.text()))).toEqual(['农家土鸡蛋￥9.9￥29.9', '野生核桃仁￥39.9￥52.8'])
    await cards[0].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pages/commodity/seckill/seckillDetails', query: { id: '1' } })
  })

  it('without sessions asks for no goods and keeps its header', async () => {
    const w = await startHome({
      explain: [{ type: 'instant' }],
      // An answer with errno 0 and an empty list is a success without sessions, which is a
      // different case from a failed request.
      arrange: () => addFault({ path: 'api/killingSession/', envelope: { errno: 0, errmsg: '', data: { data: [], total: 0 } } }),
    })
    // Filters by prefix because, without a session, there is no ID to build an exact path from; a
    // goods request for any session would be caught.
    expect(sent.filter((x) => x.url.startsWith('api/killing/goods_list_all/'))).toEqual([])
    expect(strip(w, 'instant').find('.title').text()).toBe('限时秒杀')
    expect(strip(w, 'instant').findAll('.card')).toHaveLength(0)
  })

  it('"更多" opens the flash-sale sessions', async () => {
    const w = await startHome({ explain: [{ type: 'instant' }], probes: PROBES })
    await strip(w, 'instant').find('.more').trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/commodity/seckill/seckill')
  })
})

describe('the bargain strip', () => {
  it('draws the lowest price, the struck price only when the block sets `price`, names only with showTitle 1', async () => {
    // The block's `price` acts as a switch, not an amount: with 1 the cards show each goods' own
    // market price, such as ￥18.8.
    const w = await startHome({ explain: [{ type: 'bargain', price: 1, showTitle: 1 }], arrange: bargainAnswer, probes: PROBES })
    expect(sentTo('api/bargaining/goods_list_all/0/').map((s) => s.url)).toEqual(['api/bargaining/goods_list_all/0/?page=1&size=10'])
    const s = strip(w, 'bargain')
    expect(s.find('.title').text()).toBe('限时砍价')
    expect(s.findAll('.card').map((c) => squash(c.text()))).toEqual(['古法红糖￥1.5￥18.8', '野生核桃仁￥9￥52.8'])
    await s.findAll('.card')[1].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pages/commodity/bargaining/bargainingdetails', query: { id: '6' } })
  })

  it('without `price` shows no struck price; showTitle 0 shows no names', async () => {
    const w = await startHome({ explain: [{ type: 'bargain', showTitle: 0 }], arrange: bargainAnswer })
    expect(strip(w, 'bargain').findAll('.card').map((c) => squash(c.text()))).toEqual(['￥1.5', '￥9'])
  })

  it('a failed answer leaves the header without cards', async () => {
    // The failure is an HTTP status 500, not an error number inside an envelope. The title still
    // appears because it comes from the block and not from the answer.
    const w = await startHome({ explain: [{ type: 'bargain', title1: '砍一刀' }], arrange: () => addFault({ path: 'api/bargaining/goods_list_all/:cls/', status: 500 }) })
    expect(strip(w, 'bargain').find('.title').text()).toBe('砍一刀')
    expect(strip(w, 'bargain').findAll('.card')).toHaveLength(0)
  })
})

describe('the strips’ countdown', () => {
  const timer = (w: VueWrapper, kind: string) => strip(w, kind).find('[role="timer"]')

  // The extra 500 ms absorbs the time between building the text and reading the countdown: 90
  // minutes exactly would already show 01:29:59 a moment later. Hours are not folded into days, so
  // 50 hours with day 1 reads 1天50:00:00.
  it.each([
    [90 * 60_000 + 500, 0, '0天01:30:00'],
    // 50 hours stay 50 hours, and the day count is shown as the block gives it
    [50 * 3600_000 + 500, 1, '1天50:00:00'],
    // a time that has passed sets nothing
    [-60_000, 2, '2天00:00:00'],
  ])('Time %i ms ahead with day %i shows %s', async (ahead, day, text) => {
    const w = await startHome({ explain: [{ type: 'instant', isTime: 1, Time: mallTextIn(ahead), day }] })
    expect(squash(timer(w, 'instant').text())).toBe(text)
  })

  it('isTime off shows no countdown; an unreadable Time shows zeros', async () => {
    // The first block has a valid time still ahead, so its missing countdown is down to isTime
    // alone. The second has the countdown on but a text that is no date, which must end in zeros
    // and not in NaN.
    const w = await startHome({ explain: [{ type: 'instant', isTime: 0, Time: mallTextIn(60_000) }, { type: 'bargain', isTime: 1, Time: '下周', day: 0 }] })
    expect(timer(w, 'instant').exists()).toBe(false)
    expect(squash(timer(w, 'bargain').text())).toBe('0天00:00:00')
  })
})

describe('the group-buying strip', () => {
  it('the picture form opens the group-buy hall; without a picture it is an empty box with no link', async () => {
    // One tabType is a number and the other a text, and both must select the picture form. The
    // second block has no data, so exactly one placeholder is expected.
    const w = await startHome({
      explain: [{ type: 'groupBooking', tabType: 1, data: [{ url: '/content/home/group-banner.svg', height: 120 }] }, { type: 'groupBooking', tabType: '1', data: [] }],
      probes: PROBES,
    })
    const picture = home(w).find('.group-picture')
    expect(picture.attributes('style')).toContain('height: 120px')
    expect(home(w).findAll('.group-placeholder')).toHaveLength(1)
    await picture.trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/commodity/bargaining/groupBuying')
    expect(toasts()).toEqual([])
  })

  it('the strip form fetches the group goods 1000 ms after it is created and draws "点击参团" cards', async () => {
    const w = await startHome({ explain: [{ type: 'groupBooking', tabType: 2, radio: 2, showTitle: 1 }], probes: PROBES })
    const s = home(w).find('.group-strip')
    expect(s.find('.title').text()).toBe('限时拼团')
    expect(s.find('.title').attributes('style')).toContain('font-weight: normal')
    // Checked before the wait, since a request sent right at creation would otherwise go
    // unnoticed.
    expect(sentTo('api/teamwork/goods_list_all/0/')).toHaveLength(0)
    // These tests run on real timers, so the wait has to outlast the strip's 1000 ms delay; the
    // extra 100 ms is margin.
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(sentTo('api/teamwork/goods_list_all/0/').map((x) => x.url)).toEqual(['api/teamwork/goods_list_all/0/?page=1&size=10'])
    const cards = s.findAll('.card')
    expect(squash(cards[0].text())).toBe('赣南脐橙￥29.9￥73.8点击参团')
    await cards[0].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pages/commodity/bargaining/groupBulist', query: { id: '1' } })
  })

  it('another form draws nothing', async () => {
    // The data holds a picture with a height, just as the picture form needs, so it is the tabType
    // of 3 that keeps the block empty.
    const w = await startHome({ explain: [{ type: 'groupBooking', tabType: 3, data: [{ url: '/x.svg', height: 50 }] }] })
    expect(home(w).find('.home-blocks').text()).toBe('')
    expect(home(w).find('.group-picture').exists()).toBe(false)
  })
})

describe('strips below the first screen', () => {
  it('wait for the partitions above them before they start, then fetch', async () => {
    const w = await startHome({
      explain: [{ type: 'images' }, { type: 'instant' }],
      // Holding the partition answer back for 200 ms opens a window in which the strip below can
      // be seen waiting. The 250 ms wait further down must stay longer than this delay.
      arrange: () => addFault({ path: 'api/partition/', delayMs: 200 }),
    })
    expect(strip(w, 'instant').exists()).toBe(false)
    expect(home(w).find('.near-view-placeholder').exists()).toBe(true)
    expect(sentTo('api/killingSession/')).toEqual([])
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(strip(w, 'instant').exists()).toBe(true)
    // Exactly one request: the strip starts once when it replaces its placeholder, and does not
    // fetch its sessions again.
    expect(sentTo('api/killingSession/')).toHaveLength(1)
  })
})
