/*
 * Covers the goods details screen from loading to leaving it: content and late pictures, the
 * specification pop-up with buying and adding to the cart, favourites and sharing, and the header
 * that follows the scroll. openDetails builds a fresh stack with a logged-in user and no orders,
 * then applies the test's own arrange. Buttons are found by label or text, as a shopper would name
 * them, and results are read from the drawn screen, the requests sent and the server's state. The
 * status bar height and stubbed globals outlive a test, so they are put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { pages, relaunch } from '@/platform/navigation'
import { setStatusBarHeight } from '@/platform/system'
import { settings } from '@/core/settings'
import { NO_SUCH_SPEC_TEXT } from '@/core/goods/specChoice'
import { closeScreens, openScreen, sent, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

// Navigation is left real here, so topScreen and pages report the actual stack after a purchase, a
// login or a step back.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

afterEach(() => {
  closeScreens()
  setStatusBarHeight(null)
  vi.unstubAllGlobals()
})

const ROUTE = 'pages/commodity/details'
const USER = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }
const PROBES = ['pages/order/createorder', 'pages/commodity/evaluate', 'pages/cat/cat', 'pages/login/login']

function logIn(): void {
  storage.set('userInfo', USER)
}

/** goods details of a goods, logged in unless told otherwise */
async function openDetails(id: string | number, arrange?: () => void, opts: { loggedOut?: boolean } = {}): Promise<VueWrapper> {
  return openScreen(`/${ROUTE}?id=${id}`, () => {
    // Login and the empty order list come before the test's own arrange, which may therefore
    // replace both.
    if (!opts.loggedOut) logIn()
    // the seeded orders are left out: these tests count the orders they make
    serverState().orders = []
    arrange?.()
  }, PROBES)
}

function screen(w: VueWrapper) {
  return w.find(`[data-route="${ROUTE}"]`)
}
/**
 * An aria-label wins over the text, so a labelled button cannot be found by what is written on it.
 * Failing here with the name is easier to follow than a click on nothing.
 */
function buttonOf(scope: DOMWrapper<Element>, text: string): DOMWrapper<Element> {
  const b = scope.findAll('button, [role="button"]').find((x) => (x.attributes('aria-label') ?? x.text().trim()) === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
async function tap(w: VueWrapper, text: string): Promise<void> {
  await buttonOf(screen(w), text).trigger('click')
  await settle()
}
function popup(w: VueWrapper) {
  return screen(w).find('.spec-popup')
}
/**
 * After closing, the pop-up can remain in the document unseen; visibility has to be asked for as
 * well.
 */
function popupOpen(w: VueWrapper): boolean {
  return popup(w).exists() && popup(w).isVisible()
}
function submitButton(w: VueWrapper) {
  return popup(w).find('.submit')
}
/** taps the value buttons of the pop-up by their texts */
async function choose(w: VueWrapper, ...values: string[]): Promise<void> {
  // The taps go one after another, since a later group is chosen on the state the earlier tap
  // left.
  for (const v of values) await buttonOf(popup(w), v).trigger('click')
  await settle()
}
/**
 * Drops all whitespace, so a row of prices can be compared as one string whatever gaps the
 * template leaves between its parts.
 */
function squash(text: string): string {
  return text.replace(/\s+/g, '')
}
function detailAnswer(goods: Record<string, unknown> | null, errno = 0) {
  // Without a goods the data key is left out altogether, which is not the same answer as data:
  // null.
  return { path: 'api/goods_list_all/0/', envelope: { errno, errmsg: errno ? '商品不存在' : '', ...(goods ? { data: goods } : {}) } }
}

describe('goods details: loading', () => {
  it('asks for the comment preview, then the goods, and shows goods 3 whole', async () => {
    const w = await openDetails(3)
    // The preview of 10 comments goes out before the goods record, and the goods are asked for by
    // POST with the id in the body.
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(['GET api/addGoodsComments/?id=3&page=1&size=10', 'POST api/goods_list_all/0/'])
    expect(sentTo('api/goods_list_all/0/')[0].body).toEqual({ id: 3 })
    const s = screen(w)
    expect(s.find('.name').text()).toBe('高山红富士苹果')
    expect(s.find('.genuine').text()).toBe('正品')
    expect(squash(s.find('.price-row').text())).toBe('￥39.90￥41.30库存：139')
    expect(s.find('.points').exists()).toBe(false)
    expect(squash(s.find('.activity').text())).toBe('活动:送购物券购买可获得5购物券')
    // the video comes first, then every picture
    const slides = s.findAll('.detail-carousel .slide')
    // One video and three pictures make four slides.
    expect(slides).toHaveLength(4)
    expect(slides[0].find('video').attributes()).toMatchObject({ src: '/content/home/demo.webm', controls: '' })
    // the slides out of sight ask for their pictures once the carousel has been drawn
    await vi.waitFor(() =>
      expect(slides.slice(1).map((x) => x.find('img').attributes('src'))).toEqual(['/content/goods/g3.svg', '/content/goods/g3-2.svg', '/content/goods/g3-3.svg']),
    )
    expect(s.find('.detail-comments .more').text()).toBe('查看更多（4条评价） >')
    expect(s.findAll('.detail-comments .card')).toHaveLength(4)
    expect(s.find('.details-title').text()).toBe('商品详情')
  })

  it('starts a goods without video on its first picture, and previews the first 10 of 37 comments', async () => {
    const w = await openDetails(1)
    const slides = screen(w).findAll('.detail-carousel .slide')
    expect(slides[0].find('video').exists()).toBe(false)
    expect(slides[0].find('img').attributes('src')).toBe('/content/goods/g1.svg')
    // The count in the link is the total of 37, not the number of cards drawn.
    expect(screen(w).findAll('.detail-comments .card')).toHaveLength(10)
    expect(screen(w).find('.detail-comments .more').text()).toBe('查看更多（37条评价） >')
    expect(screen(w).find('.activity').exists()).toBe(false)
  })

  it('draws comment cards as text: avatar (or the default one), nickname, stars and content', async () => {
    const w = await openDetails(3)
    const cards = screen(w).findAll('.detail-comments .card')
    // newest first, as the back end sends them
    expect(cards.map((c) => c.find('.nickname').text())).toEqual(['山里人家', '果园小王', '小鹿', '阿敏'])
    expect(cards.map((c) => c.find('.comment-stars').attributes('aria-label'))).toEqual(['1星', '3星', '4星', '5星'])
    // Avatars get their address after the first frame, so the check has to wait for it.
    await vi.waitFor(() => expect(cards[0].find('.avatar').attributes('src')).toBe('/content/home/avatar-2.svg'))
    expect(cards[1].find('.avatar').attributes('src')).toBe(settings.defaultAvatar)
    // the hostile comment stays its own text
    expect(cards[2].find('.content').text()).toBe('<img src=x onerror=alert(1)> 收到了，还不错')
    expect(cards[2].find('.content img').exists()).toBe(false)
  })

  it('shows "还没有评价" when the comment preview fails or is empty', async () => {
    // A failed preview and an empty one look alike to the shopper, and the goods themselves are
    // not held up by either.
    const w = await openDetails(3, () => addFault({ path: 'api/addGoodsComments/', status: 500 }))
    expect(screen(w).find('.detail-comments .none').text()).toBe('还没有评价')
    expect(screen(w).find('.detail-comments .more').text()).toBe('查看更多（0条评价） >')
    const empty = await openDetails(12)
    expect(screen(empty).find('.detail-comments .none').text()).toBe('还没有评价')
  })

  it('draws the content and its first picture first; the other pictures and the description in the frame after', async () => {
    const frames: FrameRequestCallback[] = []
    // The callbacks are collected instead of run, which freezes the screen at its first drawing.
    // push returns the new length, a non-zero number that can serve as the frame's handle. The
    // stub has to be in place before the screen opens.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    try {
      const w = await openDetails(3)
      const s = screen(w)
      expect(s.find('.name-box .name').text()).not.toBe('')
      expect(s.find('.details-title').exists()).toBe(true)
      // the first picture comes with the content; the other slides' pictures, the avatars and the
      // description after its frame
      const pictures = () => s.findAll('.detail-carousel img').map((i) => i.attributes('src'))
      // The video slide has no img, so three entries remain; undefined means the element is there
      // without an address yet.
      expect(pictures()).toEqual(['/content/goods/g3.svg', undefined, undefined])
      expect(s.find('.detail-comments .avatar').attributes('src')).toBeUndefined()
      expect(s.find('.details .rich-text').exists()).toBe(false)
      // splice(0) empties the queue before the loop runs, so callbacks queued by these ones stay
      // for later instead of extending the loop.
      for (const f of frames.splice(0)) f(performance.now())
      await vi.waitFor(() => expect(s.find('.details .rich-text').text()).toContain('产地直发'))
      expect(pictures()).toEqual(['/content/goods/g3.svg', '/content/goods/g3-2.svg', '/content/goods/g3-3.svg'])
      expect(s.find('.detail-comments .avatar').attributes('src')).toBe('/content/home/avatar-2.svg')
    } finally {
      // Puts the real function back before afterEach closes the screen, even when a check above
      // has thrown.
      vi.unstubAllGlobals()
    }
  })

  it('sends the description through the sanitiser: no script, handler or frame; links leave the app', async () => {
    const w = await openDetails(3)
    // the description comes in the frame after the content
    await vi.waitFor(() => expect(screen(w).find('.details .rich-text').exists()).toBe(true))
    const html = screen(w).find('.details .rich-text')
    expect(html.findAll('script')).toHaveLength(0)
    expect(html.findAll('iframe')).toHaveLength(0)
    // Looks through every element of the description for an attribute starting with "on", not just
    // a few known handlers.
    expect(html.findAll('*').filter((el) => Array.from(el.element.attributes).some((a) => a.name.startsWith('on')))).toHaveLength(0)
    // The markup could look right while a script had already run; this global staying undefined
    // checks the effect.
    expect((window as { __hostile?: unknown }).__hostile).toBeUndefined()
    const link = html.find('a')
    expect(link.text()).toBe('果园故事')
    expect(link.attributes()).toMatchObject({ href: 'https://example.com/farm', target: '_blank', rel: 'noopener noreferrer' })
    expect(html.findAll('img').map((i) => i.attributes('src'))).toContain('/content/goods/g3-2.svg')
    expect(html.find('video').attributes('src')).toBe('/content/home/demo.webm')
    expect(html.text()).toContain('产地直发，坏果包赔。')
  })

  // A price above zero is shown as money and the points move to their own line. With no price the
  // points take its place in the row and the line disappears. A market price of 0, '0.00', '' or
  // undefined is left out, and amounts sent as text behave like numbers. The last case guards the
  // rounding: 1.005 must give 1.01, where a plain toFixed(2) gives 1.00.
  it.each([
    // price, coupon, market -> price row, points line
    [20, 5, 0, '￥20.00库存：9', '积分5.00'],
    [0, 5, 0, '积分:5.00库存：9', null],
    [0, 5, 8, '积分:5.00￥8.00库存：9', null],
    ['19.9', '0', '25', '￥19.90￥25.00库存：9', null],
    [12.5, 300, '', '￥12.50库存：9', '积分300.00'],
    ['0.00', '300', '0.00', '积分:300.00库存：9', null],
    [0, 0, undefined, '积分:0.00库存：9', null],
    [1.005, 2.5, 3.335, '￥1.01￥3.34库存：9', '积分2.50'],
  ])('price %j, points %j and market %j show "%s" and points line %j', async (price, coupon, market, row, points) => {
    const goods = { ID: 3, name: '样品', img: '/a.svg', stock: 9, price, coupon, market, attribute_list: [] }
    const w = await openDetails(3, () => addFault(detailAnswer(goods)))
    expect(squash(screen(w).find('.price-row').text())).toBe(row)
    const line = screen(w).find('.detail-prices .points')
    // null stands for a missing line, so an empty line would fail the cases that expect none.
    expect(line.exists() ? line.text() : null).toBe(points)
  })

  // The record decides, not the errno: five different answers without a usable goods end in the
  // same bare screen, header and action bar still there.
  it.each([
    ['a refusal without a record', detailAnswer(null, 1)],
    ['errno 0 without data', detailAnswer(null)],
    ['a text for data', { path: 'api/goods_list_all/0/', envelope: { errno: 0, errmsg: '', data: 'odd' } }],
    ['a record without a name', detailAnswer({ ID: 3, price: 5 })],
    ['a lost answer', { path: 'api/goods_list_all/0/', drop: true }],
  ])('%s keeps the content hidden, with the header and the action bar, and no message', async (_, fault) => {
    const w = await openDetails(3, () => addFault(fault))
    expect(screen(w).find('.top-block').exists()).toBe(false)
    expect(screen(w).find('.detail-header').exists()).toBe(true)
    expect(buttonOf(screen(w), '立即购买').exists()).toBe(true)
    expect(toasts()).toEqual([])
    // the pop-up opens, with nothing to send
    await tap(w, '立即购买')
    // The buy button itself stays usable; it is the pop-up's submit that is disabled, because no
    // SKU stands behind it.
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await submitButton(w).trigger('click')
    await settle()
    expect(sentTo('api/order/')).toHaveLength(0)
  })

  it('shows a goods record even when the errno says otherwise', async () => {
    // The counterpart of the refusals above: errno 7 with a named record is shown as usual.
    const w = await openDetails(3, () => addFault(detailAnswer({ ID: 3, name: '仍然显示', price: 5, stock: 1, attribute_list: [] }, 7)))
    expect(screen(w).find('.name').text()).toBe('仍然显示')
  })

  it('sends nothing for an id that is not digits', async () => {
    // parseInt would read 3 from this id, so a loose conversion would load goods 3 here.
    const w = await openDetails('3x')
    expect(sent).toEqual([])
    expect(screen(w).find('.top-block').exists()).toBe(false)
  })

  // The first case adds no fault and uses goods 5 as the server holds it; the other two replace
  // the answer with a missing and a malformed attribute_list.
  it.each([
    ['no SKUs (goods 5)', undefined],
    ['no attribute_list', detailAnswer({ ID: 5, name: '古法红糖', price: 18.8, stock: 3, img: '/a.svg' })],
    ['an attribute_list that is not a list', detailAnswer({ ID: 5, name: '古法红糖', price: 18.8, stock: 3, attribute_list: 'x' })],
  ])('a goods with %s shows its content and its pop-up has nothing to send', async (_, fault) => {
    const w = await openDetails(5, () => fault && addFault(fault))
    expect(screen(w).find('.name').text()).toBe('古法红糖')
    for (const action of ['加入购物车', '立即购买']) {
      await tap(w, action)
      expect(popup(w).text()).toContain(NO_SUCH_SPEC_TEXT)
      expect(submitButton(w).attributes('disabled')).toBeDefined()
      await submitButton(w).trigger('click')
      await settle()
      // Closed after each round, so the second action opens the pop-up afresh.
      await buttonOf(popup(w), '关闭').trigger('click')
      await settle()
    }
    expect(sentTo('api/order/')).toHaveLength(0)
    expect(sentTo('api/shoppingCart/')).toHaveLength(0)
  })
})

describe('goods details: the specification pop-up', () => {
  it('opens on the first SKU, labelled by the button that opened it', async () => {
    const w = await openDetails(3)
    expect(popupOpen(w)).toBe(false)
    await tap(w, '加入购物车')
    expect(popupOpen(w)).toBe(true)
    const p = popup(w)
    expect(p.find('.picture').attributes('src')).toBe('/content/goods/g3.svg')
    expect(p.find('.price').text()).toBe('￥39.90')
    expect(p.find('.points').exists()).toBe(false)
    // The stock is that of the first SKU, 75, and no longer the 139 of the whole goods shown on
    // the screen behind.
    expect(p.find('.stock').text()).toBe('库存：75')
    expect(p.find('.chosen').text()).toBe('规格：中果 5斤装')
    expect(p.findAll('.spec-group .spec-group-name').map((g) => g.text())).toEqual(['果径', '重量'])
    expect(p.findAll('.spec-value.chosen').map((v) => v.text())).toEqual(['中果', '5斤装'])
    expect(p.find('.quantity').text()).toContain('数量')
    expect(submitButton(w).text()).toBe('加入购物车')
    await buttonOf(p, '关闭').trigger('click')
    await settle()
    expect(popupOpen(w)).toBe(false)
    await tap(w, '立即购买')
    // Both actions share one pop-up; the button that opened it decides the label and where the
    // choice is sent.
    expect(submitButton(w).text()).toBe('立即购买')
  })

  it('shows the SKU picture and its points as sent when it has them', async () => {
    const w = await openDetails(2)
    await tap(w, '立即购买')
    expect(popup(w).find('.picture').attributes('src')).toBe('/content/goods/g2-mild.svg')
    // Points are shown as they were sent, 300, without the two decimals the price row on the
    // screen gives them.
    expect(popup(w).find('.points').text()).toBe('积分:300')
    await choose(w, '大份')
    expect(popup(w).find('.points').text()).toBe('积分:500')
    expect(popup(w).find('.price').text()).toBe('￥22.00')
  })

  it('buys (large, 10 jin) with the SKU of both value ids, closes and asks for the confirmation', async () => {
    const w = await openDetails(3)
    await tap(w, '立即购买')
    // One value from each group leads to SKU 304. The order is sent with that price_id, so price
    // and stock on show have to belong to the same SKU.
    await choose(w, '大果', '10斤装')
    expect(popup(w).find('.chosen').text()).toBe('规格：大果 10斤装')
    expect(popup(w).find('.price').text()).toBe('￥79.90')
    expect(popup(w).find('.stock').text()).toBe('库存：60')
    await buttonOf(popup(w), '增加数量').trigger('click')
    await submitButton(w).trigger('click')
    await settle()
    expect(sentTo('api/order/').map((s) => s.body)).toEqual([{ attribute_list: [{ price_id: 304, number: 2 }] }])
    // The list was emptied before opening, so its first entry is the order made here, and the
    // confirmation must carry its number.
    const [order] = serverState().orders as { order: string; user_id: number; lines: { price_id: number; number: number }[] }[]
    expect(order).toMatchObject({ user_id: 1, lines: [{ price_id: 304, number: 2 }] })
    expect(topScreen()).toEqual({ route: 'pages/order/createorder', query: { id: order.order } })
    expect(popupOpen(w)).toBe(false)
  })

  it('a refused purchase shows the answer and keeps the pop-up open with its choice', async () => {
    const w = await openDetails(3)
    await tap(w, '立即购买')
    await choose(w, '特大果')
    // The field takes 999 without cutting it down to the stock; the refusal comes from the server.
    await popup(w).find('.quantity input').setValue('999')
    await submitButton(w).trigger('click')
    await settle()
    expect(sentTo('api/order/').map((s) => s.body)).toEqual([{ attribute_list: [{ price_id: 305, number: 999 }] }])
    expect(toasts()).toEqual(['库存不足'])
    expect(popupOpen(w)).toBe(true)
    expect(topScreen()?.route).toBe(ROUTE)
    // Only the size was tapped, so the weight is still the 5斤装 the pop-up opened with.
    expect(popup(w).find('.chosen').text()).toBe('规格：特大果 5斤装')
  })

  it('adds to the cart, closes the pop-up and shows the answer, whatever it says', async () => {
    const w = await openDetails(2)
    await tap(w, '加入购物车')
    await submitButton(w).trigger('click')
    await settle()
    expect(sentTo('api/shoppingCart/').map((s) => s.body)).toEqual([{ attribute_id: 201, number: 1 }])
    expect(toasts()).toEqual(['加入购物车成功'])
    expect(popupOpen(w)).toBe(false)
    // Picks out the lines of SKU 201, so whatever else the cart holds does not matter.
    const lines = (serverState().cart as { user_id: number; attribute_id: number; number: number }[]).filter((l) => l.attribute_id === 201)
    expect(lines).toEqual([expect.objectContaining({ user_id: 1, attribute_id: 201, number: 1 })])

    // the hot, small SKU is out of stock: the refusal closes the pop-up too
    await tap(w, '加入购物车')
    await choose(w, '麻辣')
    expect(popup(w).find('.stock').text()).toBe('库存：0')
    await submitButton(w).trigger('click')
    await settle()
    expect(sentTo('api/shoppingCart/').at(-1)?.body).toEqual({ attribute_id: 203, number: 1 })
    expect(toasts()).toEqual(['加入购物车成功', '库存不足'])
    // Unlike a purchase, which keeps the pop-up open when refused, a cart answer closes it either
    // way.
    expect(popupOpen(w)).toBe(false)
  })

  it('keeps the pop-up as it was when the cart answer never comes', async () => {
    // drop leaves the request without an answer, which is handled apart from a refusal: no text to
    // show and no closing.
    const w = await openDetails(2, () => addFault({ path: 'api/shoppingCart/', drop: true }))
    await tap(w, '加入购物车')
    await submitButton(w).trigger('click')
    await settle()
    expect(popupOpen(w)).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('a complete choice that no SKU carries says so and sends nothing until a carried one is chosen', async () => {
    const w = await openDetails(2)
    await tap(w, '立即购买')
    await choose(w, '麻辣', '大份')
    // Each value exists, but no SKU joins 麻辣 with 大份. The notice takes the place of the price,
    // while the chosen values stay readable.
    expect(popup(w).find('.missing').text()).toBe(NO_SUCH_SPEC_TEXT)
    expect(popup(w).find('.price').exists()).toBe(false)
    expect(popup(w).find('.chosen').text()).toBe('规格：麻辣 大份')
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await submitButton(w).trigger('click')
    await settle()
    expect(sentTo('api/order/')).toHaveLength(0)
    await choose(w, '小份')
    // The button asks for a SKU, not for stock: 麻辣 with 小份 has none left in the cart test above
    // and can still be sent.
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    expect(popup(w).find('.price').text()).toBe('￥13.50')
  })

  it('keeps the choice and the quantity over closing and reopening', async () => {
    const w = await openDetails(3)
    await tap(w, '加入购物车')
    await choose(w, '大果')
    await buttonOf(popup(w), '增加数量').trigger('click')
    await buttonOf(popup(w), '增加数量').trigger('click')
    await buttonOf(popup(w), '关闭').trigger('click')
    await settle()
    await tap(w, '立即购买')
    expect(popup(w).find('.chosen').text()).toBe('规格：大果 5斤装')
    // Starting at 1, two taps give 3. The pop-up is reopened by the other button, so choice and
    // quantity belong to the screen and not to one action.
    expect((popup(w).find('.quantity input').element as HTMLInputElement).value).toBe('3')
  })

  it('takes no quantity below 1 and mends a typed one that is not a whole number', async () => {
    const w = await openDetails(3)
    await tap(w, '加入购物车')
    const input = popup(w).find('.quantity input')
    expect(buttonOf(popup(w), '减少数量').attributes('disabled')).toBeDefined()
    // Zero, a fraction, letters and an empty field all fall back to 1, and the mending happens
    // when the field loses focus, hence the blur.
    for (const typed of ['0', '1.5', 'abc', '']) {
      await input.setValue(typed)
      await input.trigger('blur')
      expect((input.element as HTMLInputElement).value).toBe('1')
    }
    await submitButton(w).trigger('click')
    await settle()
    // The request carries the mended number 1, not what was typed last.
    expect(sentTo('api/shoppingCart/').map((s) => s.body)).toEqual([{ attribute_id: 301, number: 1 }])
  })

  it.each([
    ['buy now', '立即购买', 'api/order/'],
    ['add to cart', '加入购物车', 'api/shoppingCart/'],
  ])('a double tap on %s sends one request', async (_, action, path) => {
    const w = await openDetails(3, () => addFault({ path, delayMs: 20 }))
    await tap(w, action)
    const button = submitButton(w)
    // The first click is not awaited, so the second one is dispatched before the screen has
    // redrawn. A button disabled by the template alone would come too late; the guard has to hold
    // at once.
    void button.trigger('click')
    void button.trigger('click')
    // Real timers: 40 ms outlasts the 20 ms delay, so a second request would have been sent and
    // answered by now.
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(sentTo(path)).toHaveLength(1)
  })
})

describe('goods details: a late answer', () => {
  it('"立即购买" answered after the shopper went back opens nothing over the screen below', async () => {
    const w = await openDetails(3, () => addFault({ path: 'api/order/', delayMs: 40 }))
    await tap(w, '立即购买')
    // No settle here, because the answer has to be still out when the shopper leaves.
    await submitButton(w).trigger('click')
    // back before the pending order is answered
    await buttonOf(screen(w), '返回').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(sentTo('api/order/')).toHaveLength(1)
    // The whole stack is compared, not just its top, so a confirmation slipped in anywhere would
    // be seen.
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // Same delay without leaving. Together with the test above it shows that it is the departure,
  // not the lateness, that stops the confirmation.
  it('"立即购买" answered late while the shopper stays still opens the confirmation', async () => {
    const w = await openDetails(3, () => addFault({ path: 'api/order/', delayMs: 40 }))
    await tap(w, '立即购买')
    await submitButton(w).trigger('click')
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(topScreen()?.route).toBe('pages/order/createorder')
  })
})

describe('goods details: favourites, share and navigation', () => {
  function heart(w: VueWrapper) {
    return buttonOf(screen(w), '收藏').find('.van-icon')
  }
  // A plain heart may have no style attribute at all, so a missing one is read as an empty text.
  const isRed = (w: VueWrapper) => (heart(w).attributes('style') ?? '').includes('var(--favourite-red)')

  it('toggles the favourite: a red heart, then "取消收藏" and a plain one', async () => {
    const w = await openDetails(3)
    expect(isRed(w)).toBe(false)
    await tap(w, '收藏')
    expect(sentTo('api/favorites/').map((s) => s.body)).toEqual([{ goods_id: 3 }])
    expect(toasts()).toEqual(['收藏成功'])
    expect(isRed(w)).toBe(true)
    // The button keeps the label 收藏 in both states, which is why the same tap can undo the
    // favourite.
    await tap(w, '收藏')
    expect(toasts()).toEqual(['收藏成功', '取消收藏'])
    expect(isRed(w)).toBe(false)
  })

  it('starts red for a goods among the favourites', async () => {
    const w = await openDetails(3, () => {
      // Favourites are kept per user id, and '1' is the user logged in by openDetails.
      serverState().favorites = { '1': [3] }
    })
    expect(isRed(w)).toBe(true)
  })

  it('a refused toggle changes nothing and shows nothing', async () => {
    const w = await openDetails(3, () => addFault({ path: 'api/favorites/', envelope: { errno: 1, errmsg: '操作失败' } }))
    await tap(w, '收藏')
    expect(isRed(w)).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a double tap on the favourite sends one request', async () => {
    const w = await openDetails(3, () => addFault({ path: 'api/favorites/', delayMs: 20 }))
    const b = buttonOf(screen(w), '收藏')
    void b.trigger('click')
    void b.trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    // Sending twice would toggle on and off again, so the red heart below matters as much as the
    // count.
    expect(sentTo('api/favorites/')).toHaveLength(1)
    expect(isRed(w)).toBe(true)
  })

  it('sends a shopper who is not logged in to the login screen from the favourite and the cart', async () => {
    for (const act of [
      (w: VueWrapper) => tap(w, '收藏'),
      async (w: VueWrapper) => {
        // The pop-up opens without a login; the shopper is sent to the login screen after the
        // submit tap.
        await tap(w, '加入购物车')
        await submitButton(w).trigger('click')
        await settle()
      },
    ]) {
      const w = await openDetails(3, undefined, { loggedOut: true })
      await act(w)
      expect(topScreen()?.route).toBe('pages/login/login')
      expect(toasts()).toEqual([])
    }
  })

  it('copies the share link of the goods and says so; a refused clipboard says nothing', async () => {
    const writeText = vi.fn(async (_: string) => {})
    // The clipboard is a spy, so the copied text can be read and, further down, refused once.
    // afterEach restores the real navigator.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const w = await openDetails(3)
    await tap(w, '分享')
    // the share root of the test settings, hash route included
    expect(writeText).toHaveBeenCalledWith('http://localhost:5173/h5/#/pages/commodity/details?id=3')
    expect(toasts()).toEqual(['复制成功'])
    writeText.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'))
    await tap(w, '分享')
    // The second tap fails, so the list still holds the single message of the first.
    expect(toasts()).toEqual(['复制成功'])
  })

  it('goes back one screen, or to the home tab when it is the only screen', async () => {
    const w = await openDetails(3)
    await tap(w, '返回')
    expect(topScreen()?.route).toBe('pages/index/index')

    const alone = await startStack({ screens: [ROUTE], arrange: logIn })
    // relaunch leaves the details screen alone on the stack, with nothing below to go back to.
    relaunch(`/${ROUTE}?id=3`)
    await settle()
    expect(topScreen()?.route).toBe(ROUTE)
    const only = screen(alone)
    expect(only.exists()).toBe(true)
    await buttonOf(only, '返回').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('opens the evaluations of the goods, pausing its videos, and the cart tab', async () => {
    // Replaced on the prototype so that any video on the screen is counted and the real pause is
    // not called.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const w = await openDetails(3)
    await tap(w, '查看更多（4条评价） >')
    expect(topScreen()).toEqual({ route: 'pages/commodity/evaluate', query: { id: '3' } })
    expect(pause).toHaveBeenCalled()
    // A fresh stack, because the evaluations now lie over the first one.
    const again = await openDetails(3)
    await tap(again, '购物车')
    expect(topScreen()?.route).toBe('pages/cat/cat')
  })
})

describe('goods details: the header', () => {
  /** heights as a phone lays the page out: top block 600, comments 400, details 1000 */
  function layOut(): void {
    const heights: Record<string, number> = { 'top-block': 600 }
    // Written with function, not as an arrow, since the height depends on the element the call is
    // made on. A section holding the comments is 400 high, any other section 1000, and elements
    // not named here 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      let h = heights[this.className] ?? 0
      if (this.tagName === 'SECTION') h = this.querySelector('.detail-comments') ? 400 : 1000
      return { height: h, width: 375, top: 0, left: 0, right: 375, bottom: h, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
  }
  // Sets the position and then fires the event by hand, as the header reacts to the event.
  async function scrollTo(w: VueWrapper, y: number): Promise<void> {
    const el = screen(w).find('.frame-scroll')
    ;(el.element as HTMLElement).scrollTop = y
    await el.trigger('scroll')
    await settle()
  }
  function tabs(w: VueWrapper) {
    return screen(w).findAll('.detail-header .tab')
  }

  it('fades in with the scroll under a status bar, drops at T and follows the sections both ways', async () => {
    setStatusBarHeight(20)
    layOut()
    const w = await openDetails(3)
    const header = screen(w).find('.detail-header')
    expect(header.find('div').attributes('style')).toContain('height: 20px')
    expect(tabs(w).map((t) => t.text())).toEqual(['', '评价', '详情'])
    expect(tabs(w)[0].attributes('aria-label')).toBe('顶部')
    expect(tabs(w).every((t) => t.attributes('disabled') !== undefined)).toBe(true)

    await scrollTo(w, 90)
    // Half opacity at 90 fits an even fade that is complete at 180: the 200 of the browser test
    // below less the 20 of the status bar.
    expect(header.attributes('style')).toContain('rgba(250, 250, 250, 0.5)')
    expect(screen(w).find('.circle').attributes('style')).toContain('rgba(231, 231, 231, 0.5)')
    // While the header is still see-through its tabs are disabled, so they cannot be hit unseen.
    expect(tabs(w).every((t) => t.attributes('disabled') !== undefined)).toBe(true)

    await scrollTo(w, 600)
    expect(tabs(w).every((t) => t.attributes('disabled') === undefined)).toBe(true)
    // 600 is the height of the top block, so the comments are now at the top of the view.
    expect(tabs(w)[1].attributes('aria-current')).toBe('true')
    expect(tabs(w)[1].attributes('style')).toContain('rgb(241, 0, 0)')

    const scrolled = vi.fn()
    ;(screen(w).find('.frame-scroll').element as HTMLElement).scrollTo = scrolled as never
    await tabs(w)[2].trigger('click')
    // The details start at 600 + 400 = 1000, and the target stays 40 short of that. The spy does
    // not move the view, so the tab below is marked by the tap itself, without a scroll event.
    expect(scrolled).toHaveBeenLastCalledWith({ top: 960, behavior: 'smooth' })
    expect(tabs(w)[2].attributes('aria-current')).toBe('true')
    await tabs(w)[0].trigger('click')
    expect(scrolled).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' })

    await scrollTo(w, 100)
    // Below the point where the header is solid no section is current and the tabs are locked
    // again, so the change works in both directions.
    expect(tabs(w).some((t) => t.attributes('aria-current') !== undefined)).toBe(false)
    expect(tabs(w).every((t) => t.attributes('disabled') !== undefined)).toBe(true)
  })

  it('has no status bar in a browser: solid from 200', async () => {
    layOut()
    const w = await openDetails(3)
    // The two steps pin the limit to the pixel: at 199 the tabs are still locked, at 200 they
    // open.
    await scrollTo(w, 199)
    expect(tabs(w)[1].attributes('disabled')).toBeDefined()
    await scrollTo(w, 200)
    expect(tabs(w)[1].attributes('disabled')).toBeUndefined()
  })
})
