// The cart tab on the real stack against the in-process dev server. Seed user 1 has, in the zone
// of the first tab, 冷榨菜籽油 (￥58.00 × 1), 积分兑换·竹编果篮 (300 points × 1, stock 20) and
// 枸杞 (￥14.8 × 3); in the zone of the second tab 八角 (￥39.8 × 1).
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { switchTab } from '@/platform/navigation'
import { closeScreens, lastToast, sent, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

afterEach(() => {
  vi.useRealTimers()
  closeScreens()
})

const CART = 'pages/cat/cat'
/**
 * In the order the server lists them, with the line IDs 1, 2 and 3 that the PUT and DELETE bodies
 * below carry. Comparisons with names() check the order as well.
 */
const SEED = ['冷榨菜籽油', '积分兑换·竹编果篮', '枸杞']

/** the cart tab of seed user 1, above a blank home; `arrange` runs after the server reset */
async function openCart(arrange?: () => void): Promise<VueWrapper> {
  // The confirmation screen is a probe: the tests need its route and query, not its content.
  const w = await startStack({
    screens: [CART],
    probes: ['pages/order/createorder'],
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1', mobile: '13800138000' })
      // the seeded orders are left out: these tests count the orders they make
      serverState().orders = []
      // Runs last, so a test can replace the user, the orders or the cart set up before it, and
      // its faults are in place before the cart's first read.
      arrange?.()
    },
  })
  switchTab('/' + CART)
  await settle()
  return w
}

/** the time goes by fake timers from here on (the debounce and the server's delays) */
function fakeTime(): void {
  // Only these two functions are faked; other time sources stay real. Most tests call this after
  // openCart, so the opening runs on real time. A test that delays the opening read itself must
  // call it before.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}
async function pass(ms: number): Promise<void> {
  // The async form also lets promises run between timers, so a request sent by one timer can be
  // answered by a later one within the same span. The settle then finishes what is left.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Limited to the cart's own screen, because the wrapper holds the whole stack and other screens
 * may use the same class names.
 */
const cart = (w: VueWrapper) => w.find(`[data-route="${CART}"]`)
const names = (w: VueWrapper) => cart(w).findAll('.line .name').map((n) => n.text())
const counts = (w: VueWrapper) => cart(w).find('.counts').text()
const total = (w: VueWrapper) => cart(w).find('.total').text()
const points = (w: VueWrapper) => cart(w).find('.points-total').text()
/**
 * Drops all white space, so the texts are compared without regard to how the template is broken
 * into lines.
 */
const flat = (t: string) => t.replace(/\s+/g, '')

function line(w: VueWrapper, name: string): DOMWrapper<Element> {
  const found = cart(w).findAll('.line').find((l) => l.find('.name').text() === name)
  // Fails with the name of the line that is missing, which tells more than an error from an empty
  // wrapper later on.
  if (!found) throw new Error(`no line ${name}`)
  return found
}
/**
 * The helpers look the line up again at each call, so a test sees the line as drawn after the
 * latest read and not a stale element.
 */
const tick = (w: VueWrapper, name: string) => line(w, name).find<HTMLInputElement>('.tick input')
const box = (w: VueWrapper, name: string) => line(w, name).find<HTMLInputElement>('input.field')
const allBox = (w: VueWrapper) => cart(w).find<HTMLInputElement>('.all input')

async function plus(w: VueWrapper, name: string): Promise<void> {
  // Waits for the redraw and no longer: the box and the totals already show the change, while its
  // request still waits for the debounce. Tests move on with pass().
  await line(w, name).find('button[aria-label="增加数量"]').trigger('click')
}
async function minus(w: VueWrapper, name: string): Promise<void> {
  await line(w, name).find('button[aria-label="减少数量"]').trigger('click')
}
async function type(w: VueWrapper, name: string, text: string): Promise<void> {
  await box(w, name).setValue(text)
  await box(w, name).trigger('change')
}
async function chooseTab(w: VueWrapper, index: number): Promise<void> {
  await cart(w).findAll('[role="tab"]')[index].trigger('click')
  // Settling here means the read of the chosen zone has been answered, unless a fault holds it
  // back.
  await settle()
}
async function checkout(w: VueWrapper): Promise<void> {
  // Does not settle, so a test can tap twice or look at the state between the tap and the answer.
  await cart(w).find('button.checkout').trigger('click')
}

/**
 * Matched by prefix, because the address of a read carries its page and zone in the query.
 */
const reads = () => sent.filter((s) => s.method === 'GET' && s.url.startsWith('api/shoppingCart/'))
/**
 * One text per call, in the order sent, so a whole sequence can be compared at once. A call
 * without a body reads "GET null".
 */
const cartCalls = () => sentTo('api/shoppingCart/').map((s) => `${s.method} ${JSON.stringify(s.body ?? null)}`)
const orderCalls = () => sent.filter((s) => s.method === 'POST' && s.url === 'api/order/')
/**
 * The line as the server keeps it, to tell a stored quantity from one that is merely displayed. It
 * is undefined once the line is deleted.
 */
const serverLine = (id: number) => (serverState().cart as Array<{ ID: number; number: number }>).find((l) => l.ID === id)

describe('the lines of a zone', () => {
  it('opens on the first zone: every line selected, with its shop, picture, specification and price', async () => {
    const w = await openCart()
    // One read on opening. The first tab stands for partition 2 with is_single 0, the second for
    // partition 3 with is_single 1.
    expect(reads().map((r) => r.url)).toEqual(['api/shoppingCart/?page=0&size=10&partition=2&is_single=0'])
    expect(cart(w).findAll('[role="tab"]').map((t) => t.text())).toEqual(['普通商品', '热销商品'])
    expect(names(w)).toEqual(SEED)
    // Counts lines, not pieces: the quantities are 1, 1 and 3, yet the text says 3.
    expect(counts(w)).toBe('已选3件，总共3件商品')
    expect(SEED.every((n) => tick(w, n).element.checked)).toBe(true)
    expect(allBox(w).element.checked).toBe(true)
    const oil = line(w, '冷榨菜籽油')
    expect(oil.find('.shop-name').text()).toBe('沐川安')
    expect(oil.find('.shop-logo').attributes('src')).toBe('./static/logo.svg')
    expect(oil.find('.picture').attributes('src')).toBe('/content/goods/g7.svg')
    expect(oil.find('.spec').text()).toBe('规格: 5L')
    expect(box(w, '枸杞').element.value).toBe('3')
    // 58.00 × 1 + 14.8 × 3 = 58 + 44.4 = 102.4. The total drops trailing zeros, unlike the price
    // of a line, which is written with two decimals.
    expect(flat(cart(w).find('.footer').text())).toBe('全选免运费合计：￥102.4积分:300结算')
  })

  // A part that is zero is left out, be it money or points. The figures may come as texts, so
  // "0.00" has to count as zero; as a plain non-empty string it would be truthy and show a price.
  it.each([
    ['money only', { price: 12.5, coupon: 0 }, '￥12.50'],
    ['money above points', { price: '12.5', coupon: 300 }, '￥12.50积分:300'],
    ['points only', { price: 0, coupon: 300 }, '积分:300'],
    ['points only, as texts', { price: '0.00', coupon: '50' }, '积分:50'],
  ])('a line priced in %s shows %s', async (_what, figures, text) => {
    // Two attribute values, so that the specification shows how they are joined: 大 and 红 become
    // 大红, without a separator.
    const answer = { ID: 9, attribute_id: 801, number: 1, goods: { img: '/a.svg', name: 'n' }, attribute: [{ val: '大' }, { val: '红' }], ...figures }
    const w = await openCart(() =>
      addFault({ path: 'api/shoppingCart/', method: 'GET', envelope: { errno: 0, errmsg: '', data: { data: [answer], total: 1 } } }),
    )
    expect(flat(line(w, 'n').find('.price').text())).toBe(text)
    expect(line(w, 'n').find('.spec').text()).toBe('规格: 大红')
  })

  it('the other tab reads the other zone; showing the tab again reads nothing', async () => {
    const w = await openCart()
    await chooseTab(w, 1)
    expect(reads().at(-1)?.url).toBe('api/shoppingCart/?page=0&size=10&partition=3&is_single=1')
    expect(names(w)).toEqual(['八角'])
    expect(counts(w)).toBe('已选1件，总共1件商品')
    // The number of reads before leaving. It must be the same after coming back, so the lines
    // shown then are those still held from the last read.
    const before = reads().length
    switchTab('/pages/index/index')
    await settle()
    switchTab('/' + CART)
    await settle()
    expect(reads()).toHaveLength(before)
    expect(names(w)).toEqual(['八角'])
  })

  it('a zone with more than ten lines shows the ten of page 0, and counts those', async () => {
    const skus = [2001, 2401, 2601, 2801, 3001, 3201, 3401, 3601, 3801, 4001, 4201]
    const w = await openCart(() => {
      const more = skus.map((sku, i) => ({ ID: 50 + i, user_id: 1, goods_id: Math.floor(sku / 100), attribute_id: sku, number: 1 }))
      // Added behind the seeded lines, with IDs from 50 up so that none collides with a seeded
      // one. The goods id comes from the sku: 2001 gives 20.
      serverState().cart = [...(serverState().cart as unknown[]), ...more]
    })
    expect(names(w)).toHaveLength(10)
    // Both figures come from the lines loaded, so lines beyond the first ten appear in neither.
    expect(counts(w)).toBe('已选10件，总共10件商品')
  })

  it('an empty zone shows the empty view', async () => {
    const w = await openCart(() => {
      serverState().cart = []
    })
    expect(cart(w).find('.empty').exists()).toBe(true)
    expect(counts(w)).toBe('已选0件，总共0件商品')
    // An empty cart still writes both sums as plain zeros instead of hiding them or showing NaN.
    expect(flat(cart(w).find('.sums').text())).toBe('免运费合计：￥0积分:0')
  })
})

describe('only the newest read is shown', () => {
  it('a read of the first zone that answers after a switch to the second never shows', async () => {
    // Before opening, because the read to be held back is the opening one.
    fakeTime()
    const w = await openCart(() =>
      addFault({ path: 'api/shoppingCart/', method: 'GET', match: { partition: 2 }, delayMs: 1000, delayMode: 'answer' }),
    )
    // The first read is still out, so there is nothing to show yet.
    expect(names(w)).toEqual([])
    await chooseTab(w, 1)
    expect(names(w)).toEqual(['八角'])
    // Lets the old answer arrive. It is complete and valid, and has to be ignored because a newer
    // read has been made since.
    await pass(1000)
    expect(names(w)).toEqual(['八角'])
    expect(counts(w)).toBe('已选1件，总共1件商品')
  })

  it('of a switch there and back, the read of the zone shown wins whatever the order of the answers', async () => {
    fakeTime()
    const w = await openCart()
    // Holds back the read of the second zone alone, so its answer comes after that of the first
    // zone, which was asked later.
    addFault({ path: 'api/shoppingCart/', method: 'GET', match: { partition: 3 }, delayMs: 1000, delayMode: 'answer' })
    await chooseTab(w, 1)
    await chooseTab(w, 0)
    expect(names(w)).toEqual(SEED)
    await pass(1000)
    expect(names(w)).toEqual(SEED)
  })

  // On a change of zone a failed read must clear the list. Keeping it, as a reread of the same
  // zone does, would show the goods of the first zone under the second tab.
  it.each([
    ['refused', { envelope: { errno: 1, errmsg: '请先登录' } }],
    ['without a list', { envelope: { errno: 0, errmsg: '', data: { data: 'odd' } } }],
    ['not answered', { drop: true }],
  ])('a read of the other zone that is %s shows no line rather than the lines of this one', async (_what, fault) => {
    const w = await openCart()
    addFault({ path: 'api/shoppingCart/', method: 'GET', match: { partition: 3 }, ...fault })
    await chooseTab(w, 1)
    expect(names(w)).toEqual([])
    expect(counts(w)).toBe('已选0件，总共0件商品')
    expect(cart(w).find('.empty').exists()).toBe(true)
  })

  it('a read is taken whatever its errno; one not answered, or answered without a list, keeps the lines', async () => {
    fakeTime()
    const w = await openCart()
    // Aimed at the reread: the quantity change goes out after 500 ms, and the GET that follows it
    // meets this fault. Each round below provokes its reread the same way.
    addFault({ path: 'api/shoppingCart/', method: 'GET', drop: true })
    await plus(w, '枸杞')
    await pass(500)
    expect(names(w)).toEqual(SEED)
    // An errno with no list in the answer: there is nothing to replace the lines with, so they
    // stay.
    addFault({ path: 'api/shoppingCart/', method: 'GET', envelope: { errno: 1, errmsg: 'x' } })
    await plus(w, '枸杞')
    await pass(500)
    expect(names(w)).toEqual(SEED)
    const line = { ID: 5, attribute_id: 9, number: 2, price: 3, coupon: 0, goods: { img: '', name: '山核桃', market: 0 }, attribute: [] }
    // The same errno, but now with a list. The list decides, so this one replaces the three lines.
    addFault({ path: 'api/shoppingCart/', method: 'GET', envelope: { errno: 1, errmsg: 'x', data: { data: [line] } } })
    await plus(w, '枸杞')
    await pass(500)
    expect(names(w)).toEqual(['山核桃'])
    expect(counts(w)).toBe('已选1件，总共1件商品')
  })
})

describe('selecting', () => {
  it('a tick follows the counts and totals; "全选" is on exactly when every line is', async () => {
    const w = await openCart()
    // Takes the 58.00 of the oil away: 102.4 − 58 = 44.4. The points belong to another line and
    // stay at 300.
    await tick(w, '冷榨菜籽油').setValue(false)
    expect(counts(w)).toBe('已选2件，总共3件商品')
    expect(total(w)).toBe('￥44.4')
    expect(points(w)).toBe('积分:300')
    expect(allBox(w).element.checked).toBe(false)
    await tick(w, '积分兑换·竹编果篮').setValue(false)
    expect(points(w)).toBe('积分:0')
    await tick(w, '冷榨菜籽油').setValue(true)
    await tick(w, '积分兑换·竹编果篮').setValue(true)
    expect(allBox(w).element.checked).toBe(true)
    expect(total(w)).toBe('￥102.4')
  })

  it('"全选" off clears every tick and both totals; on selects every line again', async () => {
    // Starts with all lines ticked, so the first change of "全选" can only be to off.
    const w = await openCart()
    await allBox(w).setValue(false)
    expect(SEED.some((n) => tick(w, n).element.checked)).toBe(false)
    expect(counts(w)).toBe('已选0件，总共3件商品')
    expect([total(w), points(w)]).toEqual(['￥0', '积分:0'])
    await allBox(w).setValue(true)
    expect(SEED.every((n) => tick(w, n).element.checked)).toBe(true)
    expect([total(w), points(w)]).toEqual(['￥102.4', '积分:300'])
  })

  it('a later read selects every line again', async () => {
    const w = await openCart()
    await tick(w, '枸杞').setValue(false)
    await chooseTab(w, 1)
    // Coming back reads the zone again, and the tick taken off before is not remembered across
    // that read.
    await chooseTab(w, 0)
    expect(tick(w, '枸杞').element.checked).toBe(true)
    expect(allBox(w).element.checked).toBe(true)
  })

  it('a tap on the price or the number box does not flip the tick', async () => {
    const w = await openCart()
    // A click inside a label also activates its checkbox. Were the price or the number box within
    // the tick's label, setting a quantity would deselect the line.
    await line(w, '枸杞').find('.price').trigger('click')
    await box(w, '枸杞').trigger('click')
    expect(tick(w, '枸杞').element.checked).toBe(true)
  })
})

describe('totals in integer cents', () => {
  // Sums that go wrong in floating point: 19.9 × 3 gives 59.699999999999996 and 0.1 + 0.2 gives
  // 0.30000000000000004. In cents they are 1990 × 3 = 5970 and 10 + 20 = 30, shown as 59.7 and
  // 0.3. Points take the same path: 0.7 × 3 + 300 × 2 = 602.1.
  it.each([
    ['19.9 × 3', [{ price: 19.9, coupon: 0, number: 3 }], '￥59.7', '积分:0'],
    ['0.1 + 0.2', [{ price: 0.1, coupon: 0, number: 1 }, { price: 0.2, coupon: 0, number: 1 }], '￥0.3', '积分:0'],
    ['texts of money', [{ price: '58.00', coupon: '0', number: 1 }, { price: '14.8', coupon: 0, number: 3 }], '￥102.4', '积分:0'],
    ['a whole sum', [{ price: 12.5, coupon: 0, number: 2 }], '￥25', '积分:0'],
    ['points with money', [{ price: 1.1, coupon: 0.7, number: 3 }, { price: 0, coupon: 300, number: 2 }], '￥3.3', '积分:602.1'],
  ])('%s', async (_what, figures, money, pts) => {
    // Gives the lines distinct IDs and attribute ids, since a test may list more than one; the
    // figures of the row are spread in last.
    const list = figures.map((f, i) => ({ ID: i + 1, attribute_id: 100 + i, goods: { name: `g${i}`, img: '' }, attribute: [], ...f }))
    const w = await openCart(() =>
      addFault({ path: 'api/shoppingCart/', method: 'GET', envelope: { errno: 0, errmsg: '', data: { data: list, total: list.length } } }),
    )
    expect([total(w), points(w)]).toEqual([money, pts])
  })
})

describe('quantity changes: one 500 ms debounce for the whole cart', () => {
  it('a change goes out 500 ms after the last one, then the lines are read again', async () => {
    const w = await openCart()
    fakeTime()
    await plus(w, '枸杞')
    expect(box(w, '枸杞').element.value).toBe('4')
    // The total follows before anything is sent: 58 + 14.8 × 4 = 117.2.
    expect(total(w)).toBe('￥117.2')
    await pass(400)
    await plus(w, '枸杞')
    // By now 899 ms have passed since the first tap but 499 since the second, so the second tap
    // must have restarted the wait.
    await pass(499)
    expect(cartCalls()).toEqual(['GET null'])
    await pass(1)
    // Two taps make one PUT, and it carries the resulting quantity, 3 + 2 = 5, not a step of one.
    expect(cartCalls()).toEqual(['GET null', 'PUT {"id":3,"number":5}', 'GET null'])
    expect(serverLine(3)?.number).toBe(5)
    expect(box(w, '枸杞').element.value).toBe('5')
  })

  it('two quick changes on two lines send only the second; the read shows the first line as kept', async () => {
    const w = await openCart()
    fakeTime()
    await plus(w, '冷榨菜籽油')
    await pass(200)
    await minus(w, '枸杞')
    // The first line still shows its unsent 2. The reread after the PUT is what brings it back to
    // the server's 1.
    expect(box(w, '冷榨菜籽油').element.value).toBe('2')
    await pass(500)
    expect(cartCalls().filter((c) => c.startsWith('PUT'))).toEqual(['PUT {"id":3,"number":2}'])
    expect(box(w, '冷榨菜籽油').element.value).toBe('1')
    expect(box(w, '枸杞').element.value).toBe('2')
    // 58 × 1 + 14.8 × 2 = 87.6, with the oil back at one piece.
    expect(total(w)).toBe('￥87.6')
  })

  it('a refused change shows the refusal and reads the lines again, so the box shows what was kept', async () => {
    const w = await openCart()
    fakeTime()
    // One more than the stock of 20. The page accepts the number and leaves the refusal to the
    // server.
    await type(w, '积分兑换·竹编果篮', '21')
    expect(box(w, '积分兑换·竹编果篮').element.value).toBe('21')
    await pass(500)
    expect(lastToast()).toBe('库存不足')
    // The reread follows a refusal as well; without it the box would go on showing 21.
    expect(cartCalls()).toEqual(['GET null', 'PUT {"id":2,"number":21}', 'GET null'])
    expect(box(w, '积分兑换·竹编果篮').element.value).toBe('1')
    expect(points(w)).toBe('积分:300')
  })

  it('a change not answered reads the lines again without a toast', async () => {
    const w = await openCart()
    fakeTime()
    addFault({ path: 'api/shoppingCart/', method: 'PUT', drop: true })
    await plus(w, '枸杞')
    await pass(500)
    // With no answer there is no errmsg to show; the box going back to 3 is the sign that the
    // change was not kept.
    expect(toasts()).toEqual([])
    expect(box(w, '枸杞').element.value).toBe('3')
  })

  it('a quantity of 0 deletes the line once the back end took it', async () => {
    const w = await openCart()
    fakeTime()
    await minus(w, '冷榨菜籽油')
    // At 0 the button is disabled, so the quantity cannot go below zero. The attribute's value is
    // an empty string, hence the check for defined rather than true.
    expect(line(w, '冷榨菜籽油').find('button[aria-label="减少数量"]').attributes('disabled')).toBeDefined()
    await pass(500)
    // The DELETE waits for the PUT of 0 to be accepted, and the lines are read once, after both.
    expect(cartCalls()).toEqual(['GET null', 'PUT {"id":1,"number":0}', 'DELETE {"id":1}', 'GET null'])
    expect(names(w)).toEqual(['积分兑换·竹编果篮', '枸杞'])
  })

  // Such a text is refused as a whole: "2.5" is not cut to 2, and an empty box is not read as 0,
  // which would delete the line.
  it.each([
    ['not a number', 'abc'],
    ['negative', '-2'],
    ['a fraction', '2.5'],
    ['empty', ''],
  ])('a typed quantity that is %s is put back and sends nothing', async (_what, text) => {
    const w = await openCart()
    fakeTime()
    await type(w, '枸杞', text)
    expect(box(w, '枸杞').element.value).toBe('3')
    // Waits out the debounce, since a request wrongly queued would show up only then.
    await pass(500)
    expect(cartCalls()).toEqual(['GET null'])
  })

  it('the change waiting still goes out after leaving the tab', async () => {
    const w = await openCart()
    fakeTime()
    await plus(w, '枸杞')
    // Hiding the tab must not cancel the timer, or the last change made before leaving would be
    // lost.
    switchTab('/pages/index/index')
    await settle()
    await pass(500)
    expect(cartCalls()).toContain('PUT {"id":3,"number":4}')
    expect(serverLine(3)?.number).toBe(4)
    expect(w.exists()).toBe(true)
  })
})

describe('delete', () => {
  it('"删除" deletes the line at once and reads the lines again', async () => {
    const w = await openCart()
    const action = line(w, '积分兑换·竹编果篮').find('button.delete')
    expect(action.text()).toBe('删除')
    await action.trigger('click')
    // Settling is enough here: a delete does not go through the 500 ms debounce.
    await settle()
    expect(cartCalls()).toEqual(['GET null', 'DELETE {"id":2}', 'GET null'])
    expect(names(w)).toEqual(['冷榨菜籽油', '枸杞'])
    expect(counts(w)).toBe('已选2件，总共2件商品')
  })

  it('a refused delete shows nothing and keeps the lines', async () => {
    const w = await openCart()
    addFault({ path: 'api/shoppingCart/', method: 'DELETE', envelope: { errno: 1, errmsg: '不行' } })
    await line(w, '枸杞').find('button.delete').trigger('click')
    await settle()
    // Unlike a refused quantity change, the errmsg of a refused delete is not shown.
    expect(toasts()).toEqual([])
    expect(names(w)).toEqual(SEED)
  })

  it('a second tap on "删除" while its delete is out sends nothing; another line is free', async () => {
    const w = await openCart()
    fakeTime()
    addFault({ path: 'api/shoppingCart/', method: 'DELETE', delayMs: 300 })
    const action = line(w, '枸杞').find('button.delete')
    // Neither tap is awaited, so the second comes before the button is redrawn as disabled. The
    // lock therefore has to be set in the handler itself; the attribute alone would be too late.
    void action.trigger('click')
    void action.trigger('click')
    await line(w, '冷榨菜籽油').find('button.delete').trigger('click')
    await settle()
    expect(action.attributes('disabled')).toBeDefined()
    await pass(300)
    // The lock belongs to one line: the oil's delete goes out while the first is still unanswered.
    expect(cartCalls().filter((c) => c.startsWith('DELETE'))).toEqual(['DELETE {"id":3}', 'DELETE {"id":1}'])
    expect(names(w)).toEqual(['积分兑换·竹编果篮'])
  })

  it('a change waiting for the deleted line is dropped', async () => {
    const w = await openCart()
    fakeTime()
    await plus(w, '枸杞')
    await line(w, '枸杞').find('button.delete').trigger('click')
    // Passes the moment the change would have been sent. A PUT then would name a line that no
    // longer exists.
    await pass(500)
    expect(cartCalls()).toEqual(['GET null', 'DELETE {"id":3}', 'GET null'])
    expect(toasts()).toEqual([])
  })
})

describe('checkout', () => {
  it('creates a pending order of the selected lines in list order and opens its confirmation', async () => {
    const w = await openCart()
    await tick(w, '积分兑换·竹编果篮').setValue(false)
    await checkout(w)
    await settle()
    // The price_id is the line's attribute id: 701 is the oil and 2201 the 枸杞. The basket, 801, is
    // left out because it is not ticked.
    expect(orderCalls().map((c) => c.body)).toEqual([{ attribute_list: [{ price_id: 701, number: 1 }, { price_id: 2201, number: 3 }] }])
    const orders = serverState().orders as Array<{ order: string; user_id: number; lines: Array<{ price_id: number; number: number }> }>
    expect(orders).toHaveLength(1)
    expect(orders[0].user_id).toBe(1)
    // The id handed to the confirmation is the order number the server made, not something the
    // cart computes.
    expect(topScreen()).toEqual({ route: 'pages/order/createorder', query: { id: orders[0].order } })
  })

  it('with no line selected shows "请选择商品" and sends nothing', async () => {
    const w = await openCart()
    await allBox(w).setValue(false)
    await checkout(w)
    await settle()
    expect(lastToast()).toBe('请选择商品')
    expect(orderCalls()).toEqual([])
    expect(topScreen()?.route).toBe(CART)
  })

  it('a refused order shows its errmsg and stays', async () => {
    const w = await openCart()
    addFault({ path: 'api/order/', envelope: { errno: 1, errmsg: '库存不足' } })
    await checkout(w)
    await settle()
    expect(lastToast()).toBe('库存不足')
    expect(topScreen()?.route).toBe(CART)
    // the button is free again
    await checkout(w)
    await settle()
    // The second call proves that a refusal releases the lock; otherwise the buyer could not try
    // again without leaving the screen.
    expect(orderCalls()).toHaveLength(2)
  })

  it('is locked from the first tap until the order is answered', async () => {
    const w = await openCart()
    fakeTime()
    addFault({ path: 'api/order/', delayMs: 1000 })
    await checkout(w)
    // The second tap falls while the first order is unanswered and must not create another.
    await checkout(w)
    await settle()
    expect(cart(w).find('button.checkout').attributes('disabled')).toBeDefined()
    await pass(1000)
    expect(orderCalls()).toHaveLength(1)
    expect(topScreen()?.route).toBe('pages/order/createorder')
  })

  it('sends a change still waiting first, waits for it, and orders the quantity kept', async () => {
    const w = await openCart()
    fakeTime()
    // Holds the PUT open for 300 ms, so that an order sent without waiting for it would be seen.
    addFault({ path: 'api/shoppingCart/', method: 'PUT', delayMs: 300 })
    await plus(w, '枸杞')
    await checkout(w)
    await settle()
    expect(orderCalls()).toEqual([])
    // 300 ms is less than the debounce of 500, so the PUT answered here was sent by the checkout
    // and not by the timer.
    await pass(300)
    // Reads are left out, because the lines are read again after the PUT and what matters is the
    // order of the two writes.
    const order = sent.filter((s) => s.method !== 'GET').map((s) => `${s.method} ${s.url}`)
    expect(order).toEqual(['PUT api/shoppingCart/', 'POST api/order/'])
    expect(orderCalls()[0].body).toEqual({
      attribute_list: [
        { price_id: 701, number: 1 },
        { price_id: 801, number: 1 },
        { price_id: 2201, number: 4 },
      ],
    })
    expect(topScreen()?.route).toBe('pages/order/createorder')
    // the debounce has nothing left to send
    await pass(500)
    expect(cartCalls().filter((c) => c.startsWith('PUT'))).toHaveLength(1)
  })

  it('a waiting change that is refused stops the checkout with its refusal', async () => {
    const w = await openCart()
    fakeTime()
    // Above the stock of 20, so the change is refused when the checkout sends it.
    await type(w, '积分兑换·竹编果篮', '50')
    await checkout(w)
    await settle()
    expect(lastToast()).toBe('库存不足')
    expect(orderCalls()).toEqual([])
    // Back at the kept quantity. Going on would have ordered 1 piece where the buyer had asked for
    // 50.
    expect(box(w, '积分兑换·竹编果篮').element.value).toBe('1')
    expect(topScreen()?.route).toBe(CART)
  })

  it.each([
    ['with other lines ticked, orders those', false, { attribute_list: [{ price_id: 801, number: 1 }, { price_id: 2201, number: 3 }] }],
    ['alone ticked, orders nothing', true, null],
  ])('a ticked line left at quantity 0 (its delete refused) %s', async (_what, alone, body) => {
    const w = await openCart()
    fakeTime()
    // Refusing the DELETE after the PUT of 0 was accepted is how a line comes to stay in the cart
    // with quantity 0.
    addFault({ path: 'api/shoppingCart/', method: 'DELETE', envelope: { errno: 1, errmsg: '请稍后再试' } })
    await minus(w, '冷榨菜籽油')
    await pass(500)
    // No GET follows a refused delete, so the line keeps its 0 and its tick, the state this test
    // needs.
    expect(cartCalls()).toEqual(['GET null', 'PUT {"id":1,"number":0}', 'DELETE {"id":1}'])
    expect(box(w, '冷榨菜籽油').element.value).toBe('0')
    expect(tick(w, '冷榨菜籽油').element.checked).toBe(true)
    if (alone) {
      await tick(w, '积分兑换·竹编果篮').setValue(false)
      await tick(w, '枸杞').setValue(false)
    }
    // A line of quantity 0 is passed over even when ticked. If nothing else is ticked, the
    // checkout ends as it does with no selection, and no empty order is sent.
    await checkout(w)
    await settle()
    if (body) {
      expect(orderCalls().map((c) => c.body)).toEqual([body])
      expect(topScreen()?.route).toBe('pages/order/createorder')
    } else {
      expect(lastToast()).toBe('请选择商品')
      expect(orderCalls()).toEqual([])
      expect(topScreen()?.route).toBe(CART)
    }
  })

  it('the selection of the tap is what is ordered, even after the waiting change has read the lines again', async () => {
    const w = await openCart()
    fakeTime()
    // The reread after the waiting PUT ticks every line again, the oil included. The checkout must
    // hold on to the ticks as they were at the tap.
    await tick(w, '冷榨菜籽油').setValue(false)
    await plus(w, '枸杞')
    await checkout(w)
    await settle()
    // Ticks from the tap, quantities as kept: 701 is absent although the reread selected it, and
    // 2201 carries the new 4.
    expect(orderCalls()[0].body).toEqual({ attribute_list: [{ price_id: 801, number: 1 }, { price_id: 2201, number: 4 }] })
  })
})
