// The logistics screen on the real stack against the in-process dev server (seed orders of user 1:
// 2026121200000103 with a tracking record, 2026121200000104 with the merchant's entry only), and
// the rule that tells a found tracking record by its status.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open } from '@/platform/navigation'
import { isTrackingFound } from '@/core/logistics'
import { closeScreens, sentTo, settle, startStack } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

afterEach(() => {
  // Puts back the navigator that the copy test replaces; a stubbed global would otherwise carry
  // over into the tests after it.
  vi.unstubAllGlobals()
  closeScreens()
})

const ROUTE = 'pages/order/logistics'

async function openLogistics(order: string, arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [ROUTE],
    probes: ['pages/order/orderdetail'],
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
      arrange?.()
    },
  })
  open(`/${ROUTE}?order=${order}`)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
/**
 * An answer with a tracking record. extra is spread last and so overrides fields of result only,
 * not of data: tracking('0', { delivery_status: 2 }) replaces the 1 and leaves the address and the
 * waybill alone.
 */
const tracking = (status: unknown, extra: Record<string, unknown> = {}) => ({
  errno: 0,
  errmsg: '',
  data: {
    status,
    result: {
      logo: '/content/express.svg',
      expName: '中通快递',
      expPhone: '95311',
      number: '7531',
      list: [
        { time: 't1', status: '派送中' },
        { time: 't2', status: '已发出' },
        { time: 't3', status: '已揽收' },
      ],
      delivery_status: 1,
      ...extra,
    },
    address: '四川省乐山市',
    Logistics: '中通快递',
    Waybill: '7531',
  },
})

describe('tracking status', () => {
  it.each([
    [0, true],
    ['0', true],
    ['00', true],
    [1, false],
    ['201', false],
    ['', false],
    [' 0', false],
    ['0a', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('status %j found: %s', (status, found) => {
    // Found means the number 0 or a text made of zeros alone. Number() would also turn '', ' 0',
    // null and false into 0, so a check that converts first would wrongly report a parcel as
    // tracked.
    expect(isTrackingFound(status)).toBe(found)
  })
})

describe('logistics', () => {
  it('draws the carrier card and the timeline of a tracked parcel, asked once with the order number', async () => {
    const w = await openLogistics('2026121200000103')
    expect(sentTo('api/logistics/').map((s) => s.url)).toEqual(['api/logistics/?order=2026121200000103'])
    const s = screen(w)
    expect(s.find('.carrier-name').text()).toBe('中通快递')
    expect(s.find('.carrier-phone').text()).toBe('官方电话 95311')
    expect(s.find('.carrier-number').text()).toBe('中通快递 75312345678901')
    const entries = s.findAll('.entry')
    // The bracketed first row is the delivery address and has no event behind it, so the carrier's
    // events start at index 1.
    expect(entries.map((e) => e.find('.entry-status').text())).toEqual([
      '[四川省乐山市沐川县沐溪镇新华街18号]',
      '【乐山市】快件已到达沐川县营业部，正在派送',
      '【乐山市】快件已从乐山转运中心发出',
      '【成都市】商家已发货，中通快递已揽收',
    ])
    expect(entries[1].find('.entry-time').text()).toBe('2026-12-14 09:12:05')
    // The emphasis belongs to the newest event at index 1, not to the address row above it.
    expect(entries.map((e) => e.classes('entry--latest'))).toEqual([false, true, false, false])
    // a show again asks for nothing
    open('/pages/order/orderdetail?order=1&state=2')
    await settle()
    back(1)
    await settle()
    expect(sentTo('api/logistics/')).toHaveLength(1)
  })

  it.each([
    ['the text "0"', '0', 1, true],
    ['the number 0 with delivery status 2', 0, 2, false],
    ['"00"', '00', 1, true],
  ])('status %s shows the tracking view', async (_what, status, delivery, emphasised) => {
    const w = await openLogistics('2026121200000103', () =>
      addFault({ path: 'api/logistics/', envelope: tracking(status, { delivery_status: delivery }) }),
    )
    expect(screen(w).find('.carrier').exists()).toBe(true)
    // Delivery status 1 marks the newest event and 2 does not, while the carrier card shows for
    // both.
    expect(screen(w).findAll('.entry')[1].classes('entry--latest')).toBe(emphasised)
  })

  it('without a record shows the company and the waybill, each copied alone and silently', async () => {
    const writeText = vi.fn(async () => {})
    // The spread copies own properties only, and navigator's are mostly getters on its prototype,
    // so clipboard is about the one thing code can count on under this stub.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const w = await openLogistics('2026121200000104')
    const s = screen(w)
    expect(s.find('.carrier').exists()).toBe(false)
    expect(s.findAll('.fallback-row').map((r) => r.find('span').text())).toEqual(['快递公司:顺丰速运', '快递单号:SF1400012345678'])
    await s.find('.company .copy').trigger('click')
    await s.find('.waybill .copy').trigger('click')
    await settle()
    // Just the values reach the clipboard, without the labels that the rows put before them.
    expect(writeText.mock.calls).toEqual([['顺丰速运'], ['SF1400012345678']])
  })

  it.each([
    ['a non-zero status with neither entry', { errno: 0, errmsg: '', data: { status: 1, Logistics: '', Waybill: '' } }],
    ['an empty status text', { errno: 0, errmsg: '', data: { status: '', result: {} } }],
    ['an answer without data', { errno: 0, errmsg: '' }],
    ['a refusal without data', { errno: 1, errmsg: '订单不存在' }],
  ])('%s leaves the screen blank', async (_what, envelope) => {
    // A status that is not found leads to the fallback rows, and with neither company nor waybill
    // to show these stay away too.
    const w = await openLogistics('2026121200000103', () => addFault({ path: 'api/logistics/', envelope }))
    expect(screen(w).find('.carrier').exists()).toBe(false)
    expect(screen(w).find('.fallback').exists()).toBe(false)
  })

  it('a refused answer with data still follows its status', async () => {
    const w = await openLogistics('2026121200000103', () =>
      addFault({ path: 'api/logistics/', envelope: { errno: 1, errmsg: '', data: { status: 201, Logistics: '圆通速递' } } }),
    )
    // errno is 1, yet the data decides. Status 201 is not found, so the fallback shows, and with
    // no Waybill in the answer its row is left out.
    expect(screen(w).findAll('.fallback-row').map((r) => r.find('span').text())).toEqual(['快递公司:圆通速递'])
  })

  it('an order number is sent percent-encoded in the query', async () => {
    await openLogistics(encodeURIComponent('A&B=1'))
    // The number is decoded from the screen's address and encoded again for the request; sent
    // plain, the & would end the value after A.
    expect(sentTo('api/logistics/').map((s) => s.url)).toEqual(['api/logistics/?order=A%26B%3D1'])
  })
})
