// The after-sales progress: steps and status by kind and refund state, the lines concerned, the
// request's figures, the return address of an agreed return and the report of its shipment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { closeScreens, sentTo, settle, startStack, toasts } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const PROGRESS = 'pages/order/refundDetails'
/** seeded requests of user 1: refund only, filed (…04, 古法 52.8); return agreed (…05, 58 + 14.8 × 2) */
const REFUND_ONLY = '2026122110000004'
const RETURN = '2026122110000005'
/**
 * One path serves both the progress (GET) and the shipment report (PUT), so `reads` and `reports`
 * tell them apart by method.
 */
const REQUESTS = 'api/applyRefunds/'

// Call records are cleared so that each test counts from zero. The timers are faked before the
// stack starts, which puts timers set while the screen loads under the test's control as well.
// Date is not in the list and keeps running.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
// Screens close while the fake timers are still installed, so a timer cancelled on closing is
// looked up in the clock that created it.
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

/**
 * Moves the clock in steps of at most 100 ms and settles after each, so that promises and redraws
 * set off by one timer finish before later timers fire. 250 ms runs as 100, 100 and 50.
 */
async function advance(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(Math.min(100, ms - t))
    await settle(2)
  }
}

type RefundRow = { orders: string; refunds_type: number; state: number; refuse: string }

/**
 * Logs in as user 1, lets `arrange` alter the seeded requests, then opens the progress. `order`
 * enters the URL unencoded, so callers encode special characters.
 */
async function openProgress(order: string, arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [PROGRESS],
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
      arrange?.()
    },
  })
  open(`/${PROGRESS}?id=${order}`)
  await settle()
  return w
}

/**
 * Hands out the server's own row, so assigning to it changes what the next read answers. The
 * lookup goes by the current number: once a test renames a request, its old number finds nothing.
 */
const refundOf = (order: string) => (serverState().refunds as RefundRow[]).find((r) => r.orders === order)!
const screen = (w: VueWrapper) => w.find(`[data-route="${PROGRESS}"]`)
const steps = (w: VueWrapper) => screen(w).findAll('.step').map((s) => s.text())
/**
 * Counts from zero, so 1 means the second step; -1 would mean that no step is marked as current.
 */
const activeStep = (w: VueWrapper) => screen(w).findAll('.step').findIndex((s) => s.attributes('aria-current') === 'step')
const status = (w: VueWrapper) => [screen(w).find('.status-title').text(), screen(w).find('.status-text').text()]
/** the rows of the information boxes, "name value" */
const info = (w: VueWrapper) => screen(w).findAll('.info-row').map((r) => `${r.find('dt').text()} ${r.find('dd').text()}`)
/**
 * Gives undefined when no footer button has this text, which lets the tests check for its absence
 * directly.
 */
const shipButton = (w: VueWrapper) => screen(w).findAll('footer button').find((b) => b.text() === '我已寄出')
/**
 * Counts from the start of the test, so the read on opening is the first and a reload makes two.
 */
const reads = () => sentTo(REQUESTS).filter((s) => s.method === 'GET')
const reports = () => sentTo(REQUESTS).filter((s) => s.method === 'PUT').map((s) => s.body)

/**
 * Searched in the whole document instead of the screen's element, so it is found wherever the
 * pop-up is mounted. The `!` only quiets the type checker: before the pop-up has been opened this
 * may be null.
 */
function sheet(): HTMLElement {
  return document.querySelector<HTMLElement>('.van-popup[aria-label="填写退货物流"]')!
}

/**
 * Setting a value from script fires no event, so the input and change events are sent by hand;
 * without them the form would not learn of the entries. The carrier must be one of the listed
 * options, or the select ends up with no choice.
 */
async function fillShipment(waybill: string, carrier: string) {
  const input = sheet().querySelector<HTMLInputElement>('input[placeholder="请填写快递单号"]')!
  input.value = waybill
  input.dispatchEvent(new Event('input'))
  const select = sheet().querySelector<HTMLSelectElement>('select')!
  select.value = carrier
  select.dispatchEvent(new Event('change'))
  await settle()
}

/**
 * The clicks follow one another with no wait between them, so repeated taps all land before the
 * screen can redraw or an answer can arrive.
 */
async function confirm(times = 1) {
  for (let i = 0; i < times; i++) [...sheet().querySelectorAll('button')].find((b) => b.textContent === '确定')!.click()
  await settle()
}

describe('the progress', () => {
  it('refund only, filed: three steps with the second active, the request figures, and no return', async () => {
    const w = await openProgress(REFUND_ONLY)
    expect(reads().map((s) => s.url)).toEqual([`${REQUESTS}?order=${REFUND_ONLY}`])
    // The address is requested even for a request without a return; its id is 0 here.
    expect(sentTo('api/getBusinessRefundsAddress/').map((s) => s.url)).toEqual(['api/getBusinessRefundsAddress/?id=0'])
    expect(steps(w)).toEqual(['申请退款', '商家处理', '退款处理'])
    expect(activeStep(w)).toBe(1)
    expect(status(w)).toEqual(['商家确认中', '处理时间3天，若处理超时，退款申请将自动通过'])
    expect(screen(w).find('.goods-row').text()).toBe('野生核桃仁￥52.80')
    expect(info(w)).toEqual([
      '服务类型 仅退款',
      '申请原因 拍错/多拍/不喜欢',
      `服务编号 ${REFUND_ONLY}`,
      '退款金额 52.80',
      '退款方式 原路返回',
      '申请时间 2026-12-22 11:05:00',
    ])
    expect(shipButton(w)).toBeUndefined()
  })

  // Kind 1 is refund only with three steps, kind 0 a return with four. Kind 1 has no shipment, so
  // its state 2 still reads as waiting for the shop. The last step is active for refusal (3) and
  // refund (4) alike. Rows without `text` leave the second status line unchecked.
  it.each([
    { kind: 1, state: 0, count: 3, active: 1, title: '商家确认中' },
    { kind: 1, state: 2, count: 3, active: 1, title: '商家确认中' },
    { kind: 1, state: 3, count: 3, active: 2, title: '商家已拒绝', text: '拒绝原因:不支持' },
    { kind: 1, state: 4, count: 3, active: 2, title: '商家已同意', text: '已退款' },
    { kind: 0, state: 0, count: 4, active: 1, title: '商家确认中' },
    { kind: 0, state: 1, count: 4, active: 2, title: '等待商品寄出', text: '商家已确认申请，用户需在24小时内寄出商品', ship: true },
    { kind: 0, state: 2, count: 4, active: 2, title: '商品已寄出', text: '商家确认收货中' },
    { kind: 0, state: 3, count: 4, active: 3, title: '商家已拒绝', text: '拒绝原因:不支持' },
    { kind: 0, state: 4, count: 4, active: 3, title: '商家已同意', text: '已退款' },
  ])('kind $kind in state $state: step $active of $count, "$title"', async ({ kind, state, count, active, title, text, ship }) => {
    // All rows reuse the one seeded return, rewritten before the first read. The refusal reason is
    // set in each case but is expected in the status only in state 3.
    const w = await openProgress(RETURN, () => Object.assign(refundOf(RETURN), { refunds_type: kind, state, refuse: '不支持' }))
    expect(steps(w)).toHaveLength(count)
    expect(activeStep(w)).toBe(active)
    expect(status(w)[0]).toBe(title)
    if (text) expect(status(w)[1]).toBe(text)
    // `ship` is undefined in all rows but one, and comparing with true turns that into false: the
    // button must be missing everywhere except in an agreed return that has not been sent yet.
    expect(shipButton(w) !== undefined).toBe(ship === true)
    expect(info(w)).toContain(kind === 1 ? '服务类型 仅退款' : '服务类型 退货退款')
  })

  it('an agreed return shows the return address and "待寄出"; the amount is every line summed', async () => {
    const w = await openProgress(RETURN)
    // Each row shows price times number: 14.8 × 2 = 29.60. Together with 58.00 this gives the
    // 87.60 checked below.
    expect(screen(w).findAll('.goods-row').map((r) => r.text())).toEqual(['冷榨菜籽油￥58.00', '枸杞￥29.60'])
    // The first four rows belong to the return address and shipment; those of the request itself
    // follow.
    expect(info(w).slice(0, 4)).toEqual(['收货人 沐川安售后部', '收货人电话 0833-4501234', '收货地址 四川省乐山市沐川县沐溪镇商业街18号', '物流状态 待寄出'])
    expect(info(w)).toContain('退款金额 87.60')
  })
})

describe('the return shipment', () => {
  it('"我已寄出" opens "填写退货物流"; "确定" sends it as entered, closes, reloads and shows "商品已寄出"', async () => {
    const w = await openProgress(RETURN)
    await shipButton(w)!.trigger('click')
    await settle()
    expect(sheet().textContent).toContain('快递单号')
    // The first option is the prompt, not a carrier.
    expect([...sheet().querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      '请选择物流公司',
      '顺丰',
      '邮政',
      '中通',
      '圆通',
      '申通',
      '京东',
      '百世快递',
      '韵达',
      '德邦',
      '天天',
      '其他',
    ])
    await fillShipment('SF1234567890', '顺丰')
    await confirm()
    expect(reports()).toEqual([{ order: RETURN, waybill: 'SF1234567890', logistics: '顺丰' }])
    expect(toasts()).toEqual(['提交成功'])
    // One read on opening and one after the report, already made before the clock is moved.
    expect(reads()).toHaveLength(2)
    // Lets delayed work finish before the new status is read.
    await advance(500)
    expect(status(w)).toEqual(['商品已寄出', '商家确认收货中'])
    expect(info(w)).toContain('物流状态 已寄出')
    expect(shipButton(w)).toBeUndefined()
    // The back end moved the request from state 1 to 2, so the new texts come from the reread row.
    expect(refundOf(RETURN).state).toBe(2)
  })

  it('a refused report shows nothing; the pop-up closes and the progress is read again', async () => {
    const w = await openProgress(RETURN)
    await shipButton(w)!.trigger('click')
    await settle()
    // An empty waybill is not held back by the form: it is sent as entered and the back end turns
    // it down. The request therefore stays in state 1, and the button is still there after the
    // reload.
    await fillShipment('', '中通')
    await confirm()
    expect(reports()).toEqual([{ order: RETURN, waybill: '', logistics: '中通' }])
    expect(toasts()).toEqual([])
    expect(reads()).toHaveLength(2)
    await advance(500)
    expect(info(w)).toContain('物流状态 待寄出')
    expect(shipButton(w)).toBeDefined()
  })

  it('a double tap on "确定" sends one report', async () => {
    // The 300 ms delay keeps the first report unanswered while the further taps arrive.
    const w = await openProgress(RETURN, () => addFault({ path: REQUESTS, method: 'PUT', delayMs: 300 }))
    await shipButton(w)!.trigger('click')
    await settle()
    await fillShipment('YT0001', '圆通')
    await confirm(3)
    // 400 ms goes past that delay, so a second report sent after the first answer would be counted
    // too.
    await advance(400)
    expect(reports()).toHaveLength(1)
  })
})

describe('odd answers', () => {
  // A refusal and a successful but empty answer must end alike: no steps, no toast and no request
  // for the address.
  it.each([
    ['a refused read', { path: REQUESTS, method: 'GET', envelope: { errno: 1, errmsg: '售后申请不存在' } }],
    ['no entries', { path: REQUESTS, method: 'GET', envelope: { errno: 0, errmsg: '', data: [] } }],
  ])('%s shows no progress and asks for no address', async (_, fault) => {
    const w = await openProgress(REFUND_ONLY, () => addFault(fault))
    expect(screen(w).find('.steps').exists()).toBe(false)
    expect(sentTo('api/getBusinessRefundsAddress/')).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('an order number with letters and signs reads its progress under that text', async () => {
    const number = 'TK-2026 A&B#1/2'
    // The number is changed in the order and in its refund request alike, so that the two still
    // belong together at the back end.
    const w = await openProgress(encodeURIComponent(number), () => {
      ;(serverState().orders as Array<{ order: string }>).find((o) => o.order === REFUND_ONLY)!.order = number
      refundOf(REFUND_ONLY).orders = number
    })
    // Here the number travels in a URL, so it must be encoded again after being decoded from the
    // page's query.
    expect(reads().map((r) => r.url)).toEqual([`api/applyRefunds/?order=${encodeURIComponent(number)}`])
    expect(screen(w).find('.steps').exists()).toBe(true)
  })

  it('an empty order number asks for nothing', async () => {
    // The query still has its `id` key, only with an empty value, and that alone must keep the
    // screen from reading.
    await openProgress('')
    expect(reads()).toEqual([])
  })
})
