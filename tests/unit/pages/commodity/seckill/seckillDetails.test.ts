// The flash-sale goods screen against the dev server with its clock set: the session's state is
// judged once per load on the server's clock, the one buy button follows it, and a buy of one at
// the flash price opens the order confirmation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open } from '@/platform/navigation'
import { closeScreens, openScreen, sent, sentTo, settle, toasts, topScreen } from '../../../screenHarness'

vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const ROUTE = 'pages/commodity/seckill/seckillDetails'
const PROBES = ['pages/order/createorder', 'pages/login/login', 'pages/index/notice']
const PHONE_NOW = Date.parse('2027-01-03T20:00:00Z')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
// Globals are restored here as well, because the sharing test replaces navigator and a failure
// there must not carry over.
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** goods `id` (goods 3 runs 12:00–14:00) with the server clock at that time of 2027-01-02 (+08:00) */
async function openAt(clock: string, id: number | string = 3, arrange?: () => void): Promise<VueWrapper> {
  // The user is stored before the screen opens, so a buy runs as a signed-in user. The id may be
  // text, which lets a test pass one that is not a number.
  vi.setSystemTime(PHONE_NOW)
  return openScreen(`/${ROUTE}?id=${id}`, () => {
    storage.set('userInfo', { ID: 1, token: 'seed-token-1', mobile: '13800138000' })
    serverState().clockOffset = Date.parse(`2027-01-02T${clock}+08:00`) - PHONE_NOW
    arrange?.()
  }, PROBES)
}

function screen(w: VueWrapper) {
  return w.find(`[data-route="${ROUTE}"]`)
}
const squash = (t: string) => t.replace(/\s+/g, '')
function actionButton(w: VueWrapper): DOMWrapper<Element> {
  return screen(w).find('.action-bar .van-action-bar-button')
}
function popup(w: VueWrapper) {
  return screen(w).find('.spec-popup')
}
/**
 * A pop-up can be absent from the page or present but hidden, so both are checked before it counts
 * as open.
 */
function popupOpen(w: VueWrapper): boolean {
  return popup(w).exists() && popup(w).isVisible()
}
async function press(w: VueWrapper): Promise<void> {
  await actionButton(w).trigger('click')
  await settle()
}
/**
 * Finds the SKU value by its exact trimmed text and searches again on each call, so a redraw after
 * an earlier choice does no harm.
 */
async function choose(w: VueWrapper, value: string): Promise<void> {
  const b = popup(w).findAll('button').find((x) => x.text().trim() === value)
  await b!.trigger('click')
  await settle()
}
const buys = () => sentTo('api/killing/killing/')

describe('loading', () => {
  it('asks for the comments and the goods, then the server clock, and shows the flash figures', async () => {
    const w = await openAt('13:00:00')
    // The server clock is asked for last, after the goods. The goods request is a POST with the id
    // as the number 3, although the query holds it as text.
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(['GET api/addGoodsComments/?id=3&page=1&size=10', 'POST api/killing/goods_list_all/0/', 'GET api/getTime/'])
    expect(sentTo('api/killing/goods_list_all/0/')[0].body).toEqual({ id: 3 })
    const s = screen(w)
    expect(s.find('.money').text()).toBe('￥19.90')
    expect(s.find('.left').text()).toBe('仅剩20件')
    expect(s.find('.name').text()).toBe('高山红富士苹果')
    // the name alone: no tag, no voucher line, no shop, favourite or cart shortcuts
    expect(s.find('.genuine').exists()).toBe(false)
    expect(s.find('.activity').exists()).toBe(false)
    expect(s.findAll('.van-action-bar-icon')).toHaveLength(0)
    expect(squash(s.find('.timer').text())).toBe('距活动结束仅剩：01:00:00')
    expect(actionButton(w).text()).toBe('立即秒杀')
  })

  // Goods 3 runs from 12:00 to 14:00: one hour before the start, 30 s before the end, and the end
  // itself. The last row fixes the boundary: at exactly 14:00:00 the sale is over.
  it.each([
    ['11:00:00', '距活动开始仅剩：01:00:00', '活动未开始', 'var(--ended-grey)'],
    ['13:59:30', '距活动结束仅剩：00:00:30', '立即秒杀', 'var(--promo-red)'],
    ['14:00:00', '活动已结束：00:00:00', '活动已结束', 'var(--ended-grey)'],
  ])('at %s: "%s" and the button "%s"', async (clock, timer, text, background) => {
    const w = await openAt(clock)
    expect(squash(screen(w).find('.timer').text())).toBe(timer)
    expect(actionButton(w).text()).toBe(text)
    expect((actionButton(w).element as HTMLElement).style.background).toContain(background)
  })

  it('without comments the comments section draws no line for them', async () => {
    const w = await openAt('13:00:00', 3, () => {
      // Emptied before the screen loads; the section must keep its heading with the count 0 while
      // showing neither a comment nor a placeholder.
      serverState().comments = []
    })
    const section = screen(w).find('.detail-comments')
    expect(section.find('.more').text()).toBe('查看更多（0条评价） >')
    expect(section.find('.row').exists()).toBe(false)
    expect(section.find('.none').exists()).toBe(false)
  })

  // A different goods from the other tests, with figures that tell the units left (50 - 48 = 2)
  // from both the stock and the units sold.
  it('"仅剩" counts the units left: stock 50, 48 sold read 2', async () => {
    const w = await openAt('09:00:00', 2)
    expect(screen(w).find('.left').text()).toBe('仅剩2件')
  })

  it('a goods answer with another errno goes back without a message', async () => {
    vi.setSystemTime(PHONE_NOW)
    // The notice screen is opened first so that there is a screen below for the goods screen to go
    // back to.
    const w = await openScreen('/pages/index/notice', () => storage.set('userInfo', { ID: 1, token: 'seed-token-1' }), PROBES.slice(0, 2))
    open(`/${ROUTE}?id=99`)
    await settle()
    expect(screen(w).exists()).toBe(false)
    expect(topScreen()?.route).toBe('pages/index/notice')
    expect(toasts()).toEqual([])
  })

  // The id is judged before the first request, so even the comments, which are asked for ahead of
  // the goods, stay unasked.
  it('an id that is not digits asks for nothing', async () => {
    await openAt('13:00:00', '3;drop')
    expect(sent).toEqual([])
  })
})

describe('the buy button', () => {
  // One time before the session and one after it. The message repeats the text on the button, and
  // the pop-up stays shut.
  it.each([
    ['11:00:00', '活动未开始'],
    ['14:30:00', '活动已结束'],
  ])('at %s a tap says "%s" and opens nothing', async (clock, text) => {
    const w = await openAt(clock)
    await press(w)
    expect(toasts()).toEqual([text])
    expect(popupOpen(w)).toBe(false)
  })

  it('when the server clock never answers it reads "立即购买" and a tap says "活动未开始"', async () => {
    // With no server time the session cannot be judged. The button keeps its neutral text, and a
    // tap is refused as if the sale had not started, so the pop-up cannot open on an unknown
    // state.
    const w = await openAt('13:00:00', 3, () => addFault({ path: 'api/getTime/', status: 500 }))
    expect(actionButton(w).text()).toBe('立即购买')
    await press(w)
    expect(toasts()).toEqual(['活动未开始'])
    expect(popupOpen(w)).toBe(false)
  })

  it('the state is judged once: a session that ends while shown still offers "立即秒杀"; the back end decides', async () => {
    const w = await openAt('13:59:58')
    // Five seconds from 13:59:58 lead to 14:00:03, past the end. The countdown stops at zero
    // instead of going negative, and no second request for the server clock follows.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(actionButton(w).text()).toBe('立即秒杀')
    expect(squash(screen(w).find('.timer').text())).toBe('距活动结束仅剩：00:00:00')
    expect(sentTo('api/getTime/')).toHaveLength(1)
    await press(w)
    // The screen lets this buy through, and the refusal comes from the server, whose clock has
    // passed 14:00. The pop-up stays open behind the message.
    await popup(w).find('.submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['活动已结束'])
    expect(popupOpen(w)).toBe(true)
  })
})

describe('buying in the pop-up', () => {
  it('every SKU shows the flash price, the stock follows the SKU, the quantity is a fixed 1', async () => {
    const w = await openAt('13:00:00')
    await press(w)
    expect(popupOpen(w)).toBe(true)
    const p = popup(w)
    expect(p.find('.popup-price').text()).toBe('￥19.90')
    // This is the stock of the SKU selected on opening, a different figure from the 20 units left
    // of the sale on the screen itself.
    expect(p.find('.popup-stock').text()).toBe('库存：75')
    expect(p.find('.quantity-box').exists()).toBe(false)
    expect(squash(p.find('.popup-quantity').text())).toBe('数量1')
    expect(p.find('.submit').text()).toBe('立即秒杀')
    const values = p.findAll('.spec-values button').map((b) => b.text())
    // Takes the second value offered, so the selection really changes: the stock has to move with
    // it while the flash price stays.
    await choose(w, values[1])
    expect(popup(w).find('.popup-price').text()).toBe('￥19.90')
    expect(popup(w).find('.popup-stock').text()).not.toBe('库存：75')
  })

  it('buys one at the flash price and opens the confirmation with the order number, the pop-up closed', async () => {
    const w = await openAt('13:00:00')
    await press(w)
    await popup(w).find('.submit').trigger('click')
    await settle()
    // The request names the goods and the SKU but neither price nor quantity. Those are read from
    // the order the server made: 19.9 and 1.
    expect(buys().map((s) => s.body)).toEqual([{ goods_id: 3, id: 301 }])
    const order = (serverState().orders as Array<{ order: string; lines: Array<{ price: number; number: number }> }>).at(-1)!
    expect(order.lines).toMatchObject([{ price: 19.9, number: 1 }])
    expect(topScreen()).toEqual({ route: 'pages/order/createorder', query: { id: order.order } })
    // Returning to the goods screen shows whether the pop-up was closed; while the confirmation
    // lies on top this would not be tested.
    back(1)
    await settle()
    expect(popupOpen(w)).toBe(false)
  })

  it('a double tap sends one request while the first is out; a later press sends again', async () => {
    // The 300 ms delay keeps the first request out while the second tap lands. The refusal that
    // follows leaves the user on the screen, so a further press can be tried.
    const w = await openAt('13:00:00', 3, () => addFault({ path: 'api/killing/killing/', delayMs: 300, envelope: { errno: 1, errmsg: '活动太火爆了' } }))
    await press(w)
    const submit = popup(w).find('.submit')
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    expect(buys()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(toasts()).toEqual(['活动太火爆了'])
    expect(popupOpen(w)).toBe(true)
    // The guard has to be released after a refusal too, or the button would stay dead; this press
    // brings the count to two.
    await popup(w).find('.submit').trigger('click')
    await settle()
    expect(buys()).toHaveLength(2)
  })

  it('a refused buy shows the back end’s text and keeps the pop-up', async () => {
    // Goods 4 opens for buying at 13:00 but the server refuses the order as sold out, so the
    // refusal is met at the last step and not at the button.
    const w = await openAt('13:00:00', 4)
    const before = serverState().orders
    await press(w)
    await popup(w).find('.submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['商品已抢完'])
    expect(popupOpen(w)).toBe(true)
    expect(serverState().orders).toEqual(before)
  })

  it('copies the ordinary goods link of the query id', async () => {
    const writeText = vi.fn(async (_: string) => {})
    // Puts a recording clipboard in place of the real one, so the test can read the copied text.
    // The afterEach above takes the replacement away.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const w = await openAt('13:00:00')
    await screen(w).find('[aria-label="分享"]').trigger('click')
    await settle()
    // The link leads to the ordinary details route and not to the flash-sale one, and it carries
    // the id the screen was opened with.
    expect(writeText).toHaveBeenCalledWith('http://localhost:5173/h5/#/pages/commodity/details?id=3')
    expect(toasts()).toEqual(['复制成功'])
  })
})
