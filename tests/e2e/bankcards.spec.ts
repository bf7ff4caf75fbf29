/*
 * Adds a fourth pay card through the form and removes it again, comparing the masked list before,
 * between and after. The SMS code comes from `api.lastSms`, which stands between the form's
 * refusal without a code and the successful second try. It also checks that neither the full card
 * number nor the code stays in browser storage.
 */
import { test, expect, openApp } from './fixtures'

// A logged-in shopper: the seed user with three pay cards.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) {
      localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1', mobile: '13800138000', is_pay_password: 1 }))
    }
  })
})

test('binds a pay card with its SMS code, finds it in the list and removes it', async ({ page, api }) => {
  await openApp(page, 'pages/order/banklist')
  const numbers = page.locator('.bank-card-number')
  // An array here checks count, order and text together, and retries until the list has loaded.
  await expect(numbers).toHaveText(['6222 **** **** 4455', '6217 **** **** 7890', '6228 **** **** 0018'])

  await page.getByRole('button', { name: '+添加银行卡' }).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/cardpay$/)
  await expect(page.getByText('添加银行卡', { exact: true })).toBeVisible()
  await page.getByRole('combobox', { name: /选择银行卡类型/ }).selectOption('借记卡')
  await page.getByRole('combobox', { name: /选择银行:/ }).selectOption('交通银行')
  await page.getByPlaceholder('请输入银行卡号').fill('6222620110012345678')
  await page.getByPlaceholder('请输入开户手机号').fill('13700137000')
  // nothing goes without a code
  await page.getByRole('button', { name: '添加', exact: true }).tap()
  await expect(page.getByText('请填写验证码')).toBeVisible()

  await page.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown label, such as 59S重发, is awaited first; read earlier, lastSms could run ahead of
  // the request for the code.
  await expect(page.getByRole('button', { name: /^\d+S重发$/ })).toBeVisible()
  const code = await api.lastSms('13700137000')
  expect(code).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入验证码').fill(code!)
  await page.getByRole('button', { name: '添加', exact: true }).tap()
  await expect(page.getByText('绑卡成功')).toBeVisible()

  // back on the list, which reads the cards again
  await expect(page).toHaveURL(/#\/pages\/order\/banklist$/)
  await expect(numbers).toHaveText(['6222 **** **** 4455', '6217 **** **** 7890', '6228 **** **** 0018', '6222 **** **** 5678'])
  // Spreading copies the stored entries into plain objects, so a single string can be searched for
  // the number and the code.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  expect(stored).not.toContain('6222620110012345678')
  expect(stored).not.toContain(code!)

  // Found by the whole masked number, since the first seeded card also starts with 6222.
  const added = page.locator('.bank-card', { hasText: '6222 **** **** 5678' })
  await added.getByRole('button', { name: '删除银行卡' }).tap()
  await expect(page.getByText('是否删除该银行卡？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(numbers).toHaveText(['6222 **** **** 4455', '6217 **** **** 7890', '6228 **** **** 0018'])
  const left = await api.getState<{ ID: number }[]>('payCards')
  expect(left.map((c) => c.ID)).toEqual([1, 2, 3])
})
