/*
 * Two browser tests move money out of the wallet, one by withdrawal and one by transfer, and
 * follow it through the form, the password keypad, the balance and the records. The browser starts
 * with a stored session, while balances are checked twice: on the screens and in the `users` state
 * read through `api`. Screens are found by route with `at`, and `typePassword` must follow the tap
 * that submits a form, since it waits for the keypad. The state is read once without retrying, so
 * those reads come after a success message has been seen.
 */
import { test, expect, openApp, stored, type TestApi } from './fixtures'
import type { Page } from '@playwright/test'

// The wallet roads of seed user 1 (balance ￥1288.50, points 320, pay password 666666, one
// withdrawal card of 中国建设银行); seed user 2 (mobile 13900139000) receives the transfer.
test.beforeEach(async ({ page }) => {
  // The script runs before the app's own scripts on every page load. The null check keeps a
  // session the app has updated: without it, a reload after the withdrawal would put 1288.5 back
  // over the stored 1188.5.
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) {
      localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1', mobile: '13800138000', is_pay_password: 1, money: 1288.5 }))
    }
  })
})

/**
 * Several hosts of the same route can be in the document at once; `last` takes the one furthest on
 * in document order.
 */
const at = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`).last()
const keypad = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' })
/**
 * One read of the state, without waiting. The `!` only quiets the type checker: an unknown id
 * gives undefined, and reading `money` from it throws.
 */
const userOf = async (api: TestApi, id: number) => (await api.getState<Array<{ ID: number; money: number; coupon: number }>>('users')).find((u) => u.ID === id)!

/**
 * Taps one key per character, in order, so 666666 is six taps on the same key. The wait for the
 * dialog keeps the first tap from coming before the keypad has opened.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  const pad = keypad(page)
  await expect(pad).toBeVisible()
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).tap()
}

test('withdraws to a card added on the cards screen, then sees the balance and the record change', async ({ page, api }) => {
  await openApp(page, 'pages/personal/wallet/wallet')
  const wallet = at(page, 'pages/personal/wallet/wallet')
  await expect(wallet.locator('.card-money')).toHaveText('1288.50')

  await wallet.getByRole('button', { name: '提现', exact: true }).tap()
  const form = at(page, 'pages/personal/wallet/withdrawal')
  await expect(form.getByText('我的余额 ￥1288.50')).toBeVisible()
  await form.getByRole('button', { name: '请点击选择银行卡' }).tap()
  const chooser = page.getByRole('dialog', { name: '选择银行卡' })
  await expect(chooser.getByRole('button', { name: /王青枫 中国建设银行/ })).toBeVisible()
  await chooser.getByRole('button', { name: '添加银行卡' }).tap()

  // the cards screen: the seed card masked, then a new one added
  const cards = at(page, 'pages/personal/bank/bank')
  // The cards screen shows just the last four digits: 6228480012345678 appears further down as
  // ****5678. The chooser on the withdrawal form shows the number in full.
  await expect(cards.locator('.number')).toHaveText(['****8901'])
  await cards.getByRole('button', { name: '+添加银行卡' }).tap()
  const cardForm = at(page, 'pages/personal/bank/addBank')
  await cardForm.getByPlaceholder('请输入姓名').fill('王青枫')
  await cardForm.getByPlaceholder('请输入银行卡号').fill('6228480012345678')
  await cardForm.getByPlaceholder('请输入开户行').fill('中国农业银行')
  await cardForm.getByPlaceholder('请输入开户地').fill('四川省乐山市')
  await cardForm.getByRole('button', { name: '添加', exact: true }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/bank\/bank$/)
  await expect(cards.locator('.number')).toHaveText(['****8901', '****5678'])
  // The look of a card follows its bank: the second card, of 中国农业银行, gets the `nongye` class.
  await expect(cards.locator('li.card').nth(1)).toHaveClass(/pay-look-nongye/)

  // back on the withdrawal, the new card is in the chooser
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/personal\/wallet\/withdrawal/)
  await form.getByRole('button', { name: '请点击选择银行卡' }).tap()
  await chooser.getByRole('button', { name: /中国农业银行.*6228480012345678/ }).tap()
  await expect(form.locator('.card-number')).toHaveText('6228480012345678')
  await form.getByPlaceholder('请输入您要提现的数量').fill('100')
  await form.getByRole('button', { name: '确认提现' }).tap()
  await typePassword(page, '666666')
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  expect((await userOf(api, 1)).money).toBe(1188.5)
  // The pay password must not be left behind in the browser, so both storages are copied into one
  // object and searched as text.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage, ...sessionStorage })))).not.toContain('666666')

  // the wallet again: the new balance and, in the balance records, the withdrawal first
  await openApp(page, 'pages/personal/wallet/wallet')
  await expect(wallet.locator('.card-money')).toHaveText('1188.50')
  // The stored user must follow the withdrawal as well: 1288.5 less 100 is 1188.5.
  expect((await stored(page, 'userInfo')).money).toBe(1188.5)
  // Anchored at the start only, because the button's name may go on after the word, for example
  // with the amount.
  await wallet.getByRole('button', { name: /^余额/ }).tap()
  const records = at(page, 'pages/personal/wallet/balance')
  await expect(records.locator('.balance-money')).toHaveText('1188.50')
  await expect(records.locator('li.row').first()).toContainText('余额提现')
  await expect(records.locator('li.row').first().locator('.row-amount')).toHaveText('-100.00')
})

test('transfers balance to the second seeded user and finds it in the transfer records', async ({ page, api }) => {
  await openApp(page, 'pages/personal/wallet/wallet')
  const wallet = at(page, 'pages/personal/wallet/wallet')
  await expect(wallet.locator('.card-money')).toHaveText('1288.50')
  // a double tap opens one transfer form
  await wallet.getByRole('button', { name: '转账', exact: true }).dblclick()

  const form = at(page, 'pages/personal/wallet/recharge')
  // Counted by the bare selector, since `at` takes the last match and would hide a second form.
  await expect(page.locator('.screen-host[data-route="pages/personal/wallet/recharge"]')).toHaveCount(1)
  await expect(form.getByText('账户余额：1288.50')).toBeVisible()
  await form.getByPlaceholder('请输入收款账号').fill('13900139000')
  await form.getByPlaceholder('请输入转账金额').fill('20')
  // a wrong pay password first: refused, the form stays
  await form.getByRole('button', { name: '转账', exact: true }).tap()
  await typePassword(page, '123456')
  await expect(page.getByText('支付密码错误')).toBeVisible()
  // A refused password must not cost the user the input, so the same form can be submitted again
  // without refilling it.
  await expect(form.getByPlaceholder('请输入转账金额')).toHaveValue('20')

  // double-tapped: the second tap lands on the keypad's shade, which stays
  await form.getByRole('button', { name: '转账', exact: true }).dblclick()
  await typePassword(page, '666666')
  await expect(page.getByText('转账成功')).toBeVisible()
  // back on the wallet, which shows the new balance
  await expect(page).toHaveURL(/#\/pages\/personal\/wallet\/wallet$/)
  await expect(wallet.locator('.card-money')).toHaveText('1268.50')
  // 1288.5 less 20 is 1268.5, so the refused attempt took nothing and the double tap paid once; a
  // second payment would have left 1248.5. The receiver's 20 confirms the same from the other
  // side.
  expect((await userOf(api, 1)).money).toBe(1268.5)
  expect((await userOf(api, 2)).money).toBe(20)

  await wallet.getByRole('button', { name: '转账', exact: true }).tap()
  await form.getByRole('button', { name: '转账记录' }).tap()
  const records = at(page, 'pages/personal/wallet/balance')
  const first = records.locator('li.row').first()
  await expect(first).toContainText('转账转出')
  // For an outgoing transfer the source line carries the receiving account, and the amount is
  // signed.
  await expect(first).toContainText('来源：13900139000')
  await expect(first.locator('.row-amount')).toHaveText('-20.00')
})
