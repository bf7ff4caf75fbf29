/*
 * Drives the app in a browser through its account screens and judges each step by what the shopper
 * sees. Where a step should leave a lasting mark, the tests also read the page's localStorage or
 * the API's own state, so a screen that merely claims success does not pass. State is seeded by
 * init scripts, which have to be registered before the first page is opened. SMS codes are read
 * from the API only after the page shows that the request was answered.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp, stored } from './fixtures'

// The account roads: registering from an invite link to the download landing, recovering a
// password and logging in with it, changing the pay password and paying with the new one, and the
// profile with a new avatar.

const TO_BROWSER = '请点击右上角按钮, 点击使用浏览器打开,注意苹果用户请使用苹果自带的Safari 浏览器打开'
/**
 * Resolved against this module's address, so the working directory does not matter. It is read
 * while the file loads, so a missing picture stops all of these tests, not just the avatar one.
 */
const PICTURE = readFileSync(new URL('../fixtures/picture.png', import.meta.url))
/**
 * The mobile does double duty: it is the number the pay-password test asks the SMS code for, and
 * the invite code in the registration test, which is why that test expects parentUser_id 1.
 */
const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000', is_pay_password: 1 }

// The launch work stores the agreement flag; seed it so the first screen's show sees it too.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on every document load, so the null check keeps a value the app has
    // written since. The text '3' reads back through storage.get as the number 3.
    if (localStorage.getItem('agreement') === null) localStorage.setItem('agreement', '3')
  })
})

/** the app's download folder lives on the download server: a page of its own stands in for it */
async function standInDownloadFolder(page: Page): Promise<void> {
  // Has to be registered before the app navigates there. The page carries a main landmark and a
  // viewport that allows zoom, because accessibility.ts fails a page lacking either, whatever the
  // impact.
  await page.route('**/download/muchuanan/', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"><title>沐川安 app 下载</title></head>' +
        '<body><main><h1>沐川安 app 下载</h1></main></body></html>',
    }),
  )
}

/**
 * Call it before openApp. The entry is written as JSON text, the form storage.get parses, and only
 * when absent: after a reload the profile saved by the app must survive instead of being replaced
 * by the seed.
 */
async function logInAs(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript((u) => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify(u))
  }, user)
}

// Both spellings name one screen: parseUrl strips the trailing slash, so each gives the path
// "pages/login/reg" and the same share value.
for (const link of ['pages/login/reg?share=', 'pages/login/reg/?share=']) {
  test(`registering from the invite link "${link}" links the inviter and ends on the download landing`, async ({ page, api }) => {
    await standInDownloadFolder(page)
    await openApp(page, link + '13800138000')
    await expect(page.getByText('欢迎来到沐川安')).toBeVisible()
    await expect(page.getByPlaceholder('请输入分享码')).toHaveValue('13800138000')
    // the share-landing page starts with the consent given
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

    await page.getByPlaceholder('请输入电话').fill('13700137000')
    await page.getByRole('button', { name: '注册' }).tap()
    // The first tap is made without a code and must be refused. A placeholder is not matched by
    // getByText, and last() settles on one element should the text occur more than once.
    await expect(page.getByText('请输入验证码', { exact: true }).last()).toBeVisible()
    await page.getByRole('button', { name: '获取验证码' }).tap()
    // The countdown is awaited first because lastSms is asked just once, without retrying.
    await expect(page.getByRole('button', { name: /^\d+S重发$/ })).toBeVisible()
    const code = await api.lastSms('13700137000')
    expect(code).toMatch(/^\d{6}$/)
    await page.getByPlaceholder('请输入验证码').fill(code!)
    await page.getByPlaceholder('请输入密码').fill('secret7')
    await page.getByRole('button', { name: '注册' }).tap()

    await expect(page).toHaveURL(/\/download\/muchuanan\/$/)
    await expect(page.getByRole('heading', { name: '沐川安 app 下载' })).toBeVisible()
    const user = await stored(page, 'userInfo')
    expect(user).toMatchObject({ mobile: '13700137000', parentUser_id: 1 })
    expect(user.token).toBeTruthy()
    expect((await stored(page, 'userList')).map((a: { mobile: string }) => a.mobile)).toEqual(['13700137000'])
    // Joins all keys and values into one text, so the password is found under whatever key it
    // might have been stored.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('secret7')
    // The inviter is checked on the server too, since the stored userInfo shows only the client's
    // copy.
    const users = await api.getState<{ mobile: string; parentUser_id: number }[]>('users')
    expect(users.find((u) => u.mobile === '13700137000')?.parentUser_id).toBe(1)
  })
}

test.describe('in the chat app on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN',
  })

  test('the download landing asks to open a real browser and stays', async ({ page }) => {
    const alerts: string[] = []
    // Attached before the app opens, so an alert raised during launch is caught. Once a dialog
    // listener exists, Playwright leaves the answer to it, and an unanswered alert would block the
    // page.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message())
      void dialog.accept()
    })
    await openApp(page, 'pages/login/download')
    await expect.poll(() => alerts).toEqual([TO_BROWSER])
    await expect(page.getByRole('heading', { name: 'app下载' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/download$/)
  })
})

test('a recovered password logs in, and the old one no longer does', async ({ page, api }) => {
  await openApp(page, 'pages/login/forgets')
  await expect(page.getByText('找回密码').first()).toBeVisible()
  await page.getByPlaceholder('请输入电话').fill('13900139000')
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '发送成功' })).toBeVisible()
  await expect(page.getByRole('button', { name: /^\d+S重发$/ })).toBeVisible()
  const code = await api.lastSms('13900139000')
  await page.getByPlaceholder('请输入验证码').fill(code!)
  await page.getByPlaceholder('请输入密码').fill('newpass8')
  await page.getByPlaceholder('请再次输入密码').fill('newpass9')
  await page.getByRole('button', { name: '找回密码' }).tap()
  // Toasts are found by the status role that ui.ts gives them. They close by themselves, after
  // 1500 ms by default, so each is awaited right after the tap that causes it.
  await expect(page.getByRole('status').filter({ hasText: '密码不一致' })).toBeVisible()
  await page.getByPlaceholder('请再次输入密码').fill('newpass8')
  await page.getByRole('button', { name: '找回密码' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '密码重置成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // Recovery alone must not log the shopper in.
  expect(await stored(page, 'userInfo')).toBeNull()

  await page.getByText('我已阅读并同意').tap()
  await page.getByPlaceholder('请输入手机号').fill('13900139000')
  // The old password goes first, while the login screen is still open; a successful login leaves
  // it.
  await page.getByPlaceholder('请输入密码').fill('654321')
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '账号或密码错误' })).toBeVisible()
  await page.getByPlaceholder('请输入密码').fill('newpass8')
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile: '13900139000' })
})

test('a new pay password, confirmed by its SMS code, pays a balance order', async ({ page, api }) => {
  await logInAs(page, USER1)
  await openApp(page, 'pages/personal/password/password?code=1')
  await expect(page.getByRole('heading', { name: '支付密码' })).toBeVisible()
  await expect(page.getByText('13800138000')).toBeVisible()
  await page.getByPlaceholder('请输入新密码').fill('135790')
  await page.getByPlaceholder('请确认新密码').fill('135790')
  await page.getByRole('button', { name: '修改密码' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '请填写验证码' })).toBeVisible()
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByRole('button', { name: /^还有\d+秒$/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill((await api.lastSms('13800138000'))!)
  await page.getByRole('button', { name: '修改密码' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '修改成功' })).toBeVisible()
  // back one screen: the home tab under it
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The token is unchanged: a new pay password does not end the session.
  expect(await stored(page, 'userInfo')).toMatchObject({ ID: 1, is_pay_password: 1, token: 'seed-token-1' })

  // a balance payment of a pending order, as the order confirmation sends it
  const answers = await page.evaluate(async () => {
    type Envelope = { errno: number; errmsg: string; data: unknown }
    type Props = { $request(o: { url: string; method: string; data?: unknown }): Promise<Envelope> }
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Props } } }
    const { $request } = root.__vue_app__.config.globalProperties
    const order = await $request({ url: 'api/order/', method: 'POST', data: { attribute_list: [{ price_id: 100, number: 1 }] } })
    const pay = (password: string) =>
      $request({ url: 'api/payment/', method: 'POST', data: { order: order.data, pay_type: 0, password, take: 0, address: 1, remarks: '' } })
    // The two payments run one after the other on the same order, the wrong password first. The
    // second answer therefore also shows that a refused payment leaves the order payable.
    return [(await pay('666666')).errmsg, (await pay('135790')).errmsg]
  })
  expect(answers).toEqual(['支付密码错误', '支付成功'])
})

test('the profile keeps a new avatar and nickname once saved', async ({ page, api }) => {
  await logInAs(page, USER1)
  await openApp(page, 'pages/personal/set/userinfo')
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入昵称')).toHaveValue('青枫小铺')
  await expect(page.getByText('10001')).toBeVisible()

  // Waiting starts before the tap and is awaited after it; otherwise the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '更换头像' }).tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  const avatar = page.getByRole('button', { name: '更换头像' }).locator('img')
  // Waits until the uploaded picture's address is in place, so the next line cannot pick up the
  // previous avatar.
  await expect(avatar).toHaveAttribute('src', /^\/oss\/zora\/\d+\.png$/)
  const address = await avatar.getAttribute('src')
  await page.getByPlaceholder('请输入昵称').fill('青枫新名')
  await page.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible()
  expect(await stored(page, 'userInfo')).toMatchObject({ nickname: '青枫新名', head: address })
  const users = await api.getState<{ ID: number; nickname: string; head: string }[]>('users')
  expect(users.find((u) => u.ID === 1)).toMatchObject({ nickname: '青枫新名', head: address })

  await page.reload()
  await expect(page.getByPlaceholder('请输入昵称')).toHaveValue('青枫新名')
  // The locator is looked up afresh on each use, so it finds the image of the reloaded page.
  await expect(avatar).toHaveAttribute('src', address!)
})
