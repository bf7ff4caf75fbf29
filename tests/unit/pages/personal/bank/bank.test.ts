// The withdrawal cards and their form against the dev server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open } from '@/platform/navigation'
import { withQuery } from '@/core/nav'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

// Vitest hoists this call above the imports, so the screens load with the fake ui module; the
// factory imports the fakes lazily because it can run before this file's own imports are bound.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const LIST = 'pages/personal/bank/bank'
const FORM = 'pages/personal/bank/addBank'

/**
 * Rows belong to user 1, the user openAt logs in. `more` is spread last, so a test can override
 * any field, and is_default stays 0 unless it says otherwise.
 */
const card = (ID: number, bank_name: string, bank_id: string, more: Record<string, unknown> = {}) => ({
  ID,
  user_id: 1,
  name: '王青枫',
  bank_id,
  bank_name,
  bank_address: '乐山',
  is_default: 0,
  ...more,
})

beforeEach(() => {
  vi.clearAllMocks()
  // Only the four timer functions are faked; promises keep running by themselves, so settle()
  // still works while delays wait for advance().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Screens close while the clock is still fake, so a timer they clear on leaving is looked up on
  // the same clock that made it.
  closeScreens()
  vi.useRealTimers()
})

async function advance(ms: number): Promise<void> {
  // Moves the clock in steps of at most 100 ms and settles after each one, so a timer set by
  // promise work in one step can still fire in a later one. advance(250) moves 100, 100 and 50.
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(Math.min(100, ms - t))
    await settle(2)
  }
}

async function openAt(url: string, arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [LIST, FORM],
    arrange: () => {
      // The login is stored before the test's own arrange runs, so arrange may replace it.
      storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
      arrange?.()
    },
  })
  open(url)
  await settle()
  return w
}

/**
 * Takes the last element with this route, which matters if the route stands in the DOM more than
 * once. A screen that is not there fails at the next call on it, not here.
 */
const view = (w: VueWrapper, route: string) => w.findAll(`[data-route="${route}"]`).at(-1)!
/**
 * Gives one tuple per card: look class, logo, bank name, masked number. Tests rely on that order,
 * for instance c[3] for the number and slice(0, 3) to leave it out.
 */
const cardsShown = (w: VueWrapper) =>
  view(w, LIST)
    .findAll('li.card')
    .map((li) => [li.classes().find((c) => c.startsWith('pay-look-')), li.find('.logo').text(), li.find('.bank-name').text(), li.find('.number').text()])
const input = (w: VueWrapper, placeholder: string) => view(w, FORM).find(`input[placeholder="${placeholder}"]`)
/**
 * Reads the live DOM property, because text set by the form or typed by a test does not show in
 * the value attribute.
 */
const value = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value
const submit = (w: VueWrapper) => view(w, FORM).find('button.submit')

describe('the card list', () => {
  it('draws each card by the bank found in its name (the last of the four words wins) with the number masked', async () => {
    const w = await openAt(`/${LIST}`, () => {
      // The second name holds 农 but not 农业, so it falls to the default look. The fourth holds both
      // 招商 and 农业 and gets 招商 although 农业 stands later in the name: the order of the word list
      // decides, not the place in the name. 621 has fewer than four digits and is shown whole
      // behind the stars.
      serverState().withdrawCards = [
        card(1, '中国农业银行沐川支行', '6228480012345678'),
        card(2, '成都农村商业银行', '6214001234567890'),
        card(3, '交通银行', '621'),
        card(4, '招商农业联合银行', '6225880000001234'),
      ]
    })
    expect(sentTo('api/bank/').map((s) => s.url)).toEqual(['api/bank/?page=1&size=999'])
    expect(cardsShown(w)).toEqual([
      ['pay-look-nongye', '农', '中国农业银行沐川支行', '****5678'],
      ['pay-look-default', '银', '成都农村商业银行', '****7890'],
      ['pay-look-jiaotong', '交', '交通银行', '****621'],
      ['pay-look-zhaoshang', '招', '招商农业联合银行', '****1234'],
    ])
    // Searches the whole screen, so a full number shown outside the .number element fails too.
    expect(view(w, LIST).text()).not.toContain('6228480012345678')
  })

  it('with no cards, the empty view; "+添加银行卡" opens an add form', async () => {
    // The seed data holds a card for user 1, so the list has to be emptied by hand.
    const w = await openAt(`/${LIST}`, () => (serverState().withdrawCards = []))
    expect(view(w, LIST).find('.empty').exists()).toBe(true)
    await view(w, LIST).find('button.submit').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: FORM, query: {} })
    expect(view(w, FORM).find('.screen-bar__title').text()).toBe('添加银行卡')
  })

  it('the trash icon deletes at once; a refused delete keeps the card and shows nothing', async () => {
    const w = await openAt(`/${LIST}`, () => {
      serverState().withdrawCards = [card(1, '建设银行', '6217000012345678901'), card(2, '交通银行', '6222600012345678')]
      // The fault is limited to DELETE with id 2, so the list can still be read and card 1 can
      // still be deleted. The id is matched here as text, while the request body below carries the
      // number 2.
      addFault({ path: 'api/bank/', method: 'DELETE', match: { id: '2' }, envelope: { errno: 1, errmsg: '稍后再试' } })
    })
    await view(w, LIST).findAll('button.trash')[1].trigger('click')
    await settle()
    expect(cardsShown(w)).toHaveLength(2)
    expect(toasts()).toEqual([])
    // Two taps before anything settles: the second meets a delete still under way and must neither
    // repeat it nor hit the card that moves up. The bodies below hold a single { id: 1 }.
    await view(w, LIST).findAll('button.trash')[0].trigger('click')
    await view(w, LIST).findAll('button.trash')[0].trigger('click')
    await settle()
    expect(sentTo('api/bank/').filter((s) => s.method === 'DELETE').map((s) => s.body)).toEqual([{ id: 2 }, { id: 1 }])
    expect(cardsShown(w).map((c) => c[3])).toEqual(['****5678'])
    expect(toasts()).toEqual(['删除成功'])
  })

  it('a tap edits the card: the form shows it, sends id by PUT, and the list shows the change on return', async () => {
    // Nothing is arranged, so this edits the seed card of user 1, which is a default card.
    const w = await openAt(`/${LIST}`)
    await view(w, LIST).find('button.card-open').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe(FORM)
    expect(view(w, FORM).find('.screen-bar__title').text()).toBe('修改银行卡')
    expect(submit(w).text()).toBe('修改')
    // The form needs the full card number, which the list shows only masked.
    expect([value(w, '请输入姓名'), value(w, '请输入银行卡号'), value(w, '请输入开户行'), value(w, '请输入开户地')]).toEqual([
      '王青枫',
      '6217000012345678901',
      '中国建设银行',
      '四川省乐山市沐川县支行',
    ])
    expect(view(w, FORM).find('[role="switch"]').attributes('aria-checked')).toBe('true')
    await input(w, '请输入开户行').setValue('中国农业银行')
    // The second tap comes before the answer and must not send another PUT.
    await submit(w).trigger('click')
    await submit(w).trigger('click')
    await settle()
    // The record's ID goes out as lower-case id, and the switch goes out as 1 or 0, not as a
    // boolean.
    expect(sentTo('api/bank/').filter((s) => s.method === 'PUT').map((s) => s.body)).toEqual([
      { name: '王青枫', bank_id: '6217000012345678901', bank_name: '中国农业银行', bank_address: '四川省乐山市沐川县支行', is_default: 1, id: 1 },
    ])
    expect(toasts()).toEqual(['修改成功'])
    // After a success the form leaves by itself within this second; on the fake clock it would
    // otherwise stay open.
    await advance(1000)
    expect(topScreen()?.route).toBe(LIST)
    expect(cardsShown(w)[0].slice(0, 3)).toEqual(['pay-look-nongye', '农', '中国农业银行'])
  })
})

describe('the card form', () => {
  // Each row fills one field more than the row before it, so the expected text names the first
  // field still empty: holder, number, bank, address.
  it.each([
    { case: 'nothing filled', fill: {}, text: '请填写姓名' },
    { case: 'only the holder', fill: { 请输入姓名: '王五' }, text: '请填写银行卡号' },
    { case: 'no bank', fill: { 请输入姓名: '王五', 请输入银行卡号: '6222600012345678' }, text: '请填写开户银行' },
    { case: 'no address', fill: { 请输入姓名: '王五', 请输入银行卡号: '6222600012345678', 请输入开户行: '交通银行' }, text: '请填写开户地址' },
  ])('$case: "$text" and nothing sent', async ({ fill, text }) => {
    const w = await openAt(`/${FORM}`)
    // The keys of `fill` are the placeholders themselves, so each entry finds its own input.
    for (const [placeholder, v] of Object.entries(fill)) await input(w, placeholder).setValue(v)
    await submit(w).trigger('click')
    await settle()
    expect(toasts()).toEqual([text])
    // The form is opened directly, without the list below it asking for cards, so even a GET would
    // break this count.
    expect(sentTo('api/bank/')).toHaveLength(0)
  })

  it('adds a card as the default when the switch is left on; a refusal keeps the form', async () => {
    const w = await openAt(`/${FORM}`)
    expect(submit(w).text()).toBe('添加')
    await input(w, '请输入姓名').setValue('王五')
    // 12 is not empty, so it gets past the required-field checks, but it is refused as a card
    // number. The other values must stay, as only the number is typed again below.
    await input(w, '请输入银行卡号').setValue('12')
    await input(w, '请输入开户行').setValue('交通银行')
    await input(w, '请输入开户地').setValue('乐山')
    await submit(w).trigger('click')
    await settle()
    expect(toasts()).toEqual(['银行卡号不正确'])
    expect(value(w, '请输入姓名')).toBe('王五')
    await input(w, '请输入银行卡号').setValue('6222600012345678')
    await submit(w).trigger('click')
    await settle()
    // An add carries no id; that is what sets its body apart from an edit.
    expect(sentTo('api/bank/').at(-1)?.body).toEqual({ name: '王五', bank_id: '6222600012345678', bank_name: '交通银行', bank_address: '乐山', is_default: 1 })
    expect(toasts().at(-1)).toBe('添加成功')
    const mine = (serverState().withdrawCards as Array<Record<string, unknown>>).filter((c) => c.user_id === 1)
    // Saving a new default takes the flag off the old one: the seed card drops from 1 to 0, so the
    // user keeps a single default.
    expect(mine.map((c) => [c.bank_id, c.is_default])).toEqual([
      ['6217000012345678901', 0],
      ['6222600012345678', 1],
    ])
  })

  // The last two rows carry a name, yet the form must come up blank: `data` is taken as a card to
  // edit only when its ID is a number, and otherwise none of it is used.
  it.each([
    ['not JSON', '{nope'],
    ['no ID', JSON.stringify({ name: '王五', bank_id: '6222' })],
    ['an ID that is no number', JSON.stringify({ ID: '1/../2', name: '王五' })],
  ])('a `data` that is %s opens an empty add form', async (_, data) => {
    const w = await openAt(withQuery(`/${FORM}`, { data }))
    expect(view(w, FORM).find('.screen-bar__title').text()).toBe('添加银行卡')
    expect(value(w, '请输入姓名')).toBe('')
  })

  it('a card not the default opens with the switch off and is sent with is_default 0', async () => {
    // card() leaves is_default at 0, which the form must keep and not replace with the switched-on
    // state of a new card.
    const w = await openAt(withQuery(`/${FORM}`, { data: JSON.stringify(card(1, '交通银行', '6222600012345678')) }))
    expect(view(w, FORM).find('[role="switch"]').attributes('aria-checked')).toBe('false')
    await submit(w).trigger('click')
    await settle()
    expect(sentTo('api/bank/')[0].body).toMatchObject({ id: 1, is_default: 0 })
    back(1)
  })
})
