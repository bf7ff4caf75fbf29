// The payment result on the real stack against the in-process dev server, whose recommendations
// are 高山红富士苹果 (￥39.9, struck ￥41.3), 手工辣酱 (￥12.5 and 300 points), 积分兑换·竹编果篮
// (300 points only) and 有机五常大米 (￥19.9, struck ￥25).
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault } from '../../../../devserver/inprocess'
import { back, open, pages, relaunch } from '@/platform/navigation'
import { closeScreens, sentTo, settle, startStack, topScreen } from '../../screenHarness'

// Module mocks apply per test file, so each file that mounts screens has to register this one
// itself.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

afterEach(() => closeScreens())

const RESULT = 'pages/order/paymentresult'
/**
 * Routes that the tests place under the result or reach from it; of these screens only route and
 * query are checked.
 */
const PROBES = ['pages/commodity/details', 'pages/order/createorder', 'pages/order/order']

/** the stack with the result screen opened above the routes given (each a probe) */
async function openResult(below: string[] = [], arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({ screens: [RESULT], probes: PROBES, arrange })
  // Opened in the order given, so the last entry of `below` lies directly under the result. The
  // home tab is already at the bottom and must not be listed.
  for (const route of below) open('/' + route)
  open('/' + RESULT)
  await settle()
  return w
}

const result = (w: VueWrapper) => w.find(`[data-route="${RESULT}"]`)
const cards = (w: VueWrapper) => result(w).findAll('.card')
const flat = (t: string) => t.replace(/\s+/g, '')
/**
 * Lists the stack from the bottom up: the home tab comes first, the visible screen last.
 */
const routes = () => pages().map((p) => p.route)

describe('the payment result', () => {
  it('confirms the purchase and shows the recommended goods with their prices', async () => {
    const w = await openResult()
    expect(result(w).find('h1').text()).toBe('购买成功')
    expect(result(w).findAll('.action').map((b) => b.text())).toEqual(['返回首页', '订单中心'])
    expect(result(w).find('.like').text()).toBe('猜你喜欢')
    expect(cards(w).map((c) => c.find('.name').text())).toEqual(['高山红富士苹果', '手工辣酱', '积分兑换·竹编果篮', '有机五常大米'])
    const apple = cards(w)[0]
    expect(apple.find('img').attributes('src')).toBe('/content/goods/g3.svg')
    // The price is padded to two decimals, 39.9 becoming ￥39.90, while the struck price below
    // keeps the digits it came with, ￥41.3.
    expect(flat(apple.find('.price').text())).toBe('￥39.90')
    expect(apple.find('s.market').text()).toBe('￥41.3')
    expect(apple.find('.sold').text()).toBe('已售21件')
    // Money and points are both shown when both are set; the third card has no money part and
    // shows its points alone.
    expect(flat(cards(w)[1].find('.price').text())).toBe('￥12.50积分:300')
    expect(cards(w)[1].find('s.market').exists()).toBe(false)
    expect(flat(cards(w)[2].find('.price').text())).toBe('积分:300')
    expect(result(w).find('.empty').exists()).toBe(false)
  })

  // A part that is zero is left out, so price 0 with 50 points gives 积分:50 and never ￥0.00. The
  // rows with texts matter because '0.00' is a non-empty string and therefore truthy: it has to be
  // judged by its numeric value.
  it.each([
    ['points only', { price: 0, coupon: 50 }, '积分:50'],
    ['points only, as texts', { price: '0.00', coupon: '50' }, '积分:50'],
    ['money and points', { price: 8, coupon: 50 }, '￥8.00积分:50'],
    ['money only', { price: '8', coupon: 0 }, '￥8.00'],
  ])('a recommendation priced in %s shows %s', async (_what, figures, text) => {
    // The fault is registered in `arrange`, before the screen opens, so the very first read gets
    // this one item with the row's figures.
    const w = await openResult([], () =>
      addFault({ path: 'api/recommend/', envelope: { errno: 0, errmsg: '', data: [{ ID: 5, name: 'n', img: '/a.svg', sales: 0, ...figures }] } }),
    )
    const price = flat(cards(w)[0].find('.price').text())
    expect(price).toBe(text)
    if (!text.startsWith('￥')) expect(price).not.toContain('￥')
  })

  it('an empty list shows the title, the buttons, "猜你喜欢" and the empty view', async () => {
    // A successful answer with an empty list, unlike the refused one in a later test: this one
    // leads to the empty view.
    const w = await openResult([], () => addFault({ path: 'api/recommend/', envelope: { errno: 0, errmsg: '', data: [] } }))
    expect(cards(w)).toHaveLength(0)
    expect(result(w).find('.empty').exists()).toBe(true)
    expect(result(w).text()).toContain('购买成功')
    expect(result(w).text()).toContain('猜你喜欢')
  })

  it('a card opens goods details; the recommendations are read again on the return', async () => {
    const w = await openResult()
    expect(sentTo('api/recommend/')).toHaveLength(1)
    // The second card is the item with ID 2, and the query returns that ID as the text '2'.
    await cards(w)[1].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/commodity/details', query: { id: '2' } })
    // Set while the details cover the result, so it is the read on the return that receives it.
    // The new list replaces the four old cards instead of adding to them, and the item shows
    // although it has no image, sales or points.
    addFault({ path: 'api/recommend/', envelope: { errno: 0, errmsg: '', data: [{ ID: 9, name: '新的', price: 1 }] } })
    back(1)
    await settle()
    expect(sentTo('api/recommend/')).toHaveLength(2)
    expect(cards(w).map((c) => c.find('.name').text())).toEqual(['新的'])
  })

  it('an answer without a list keeps the goods shown', async () => {
    const w = await openResult()
    open('/pages/commodity/details?id=1')
    await settle()
    // This answer carries no `data` at all. The four cards of the first read must survive it,
    // whereas an empty list would clear them.
    addFault({ path: 'api/recommend/', envelope: { errno: 1, errmsg: 'x' } })
    back(1)
    await settle()
    expect(cards(w)).toHaveLength(4)
  })

  it('"订单中心" opens the order list on its third tab; "返回首页" switches to the home tab', async () => {
    const w = await openResult(['pages/order/createorder'])
    // The second button. Its state '2' is the third tab because tabs count from zero.
    await result(w).findAll('.action')[1].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: 'pages/order/order', query: { state: '2' } })
    back(1)
    await settle()
    // Switching to the home tab empties the stack above it: the confirmation below the result goes
    // as well, not just the result.
    await result(w).findAll('.action')[0].trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the back arrow', () => {
  // Checks the button's accessible name before tapping, so each test of the arrow covers it too.
  const tapBack = async (w: VueWrapper) => {
    const button = result(w).find('button.back')
    expect(button.attributes('aria-label')).toBe('返回')
    await button.trigger('click')
    await settle()
  }

  // The counts include the home tab. With home, details, confirmation and result on the stack,
  // going back two leaves home and details; with home, confirmation and result it leaves home
  // alone.
  it.each([
    ['three screens below', ['pages/commodity/details', 'pages/order/createorder'], ['pages/index/index', 'pages/commodity/details']],
    ['two screens below', ['pages/order/createorder'], ['pages/index/index']],
  ])('with %s, goes back two screens, past the order confirmation', async (_what, below, left) => {
    const w = await openResult(below)
    await tapBack(w)
    expect(routes()).toEqual(left)
  })

  it('with only the home tab below, switches to it', async () => {
    // Only one screen lies below, so two steps back are not possible and the arrow has to take the
    // other path.
    const w = await openResult()
    await tapBack(w)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('after a relaunch onto the result (nothing below), switches to the home tab', async () => {
    // Starts the stack directly because `openResult` would leave the home tab underneath. The
    // relaunch replaces the whole stack, which the route check confirms before the tap; the home
    // tab must then be reached without any screen to go back to.
    const w = await startStack({ screens: [RESULT], probes: PROBES })
    relaunch('/' + RESULT)
    await settle()
    expect(routes()).toEqual([RESULT])
    await tapBack(w)
    expect(routes()).toEqual(['pages/index/index'])
  })
})
