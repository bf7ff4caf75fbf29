/*
 * Checks the details screen of a bargain goods: the figures it draws, the pop-up where a SKU is
 * chosen, the request that starts a bargain and the copied share link. openDetails signs in user
 * 1, applies a test's changes to the server state or its faults, and opens the route. The tests
 * then act through the rendered buttons and compare the request log, the toasts and the top
 * screen. Changes to the goods belong in the arrange callback, since the screen reads them on
 * opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { closeScreens, openScreen, sent, sentTo, settle, toasts, topScreen } from '../../../screenHarness'

vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

afterEach(() => {
  closeScreens()
  // Restores the navigator that the share test replaces, so the stub does not reach later tests.
  vi.unstubAllGlobals()
})

const ROUTE = 'pages/commodity/bargaining/bargainingdetails'
/**
 * Destinations handed to the harness as probes, so that a move to one of them shows up in
 * topScreen.
 */
const PROBES = ['pages/commodity/bargaining/mylist', 'pages/commodity/evaluate']

function openDetails(id: string | number, arrange?: () => void): Promise<VueWrapper> {
  return openScreen(`/${ROUTE}?id=${id}`, () => {
    storage.set('userInfo', { ID: 1, token: 'seed-token-1', mobile: '13800138000' })
    arrange?.()
  }, PROBES)
}

const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const popup = (w: VueWrapper) => screen(w).find('.spec-popup')
const squash = (t: string) => t.replace(/\s+/g, '')
/**
 * Finds a button by its aria-label or, when it has none, by its trimmed text, so icon buttons can
 * be named too. It throws on no match, so a failure names the missing button.
 */
function buttonOf(scope: DOMWrapper<Element>, text: string): DOMWrapper<Element> {
  const b = scope.findAll('button, [role="button"]').find((x) => (x.attributes('aria-label') ?? x.text().trim()) === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
async function openPopup(w: VueWrapper): Promise<void> {
  await buttonOf(screen(w).find('.action-bar'), '立即砍价').trigger('click')
  await settle()
}
const starts = () => sentTo('api/bargaining/initiateBargaining/')

describe('bargain goods details', () => {
  it('shows the bargain price, the price it starts from, the bargain time and the four steps; no evaluations are read', async () => {
    const w = await openDetails(1)
    // The whole log is compared, so this also proves that no evaluations were requested.
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(['POST api/bargaining/goods_list_all/0/'])
    expect(sent[0].body).toEqual({ id: 1 })
    const s = screen(w)
    expect(squash(s.find('.price-line').text())).toBe('砍价享￥9.90原价￥39.90')
    expect(s.find('.duration').text()).toBe('砍价时间：24: 00: 00')
    expect(s.find('.name').text()).toBe('高山红富士苹果')
    expect(s.findAll('.bargain-steps .caption').map((c) => c.text())).toEqual(['精选商品', '分享砍价', '砍价成功', '付款拿走'])
    expect(s.find('.detail-comments .more').text()).toBe('查看更多（0条评价） >')
    expect(s.find('.detail-comments .none').text()).toBe('还没有评价')
    // no favourites nor cart in the action bar
    expect(s.find('.action-bar').text()).not.toContain('收藏')
  })

  // The duration is in minutes: 90 gives one hour and 30 minutes, and 1440 stays 24 hours instead
  // of becoming a day.
  it.each([
    [24 * 60, '24: 00: 00'],
    [90, '01: 30: 00'],
    [5, '00: 05: 00'],
  ])('a duration of %i minutes shows "%s"', async (duration, text) => {
    const w = await openDetails(1, () => {
      ;(serverState().bargainGoods as Array<Record<string, unknown>>)[0].duration = duration
    })
    expect(screen(w).find('.duration').text()).toBe('砍价时间：' + text)
  })

  it('the pop-up follows the chosen SKU: price, stock and the points it gives', async () => {
    const w = await openDetails(1)
    await openPopup(w)
    const p = popup(w)
    expect(p.find('.popup-price').text()).toBe('￥9.90')
    expect(p.find('.chosen').text()).toBe('规格：中果 5斤装')
    // The points are a fifth of the SKU's price: 9.90 × 0.2 = 1.98 here, and 19.90 × 0.2 = 3.98
    // after the switch.
    expect(p.findAll('.popup-line').map((l) => l.text())).toEqual(['库存：30', '收货后获得积分：1.98'])
    await buttonOf(p, '大果').trigger('click')
    await settle()
    expect(p.find('.popup-price').text()).toBe('￥19.90')
    expect(p.findAll('.popup-line').map((l) => l.text())).toEqual(['库存：20', '收货后获得积分：3.98'])
    expect(p.find('.quantity').exists()).toBe(false)
  })

  it('starts a bargain on the chosen SKU and opens my bargains; a double tap sends once', async () => {
    const w = await openDetails(1)
    await openPopup(w)
    await buttonOf(popup(w), '大果').trigger('click')
    await settle()
    const submit = popup(w).find('.submit')
    await submit.trigger('click')
    // Pressed again before settle, while the first request may still be open; one request must
    // come of it.
    await submit.trigger('click')
    await settle()
    expect(starts().map((s) => s.body)).toEqual([{ id: 303, goods_id: 1 }])
    expect(topScreen()?.route).toBe('pages/commodity/bargaining/mylist')
    const started = (serverState().bargains as Array<Record<string, unknown>>).at(-1)
    // The new bargain begins at the SKU's starting price, 49.9, not at the 19.90 the pop-up shows
    // for it.
    expect(started).toMatchObject({ attribute_id: 303, user_id: 1, state: 0, money: 49.9 })
  })

  it('a refused start shows its text and keeps the pop-up with its choice; a later press sends again', async () => {
    const w = await openDetails(1, () => addFault({ path: 'api/bargaining/initiateBargaining/', envelope: { errno: 1, errmsg: '您已发起过该商品的砍价' } }))
    await openPopup(w)
    await buttonOf(popup(w), '大果').trigger('click')
    await settle()
    await popup(w).find('.submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['您已发起过该商品的砍价'])
    expect(topScreen()?.route).toBe(ROUTE)
    expect(popup(w).isVisible()).toBe(true)
    expect(popup(w).find('.chosen').text()).toBe('规格：大果 5斤装')
    // The guard against double taps has to be released once the refusal arrives, or this press
    // would send nothing.
    await popup(w).find('.submit').trigger('click')
    await settle()
    expect(starts()).toHaveLength(2)
  })

  it('a combination without a SKU sends nothing', async () => {
    const w = await openDetails(1)
    await openPopup(w)
    await buttonOf(popup(w), '10斤装').trigger('click')
    await settle()
    // 中果 10斤装 is no bargain SKU
    expect(popup(w).find('.submit').attributes('disabled')).toBeDefined()
    await popup(w).find('.submit').trigger('click')
    await settle()
    expect(starts()).toHaveLength(0)
  })

  it('goes back when the goods is refused; an odd id reads nothing', async () => {
    await openDetails(99)
    // The refused goods closes its own screen, which leaves the index page on top.
    expect(topScreen()?.route).toBe('pages/index/index')
    closeScreens()
    await openDetails('1x')
    expect(sent).toEqual([])
  })

  it('copies the bargain details link with the bargain goods id', async () => {
    const writeText = vi.fn(async (_: string) => {})
    // Spreading copies only navigator's own enumerable properties; what it inherits from its
    // prototype is absent from the stub.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const w = await openDetails(2)
    await buttonOf(screen(w), '分享').trigger('click')
    await settle()
    expect(writeText).toHaveBeenCalledWith('http://localhost:5173/h5/#/pages/commodity/bargaining/bargainingdetails?id=2')
    expect(toasts()).toEqual(['复制成功'])
  })
})
