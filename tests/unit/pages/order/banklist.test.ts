// The pay-card list: read on every show, the card pictures, removal after a question, the way to
// the binding form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back } from '@/platform/navigation'
import { uiModule as ui } from '../../fakes'
import { closeScreens, openScreen, sentTo, settle, toasts, topScreen } from '../../screenHarness'

// The ui object imported from the fakes is the same uiModule that replaces the real module here,
// so an answer set on ui.modal is the one the screen receives.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const ROUTE = 'pages/order/banklist'
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
/**
 * login returns a function instead of signing in at once, because openScreen takes the preparation
 * as a callback. A token other than the first is stored with user ID 2.
 */
const login = (token = 'seed-token-1') => () => storage.set('userInfo', { ID: token === 'seed-token-1' ? 1 : 2, token })

beforeEach(() => vi.clearAllMocks())
afterEach(() => closeScreens())

describe('the pay-card list', () => {
  it('shows each card on its bank’s picture with the holder, the number as sent and a named remove button', async () => {
    const w = await openScreen('/' + ROUTE, login())
    const cards = screen(w).findAll('.bank-card')
    expect(cards.map((c) => c.find('.bank-card-number').text())).toEqual(['6222 **** **** 4455', '6217 **** **** 7890', '6228 **** **** 0018'])
    expect(cards.map((c) => c.find('.bank-card-payer').text())).toEqual(['林青枫', '林青枫', '林青枫'])
    // Each card is reduced to its one class that starts with pay-look-, so other classes may
    // change freely. The expected list ties the looks to the order of the cards.
    expect(cards.map((c) => c.classes().find((k) => k.startsWith('pay-look-')))).toEqual(['pay-look-default', 'pay-look-jianshe', 'pay-look-nongye'])
    expect(screen(w).findAll('button[aria-label="删除银行卡"]')).toHaveLength(3)
    expect(screen(w).find('.empty').exists()).toBe(false)
  })

  it('shows the empty view without cards', async () => {
    const w = await openScreen('/' + ROUTE, login('seed-token-2'))
    expect(screen(w).findAll('.bank-card')).toHaveLength(0)
    expect(screen(w).find('.empty').exists()).toBe(true)
  })

  it('removes a card after the question, with the answer’s words', async () => {
    // The answer to the question is set before the tap, since the screen asks as soon as the
    // button is pressed.
    ui.modal.mockResolvedValue(true)
    const w = await openScreen('/' + ROUTE, login())
    // Index 1 is the second card, whose ID is 2. The request must carry that ID and not the
    // position, and cards 1 and 3 must remain on the screen and on the server.
    await screen(w).findAll('button[aria-label="删除银行卡"]')[1].trigger('click')
    await settle()
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否删除该银行卡？' }))
    expect(sentTo('api/pay_bank/').filter((s) => s.method === 'DELETE').map((s) => s.body)).toEqual([{ id: 2 }])
    expect(screen(w).findAll('.bank-card .bank-card-number').map((n) => n.text())).toEqual(['6222 **** **** 4455', '6228 **** **** 0018'])
    expect(toasts()).toEqual(['删除成功'])
    expect((serverState() as any).payCards.map((c: { ID: number }) => c.ID)).toEqual([1, 3])
  })

  // The refused row answers with an errmsg, yet no toast may appear. The number of DELETE requests
  // separates the two rows: none after a cancelled question, one after a refusal.
  it.each([
    { case: 'a cancelled question sends nothing', answer: false, refuse: false, deletes: 0 },
    { case: 'a refused removal changes nothing and shows nothing', answer: true, refuse: true, deletes: 1 },
  ])('$case', async ({ answer, refuse, deletes }) => {
    ui.modal.mockResolvedValue(answer)
    const w = await openScreen('/' + ROUTE, () => {
      // The first call builds the sign-in function and the second runs it at once, because this
      // callback must also set the fault.
      login()()
      if (refuse) addFault({ path: 'api/pay_bank/', method: 'DELETE', envelope: { errno: 1, errmsg: '银行卡不存在' } })
    })
    await screen(w).findAll('button[aria-label="删除银行卡"]')[0].trigger('click')
    await settle()
    expect(sentTo('api/pay_bank/').filter((s) => s.method === 'DELETE')).toHaveLength(deletes)
    expect(screen(w).findAll('.bank-card')).toHaveLength(3)
    expect(toasts()).toEqual([])
  })

  it('"+添加银行卡" opens the binding form, and the list is read again on the way back', async () => {
    const w = await openScreen('/' + ROUTE, login(), ['pages/order/cardpay'])
    await screen(w).find('button.bank-add').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/order/cardpay')
    ;(serverState() as any).payCards.splice(0, 2)
    // Two of the three cards have just been taken out of the server state behind the screen's
    // back. Only a new read on return can bring the list down to one.
    back(1)
    await settle()
    expect(sentTo('api/pay_bank/').filter((s) => s.method === 'GET')).toHaveLength(2)
    expect(screen(w).findAll('.bank-card')).toHaveLength(1)
  })
})
