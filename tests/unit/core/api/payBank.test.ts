// The pay-card and payment endpoints: what they read from the answers and what they refuse to send.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addFault, createInProcessFetch, resetServer } from '../../../../devserver/inprocess'
import { setFetch } from '@/platform/http'
import { storage } from '@/platform/storage'
import { fetchPayCards, removePayCard } from '@/core/api/payBank'
import { queryPayment } from '@/core/api/payment'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/**
 * Holds the method and the address as sent; a test that expects no request compares it with an
 * empty list.
 */
const requests: string[] = []
const inProcess = createInProcessFetch()

// The server is reset and a signed-in user stored before the recording fetch is put in place, so
// requests holds just what the test itself causes.
beforeEach(() => {
  resetServer()
  requests.length = 0
  storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
  setFetch(((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(`${init?.method ?? 'GET'} ${String(input)}`)
    return inProcess(input, init)
  }) as typeof fetch)
})
afterEach(() => setFetch(null))

describe('pay-card and payment endpoints', () => {
  it('reads the cards as texts, dropping entries without a usable ID', async () => {
    // The list sits one level down, under data.data. Of its four entries only the first has a
    // numeric ID; the total of 4 plays no part in the result.
    addFault({
      path: 'api/pay_bank/',
      envelope: { errno: 0, errmsg: '', data: { data: [{ ID: 4, bank_id: 6222, bank_name: null }, { ID: 'x', bank_id: '1' }, 'odd', { bank_id: '2' }], total: 4 } },
    })
    const res = await fetchPayCards()
    // The number 6222 becomes a text, and both a null and an absent field become ''.
    expect(res).toEqual({ kind: 'ok', errmsg: '', data: [{ ID: 4, bank_id: '6222', bank_name: '', payer_name: '', mobile_no: '' }] })
  })

  it('an answer without a list under data is no usable answer', async () => {
    addFault({ path: 'api/pay_bank/', envelope: { errno: 0, errmsg: '', data: 'cards' } })
    expect((await fetchPayCards()).kind).toBe('none')
  })

  // '1/../2' starts with a digit but is refused as a whole; no usable part is picked out of a bad
  // id.
  it.each([['12a'], [''], ['1/../2'], [-1]])('sends no card removal for the id %s', async (id) => {
    expect((await removePayCard(id)).kind).toBe('none')
    expect(requests).toEqual([])
  })

  it('the status query puts the order number in the query, percent-encoded, and sends nothing without one', async () => {
    const res = await queryPayment('202601010000000001')
    // Unencoded, the '#' would cut the address off and the '&' would start a second parameter.
    await queryPayment('MC2026/01#a&b')
    expect(await queryPayment(' ')).toEqual({ kind: 'none' })
    // Three calls but two entries: the blank number left no trace.
    expect(requests).toEqual(['GET /api/paymentQuery/?order=202601010000000001', 'GET /api/paymentQuery/?order=MC2026%2F01%23a%26b'])
    // The server does not know this order, and its refusal reaches the caller with errno and text.
    expect(res).toEqual({ kind: 'refused', errno: 1, errmsg: '订单不存在' })
  })
})
