// The after-sales request: lines ticked (all at start) and named by their goods.order_id, the
// amount over the ticked lines in cents, the kinds an order's state allows, the pop-ups, up to
// three pictures, and "申请退款" with its checks, its refusals (which stay) and its lock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { open } from '@/platform/navigation'
import { setPicker } from '@/platform/picker'
import { storage } from '@/platform/storage'
import { fixturePicture } from '../../fakes'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const APPLY = 'pages/order/applyfor'
/** seeded orders of user 1: received, lines 手工辣酱 12.5 × 3 (95003), 高原黑木耳 0.99 × 1 (95004) and
 *  积分兑换·竹编果篮 for 300 points (95005); awaiting shipment, 有机五常大米 19.9 × 2 (95006) */
const RECEIVED_ORDER = '2026121810000002'
const AWAITING_ORDER = '2026121910000003'
const FILE = 'api/applyRefunds/'

beforeEach(() => {
  vi.clearAllMocks()
  // Faking starts before a screen opens, so timers and intervals set by the screen stand still
  // until a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The picker answers at once with a fixture picture, so no file dialog is needed. It is set back
  // to null after each test so that the next one does not inherit it.
  setPicker(() => fixturePicture())
})
afterEach(() => {
  closeScreens()
  setPicker(null)
  vi.useRealTimers()
})

/**
 * The clock moves in steps of at most 100 ms with a settle between them, so a promise callback can
 * set a new timer that still fires within the same call. advance(250) makes steps of 100, 100 and
 * 50, and advance(0) does nothing.
 */
async function advance(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(Math.min(100, ms - t))
    await settle(2)
  }
}

/**
 * User 1 is signed in before the caller's own arrange runs, so that function can change the
 * prepared state. The order number goes into the address unencoded, and a number with special
 * signs must be encoded by the caller.
 */
async function openApply(order = RECEIVED_ORDER, state = 3, arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [APPLY],
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
      arrange?.()
    },
  })
  open(`/${APPLY}?id=${order}&state=${state}`)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${APPLY}"]`)
const amount = (w: VueWrapper) => screen(w).find('.amount').text()
/**
 * Only POST bodies count as filed requests, so a call to the same path with another method would
 * not disturb the counts.
 */
const filed = () => sentTo(FILE).filter((s) => s.method === 'POST').map((s) => s.body as Record<string, unknown>)
const tick = (w: VueWrapper, name: string) => screen(w).find(`input[aria-label="选择 ${name}"]`)
/**
 * The first button containing the text wins, so the text must be specific enough. The "!" is for
 * the type checker only: a missing button shows up as an error when the test triggers it.
 */
const button = (w: VueWrapper, text: string) => screen(w).findAll('button').find((b) => b.text().includes(text))!

async function explain(w: VueWrapper, text: string) {
  await screen(w).find('textarea').setValue(text)
}

/**
 * The taps follow each other with only a DOM update between them and no settle, so with times
 * above 1 the later ones land while the first request may still be open. The double-tap test
 * depends on this.
 */
async function apply(w: VueWrapper, times = 1) {
  for (let i = 0; i < times; i++) await screen(w).find('footer button.main').trigger('click')
  await settle()
}

async function addPicture(w: VueWrapper) {
  await screen(w).find('button.add').trigger('click')
  await settle()
  await advance(100)
}

/** the options of the open pop-up with that title; Vant puts pop-ups under the body */
function sheet(title: string) {
  // Pop-ups hang under the body and not inside the mounted wrapper, so they are searched in the
  // document. The title is matched against the aria-label.
  const all = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.getAttribute('aria-label') === title)
  return all[0]
}
/**
 * Choosing takes two steps, the option and then 确定. The pop-up is looked up again for the second
 * step, after the screen has settled, so the button clicked is the one currently in the document.
 */
async function pick(title: string, option: string) {
  const target = [...sheet(title).querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent?.includes(option))!
  target.click()
  await settle()
  ;[...sheet(title).querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '确定')!.click()
  await settle()
}

describe('loading the request screen', () => {
  it('reads the lines with the order state, ticks every line and sums them in cents', async () => {
    const w = await openApply()
    // The state travels in the query as text but must reach the server as the number 3. The array
    // also shows that the lines are read once.
    expect(sentTo('api/order/')).toEqual([{ method: 'PUT', url: 'api/order/', body: { order: RECEIVED_ORDER, state: 3 } }])
    const ticks = screen(w).findAll('input[type="checkbox"]')
    expect(ticks.map((t) => (t.element as HTMLInputElement).checked)).toEqual([true, true, true])
    expect(screen(w).text()).toContain('规格：原味 小份')
    // This is the price of a single piece of the first line, shown as given. The amount below it
    // multiplies by the quantity and has two decimals.
    expect(screen(w).find('.line-price').text()).toBe('¥12.5')
    // 12.5 × 3 + 0.99 + 0 × 1
    expect(amount(w)).toBe('¥38.49')
    expect(screen(w).findAll('[role="radio"]').map((r) => r.find('.kind-name').text())).toEqual(['仅退款(无需退货)', '我要退货退款'])
    expect(screen(w).find('[role="radio"][aria-checked="true"]').text()).toContain('仅退款(无需退货)')
    expect(screen(w).text()).toContain('*是否已收到货未收到 >')
    expect(screen(w).text()).toContain('退款原因拍错/多拍/不喜欢 >')
    expect(screen(w).find('textarea').attributes('placeholder')).toBe('退款说明200字')
  })

  it('an order awaiting shipment offers refund only, asks nothing about arrival and sends 1 and 0', async () => {
    const w = await openApply(AWAITING_ORDER, 1)
    expect(screen(w).findAll('[role="radio"]').map((r) => r.find('.kind-name').text())).toEqual(['仅退款(无需退货)'])
    expect(screen(w).text()).not.toContain('是否已收到货')
    // 19.9 × 2 gives 39.8, padded to two decimals on the screen, while the request below carries
    // the plain number 39.8.
    expect(amount(w)).toBe('¥39.80')
    await explain(w, '不想要了')
    await apply(w)
    // The whole body is compared, so an extra field with a value would fail too. img is a JSON
    // text even without pictures, hence '[]' and not an empty array.
    expect(filed()).toEqual([
      { orders: AWAITING_ORDER, order_id: [95006], img: '[]', money: 39.8, reason: '拍错/多拍/不喜欢', illustrate: '不想要了', refunds_type: 1, received: 0 },
    ])
  })

  it("takes the order's state from the lines, whatever the query said", async () => {
    // The query claims state 3, which would offer two kinds, but the seeded order is awaiting
    // shipment. The single option shows that the answer's state decides.
    const w = await openApply(AWAITING_ORDER, 3)
    expect(screen(w).findAll('[role="radio"]')).toHaveLength(1)
  })
})

describe('the amount and the lines sent', () => {
  // Points add no money: the 300-point line counts as 0, so leaving it out keeps 38.49 and sending
  // it alone gives 0. The 手工辣酱 line alone is 1250 × 3 = 3750 cents, shown as ¥37.50 and sent as
  // 37.5.
  it.each([
    { case: 'every line', untick: [], ids: [95003, 95004, 95005], shown: '¥38.49', money: 38.49 },
    { case: 'the points-only line alone, worth 0', untick: ['手工辣酱', '高原黑木耳'], ids: [95005], shown: '¥0.00', money: 0 },
    { case: 'the two priced lines', untick: ['积分兑换·竹编果篮'], ids: [95003, 95004], shown: '¥38.49', money: 38.49 },
    { case: 'one priced line', untick: ['高原黑木耳', '积分兑换·竹编果篮'], ids: [95003], shown: '¥37.50', money: 37.5 },
  ])('$case: shows $shown and files it', async ({ untick, ids, shown, money }) => {
    const w = await openApply()
    for (const name of untick) await tick(w, name).setValue(false)
    expect(amount(w)).toBe(shown)
    await explain(w, '质量问题')
    await apply(w)
    expect(filed()).toEqual([expect.objectContaining({ order_id: ids, money })])
    expect(toasts()).toEqual(['申请成功'])
    // The clock has not been moved since the tap, so leaving for the index page after a success
    // does not wait for a timer.
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('a line ticked again after all were unticked counts again', async () => {
    const w = await openApply()
    for (const name of ['手工辣酱', '高原黑木耳', '积分兑换·竹编果篮']) await tick(w, name).setValue(false)
    expect(amount(w)).toBe('¥0.00')
    await tick(w, '高原黑木耳').setValue(true)
    expect(amount(w)).toBe('¥0.99')
  })
})

describe('filing', () => {
  // Each row breaks one condition and satisfies the other, so the toast can come only from the
  // check that the row names.
  it.each([
    { case: 'nothing ticked', untick: true, text: '质量问题', toast: '请选择商品' },
    { case: 'no explanation', untick: false, text: '', toast: '请输入退款说明' },
  ])('$case: "$toast", nothing sent', async ({ untick, text, toast }) => {
    const w = await openApply()
    if (untick) for (const name of ['手工辣酱', '高原黑木耳', '积分兑换·竹编果篮']) await tick(w, name).setValue(false)
    await explain(w, text)
    await apply(w)
    expect(toasts()).toEqual([toast])
    expect(filed()).toEqual([])
    expect(topScreen()?.route).toBe(APPLY)
  })

  it('sends the kind, arrival and reason chosen; choosing refund only again sends 1', async () => {
    const w = await openApply()
    await button(w, '我要退货退款').trigger('click')
    await button(w, '是否已收到货').trigger('click')
    await settle()
    // The pop-up's title, 是否收到货, differs by one character from the label on the button that opens
    // it, 是否已收到货. Both strings have to stay as they are for the lookups to work.
    await pick('是否收到货', '已收到')
    await button(w, '退款原因').trigger('click')
    await settle()
    await pick('选择退款原因', '卖家发错货')
    expect(screen(w).text()).toContain('*是否已收到货已收到 >')
    expect(screen(w).text()).toContain('退款原因卖家发错货 >')
    await explain(w, '发错口味')
    await apply(w)
    // refunds_type is 0 for returning the goods with a refund and 1 for a refund only. received
    // turns from 0 to 1 when 已收到 is picked.
    expect(filed()[0]).toMatchObject({ refunds_type: 0, received: 1, reason: '卖家发错货', illustrate: '发错口味' })

    // The second stack starts with an empty record of requests, which is why index 0 below is the
    // new request and not the first one.
    const again = await openApply()
    await button(again, '我要退货退款').trigger('click')
    await button(again, '仅退款(无需退货)').trigger('click')
    await explain(again, '不要了')
    await apply(again)
    expect(filed()[0]).toMatchObject({ refunds_type: 1, received: 0 })
  })

  it('keeps three pictures and refuses a fourth with "最多上传3张" after its upload', async () => {
    const w = await openApply()
    for (let i = 0; i < 4; i++) await addPicture(w)
    expect(toasts()).toEqual(['最多上传3张'])
    // Four stored objects against three shown pictures prove the order of steps: the limit is
    // checked after the upload, so the refused picture has already reached the server.
    expect(Object.keys(serverState().objects as object)).toHaveLength(4)
    const shown = screen(w).findAll('img.picture').map((p) => p.attributes('src'))
    expect(shown).toHaveLength(3)
    await explain(w, '有破损')
    await apply(w)
    // The pictures travel as a JSON text inside the body, in the order shown, with the same
    // addresses that the img elements use.
    expect(JSON.parse(String(filed()[0].img))).toEqual(shown)
  })

  it('a refusal shows its errmsg and stays with the text, the pictures and the ticks', async () => {
    const w = await openApply(RECEIVED_ORDER, 3, () => {
      // filed from another phone meanwhile
      ;(serverState().orders as Array<{ order: string; state: number }>).find((o) => o.order === RECEIVED_ORDER)!.state = 5
    })
    await tick(w, '积分兑换·竹编果篮').setValue(false)
    await addPicture(w)
    await explain(w, '有破损')
    await apply(w)
    expect(toasts()).toEqual(['该订单已申请售后'])
    // A second of clock time gives a delayed change of screen the chance to happen, so the next
    // check proves that the refusal really stays here.
    await advance(1000)
    expect(topScreen()?.route).toBe(APPLY)
    expect(screen(w).find('textarea').element).toHaveProperty('value', '有破损')
    expect(screen(w).findAll('img.picture')).toHaveLength(1)
    expect(amount(w)).toBe('¥38.49')
  })

  it('no answer keeps the screen and shows nothing', async () => {
    const w = await openApply(RECEIVED_ORDER, 3, () => addFault({ path: FILE, method: 'POST', drop: true }))
    await explain(w, '有破损')
    await apply(w)
    expect(toasts()).toEqual([])
    expect(topScreen()?.route).toBe(APPLY)
  })

  it('a double tap on "申请退款" files one request', async () => {
    // The 300 ms delay keeps the first request open while the second and third taps arrive.
    // Without it, the first could finish before the lock was put to the test.
    const w = await openApply(RECEIVED_ORDER, 3, () => addFault({ path: FILE, method: 'POST', delayMs: 300 }))
    await explain(w, '有破损')
    await apply(w, 3)
    await advance(400)
    expect(filed()).toHaveLength(1)
    expect(toasts()).toEqual(['申请成功'])
  })

  it('an order number with letters and signs reads its lines and files its request under that text', async () => {
    const number = 'SH-2026 A&B#1/2'
    // Unencoded, the "&" would split the query and the "#" would cut off its end. Both requests
    // must carry the decoded text, so the number is encoded once for the address and nowhere else.
    const w = await openApply(encodeURIComponent(number), 3, () => {
      ;(serverState().orders as Array<{ order: string }>).find((o) => o.order === RECEIVED_ORDER)!.order = number
    })
    expect(sentTo('api/order/').map((s) => s.body)).toEqual([{ order: number, state: 3 }])
    expect(tick(w, '手工辣酱').exists()).toBe(true)
    await explain(w, '有破损')
    await apply(w)
    expect(filed().map((b) => b.orders)).toEqual([number])
    expect(toasts()).toEqual(['申请成功'])
  })

  it('an order number of blanks asks for nothing', async () => {
    // '%20' decodes to a single blank. It is not an empty string, so the screen has to treat a
    // blank number like a missing one before it asks for the lines.
    await openApply('%20', 3)
    expect(sentTo('api/order/')).toEqual([])
  })
})
