/*
 * Checks what signing in, being signed out and arriving by link leave on the screen and in
 * localStorage. The login tests go through the real forms and then read the stored records back,
 * since a right screen alone would not show what was kept. The 403 test starts from a planted
 * record and makes the back end refuse a request at start-up. The agreement flag is seeded before
 * each test, so no test has to deal with it.
 */
import { test, expect, openApp, stored } from './fixtures'

// The launch work stores the agreement flag; seed it so the login screen's first show sees it too.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Set only when absent, since the script runs on every page load and must not undo a later
    // value.
    if (localStorage.getItem('agreement') === null) localStorage.setItem('agreement', '3')
  })
})

test('a password login asks for consent, stores the record and leaves for the personal tab', async ({ page }) => {
  await openApp(page, 'pages/login/login')
  await expect(page.getByText('欢迎来到沐川安')).toBeVisible()
  await expect(page.getByText('《用户协议》')).toBeVisible()
  await expect(page.getByText('《隐私政策》')).toBeVisible()

  await page.getByPlaceholder('请输入手机号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page.getByText('请同意用户协议与隐私协议')).toBeVisible()
  // Without consent nothing may be stored. The fields keep their contents, so the second attempt
  // below needs just the consent and another tap.
  expect(await stored(page, 'userInfo')).toBeNull()

  await page.getByText('我已阅读并同意').tap()
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  await expect(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true')

  const user = await stored(page, 'userInfo')
  expect(user.mobile).toBe('13800138000')
  expect(typeof user.token).toBe('string')
  expect(user.token.length).toBeGreaterThan(0)
  const list = await stored(page, 'userList')
  expect(list).toHaveLength(1)
  expect(list[0].mobile).toBe('13800138000')
  // The list of known accounts keeps the mobile but no token, which belongs in userInfo.
  expect(list[0].token).toBeUndefined()
  // Joins every stored key and value into one string, so the password would be found under
  // whatever key it had been saved.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(plain).not.toContain('123456')
})

test('a wrong password shows the answer and stores nothing', async ({ page }) => {
  await openApp(page, 'pages/login/login')
  // Consent comes first, otherwise the login would stop at the agreement message and the password
  // would not be judged.
  await page.getByText('我已阅读并同意').tap()
  await page.getByPlaceholder('请输入手机号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('wrong-password')
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await stored(page, 'userInfo')).toBeNull()
})

test('an SMS login counts the code button down and leaves for the personal tab', async ({ page, api }) => {
  await openApp(page, 'pages/login/forget')
  // One digit short: ten instead of eleven, so the request for a code is turned down.
  await page.getByPlaceholder('请输入电话').fill('1380013800')
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('手机号不正确')).toBeVisible()

  await page.getByPlaceholder('请输入电话').fill('13900139000')
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByRole('button', { name: /^\d+S重发$/ })).toBeVisible()
  // Asked for once the button is counting down, which shows that the request for a code went
  // through.
  const code = await api.lastSms('13900139000')
  expect(code).toMatch(/^\d{6}$/)

  await page.getByPlaceholder('请输入验证码').fill(code!)
  // Names match by substring unless exact is set, so a longer button name containing 登录 would
  // count as well.
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  const user = await stored(page, 'userInfo')
  expect(user.mobile).toBe('13900139000')
  expect(user.token).toBeTruthy()
})

test('an answer of 403 empties the record and relaunches on the login screen as the only screen', async ({ page, api }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'stale' }))
  })
  // Has to be in place before the app opens, because the decoration is fetched during start-up.
  await api.fault({ path: 'api/decoration/', status: 403 })
  await openApp(page)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByText('欢迎来到沐川安')).toBeVisible()
  await expect(page.getByRole('tablist')).toBeHidden()
  // The record is emptied to {} and not removed. The init script therefore finds a value on a
  // later load and does not plant the stale token again.
  expect(await stored(page, 'userInfo')).toEqual({})
  // every other screen, the home tab included, is gone
  await expect(page.locator('.screen-host')).toHaveCount(1)
})

test('a share-link hash opens its screen above the home tab', async ({ page }) => {
  await openApp(page, 'pages/commodity/bargaining/myGroupBuyinglist/myGroupBuyinglist')
  await expect(page.getByText('品牌推广')).toBeVisible()
  await expect(page.getByRole('tablist')).toBeHidden()
  // The home was not opened by the test, yet going back reaches it, so the app must have placed it
  // beneath the linked screen.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('tablist')).toBeVisible()
})
