/*
 * Walks login, the personal centre, settings and account management, and checks what the phone and
 * the back end keep as accounts are added, switched, removed, logged out and deregistered. Two
 * localStorage entries carry this: userInfo is the account in use, userList the accounts saved on
 * the phone. Logging out empties the first and leaves the second. A test either logs in through
 * the form or writes userInfo before the app starts. The helpers rely on the screen they begin on:
 * logIn needs the login screen, openAccounts the personal centre.
 */
import { test, expect, openApp, stored } from './fixtures'
import type { Page } from '@playwright/test'

// The launch work stores the agreement flag; seed it so the login screen's first show sees it too.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, which is why the first show can already
  // find the flag. A value that is present is left alone on later loads.
  await page.addInitScript(() => {
    if (localStorage.getItem('agreement') === null) localStorage.setItem('agreement', '3')
  })
})

const personal = (page: Page) => page.locator('[data-route="pages/personal/index"]')
const settings = (page: Page) => page.locator('[data-route="pages/personal/set/index"]')
const accounts = (page: Page) => page.locator('[data-route="pages/personal/set/accountManagement"]')
/**
 * Works with the full number because account management shows it unmasked; the personal centre
 * shows it as 138****8000.
 */
const account = (page: Page, mobile: string) => accounts(page).locator('li.account', { hasText: mobile })

/** the messages the app logged; a screen not in this build is a logged no-op of the stack */
function consoleOf(page: Page): string[] {
  // The array goes on filling after the return, so call this before openApp and read the lines at
  // the end.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  // The address is checked first because callers come here by a navigation that may still be under
  // way.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  // The agreement is ticked before the button is tapped. On the button, exact keeps other names
  // that contain 登录 from matching.
  await page.getByText('我已阅读并同意').tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
}

async function openAccounts(page: Page): Promise<void> {
  // Goes by way of settings. Each heading is awaited before the next step, so that a tap does not
  // meet a screen that is still opening.
  await personal(page).getByRole('button', { name: '账号设置' }).tap()
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
  await settings(page).getByRole('button', { name: '账号管理' }).tap()
  await expect(page.getByRole('heading', { name: '账号管理' })).toBeVisible()
}

test('two accounts logged in on the phone, switched between from account management', async ({ page }) => {
  await openApp(page, 'pages/login/login')
  await logIn(page, '13800138000', '123456')
  await expect(personal(page).getByText('青枫小铺')).toBeVisible()
  await expect(personal(page).getByText('138****8000')).toBeVisible()

  // a second account through "添加账号"
  await openAccounts(page)
  // A normal login saves the account by itself: nothing was added by hand, and the list already
  // holds one.
  await expect(accounts(page).locator('li.account')).toHaveCount(1)
  await expect(account(page, '13800138000')).toContainText('登录中')
  await accounts(page).getByRole('button', { name: '添加账号' }).tap()
  await logIn(page, '13900139000', '654321')
  await expect(personal(page).getByText('沐川安用户')).toBeVisible()
  await expect(personal(page).getByText('139****9000')).toBeVisible()

  // back to the first one
  await openAccounts(page)
  await expect(accounts(page).locator('li.account')).toHaveCount(2)
  await expect(account(page, '13900139000')).toContainText('登录中')
  // The account in use has no buttons, so it can be neither switched to nor removed here. That is
  // why the removal at the end of this test aims at the other account.
  await expect(account(page, '13900139000').getByRole('button')).toHaveCount(0)
  // The switch logs in without asking for the password again.
  await account(page, '13800138000').getByRole('button', { name: '切换账号' }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  await expect(personal(page).getByText('青枫小铺')).toBeVisible()
  expect((await stored(page, 'userInfo')).ID).toBe(1)
  // The list keeps both accounts in the order they were added; switching neither reorders nor
  // doubles them. Only userInfo tells which one is in use.
  expect((await stored(page, 'userList')).map((a: { ID: number }) => a.ID)).toEqual([1, 2])

  // and to the second again
  await openAccounts(page)
  await expect(account(page, '13800138000')).toContainText('登录中')
  await account(page, '13900139000').getByRole('button', { name: '切换账号' }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  await expect(personal(page).getByText('沐川安用户')).toBeVisible()
  expect((await stored(page, 'userInfo')).ID).toBe(2)

  // the passwords never reach plain storage
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  // Both passwords were typed into this browser above. The text holds the keys and values of
  // localStorage, so a password inside any entry would be found.
  expect(plain).not.toContain('123456')
  expect(plain).not.toContain('654321')

  // removing the other account
  await openAccounts(page)
  await account(page, '13800138000').getByRole('button', { name: /删除账号/ }).tap()
  await expect(accounts(page).locator('li.account')).toHaveCount(1)
  expect((await stored(page, 'userList')).map((a: { ID: number }) => a.ID)).toEqual([2])
})

test('the personal centre: its figures, the invite code and the links to its screens', async ({ page }) => {
  // Listening starts before the first load, so the check at the end covers the whole walk.
  const logs = consoleOf(page)
  await page.addInitScript(() => {
    // This record holds only the ID and the token, so the level, the figures and the invite code
    // seen below cannot have come from it.
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1' }))
  })
  await openApp(page)
  await page.getByRole('tab', { name: '个人中心' }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  const tab = personal(page)
  await expect(tab.getByRole('heading', { name: '个人中心' })).toBeVisible()
  await expect(tab.getByText('银卡会员')).toBeVisible()
  await expect(tab.getByRole('button', { name: /1288\.50\s*余额/ })).toBeVisible()
  await expect(tab.getByRole('button', { name: /320\.00\s*积分/ })).toBeVisible()
  // the seed decoration holds all three promotions
  await expect(tab.locator('.kind')).toHaveText(['我的订单', '秒杀订单', '砍价订单', '拼团订单'])
  // The array fixes the order and the number as well: eight services, with the three promotions in
  // front.
  await expect(tab.locator('.service')).toHaveText(['拼团专场', '砍价专场', '秒杀专场', '我的收藏', '分享app', '我的地址', '我的足迹', '账号设置'])
  await expect(tab.getByText('推荐好物')).toBeHidden()

  await tab.getByRole('button', { name: '邀请码:MCA10001' }).tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  // The button shows the bare code, but what it copies is the registration address with the code
  // as its share parameter. Reading it back needs the browser's clipboard permission.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/#\/pages\/login\/register\/\?share=MCA10001$/)

  // the screens of this build open
  await tab.getByRole('button', { name: '个人信息' }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/set\/userinfo$/)
  await expect(page.getByRole('heading', { name: '个人信息', level: 1 })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  await tab.getByRole('button', { name: '我的地址' }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/address\/list$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  await tab.getByRole('button', { name: '账号设置' }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/set\/index$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)

  // the kinds repoint the tiles; tiles and figures open their screens
  await tab.getByRole('button', { name: '砍价订单' }).tap()
  // The chosen kind decides where the state tiles lead: with this one pressed, 待收货 opens the
  // bargaining orders and not the ordinary list.
  await expect(tab.getByRole('button', { name: '砍价订单' })).toHaveAttribute('aria-pressed', 'true')
  for (const [name, route] of [
    ['待收货', /#\/pages\/order\/orderBargaining\?state=3$/],
    [/积分/, /#\/pages\/personal\/wallet\/balance\?wallet_type=1$/],
    ['我的足迹', /#\/pages\/personal\/footprint\/footprints$/],
  ] as const) {
    await tab.getByRole('button', { name }).tap()
    await expect(page).toHaveURL(route)
    // Back to the personal centre in each round, since the next button is looked up there.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  }
  // A route without a screen leaves nothing but a log line, so a tap that led nowhere is found
  // here.
  expect(logs.filter((l) => l.includes('no screen for'))).toEqual([])
})

test('settings -> about, then logout leaves for the login screen and keeps the saved accounts', async ({ page, api }) => {
  await openApp(page, 'pages/login/login')
  await logIn(page, '13800138000', '123456')
  await personal(page).getByRole('button', { name: '账号设置' }).tap()
  await expect(settings(page).getByRole('button', { name: /版本更新\s*1\.1\.0/ })).toBeVisible()

  // the entries open their screens, each with its own title
  for (const [entry, route, title] of [
    ['个人信息', 'pages/personal/set/userinfo', '个人信息'],
    ['隐私协议', 'pages/personal/agreement/agreement?code=0', '隐私协议'],
    ['登录密码', 'pages/personal/password/password?code=0', '登录密码'],
    ['支付密码', 'pages/personal/password/password?code=1', '支付密码'],
  ]) {
    await settings(page).getByRole('button', { name: entry }).tap()
    // The ? in a route would have a meaning in the pattern, so a backslash goes before it:
    // password?code=0 becomes password\?code=0. In the replacement, $& stands for the character
    // that was found.
    await expect(page).toHaveURL(new RegExp(`#/${route.replace(/[?.]/g, '\\$&')}$`))
    // The two password entries share a route and differ only in code, 0 for login and 1 for
    // payment, so the title shows that the right form was opened.
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/personal\/set\/index$/)
  }

  await settings(page).getByRole('button', { name: '关于我们' }).tap()
  const about = page.locator('[data-route="pages/personal/set/about"]')
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible()
  await expect(about.getByText('Version：1.1.0')).toBeVisible()
  await expect(about.getByText('ICP备案号：蜀ICP备00000000号-1')).toBeVisible()
  await about.getByRole('button', { name: '用户协议' }).tap()
  await expect(page.getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible()
  await expect(page.getByText('欢迎使用沐川安商城')).toBeVisible()
  // Two steps back: from the agreement to the about screen, and from there to settings.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/personal\/set\/index$/)

  // Read before the logout, which empties userInfo; afterwards the token could no longer be looked
  // up in the sessions.
  const token = (await stored(page, 'userInfo')).token
  await settings(page).getByRole('button', { name: '退出登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await stored(page, 'userInfo')).toEqual({})
  // The saved account outlives the logout, so the phone still knows it.
  expect((await stored(page, 'userList')).map((a: { ID: number }) => a.ID)).toEqual([1])
  // The sessions are keyed by token. The missing key shows that the back end ended the session
  // too, not only the phone.
  expect(await api.getState<Record<string, number>>('sessions')).not.toHaveProperty(token)
})

test('deregistration asks for the login password, refuses a wrong one and leaves for the login screen', async ({ page, api }) => {
  await page.addInitScript(() => {
    // The second seed user is the one to be removed, so the first must be left over at the end.
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify({ ID: 2, token: 'seed-token-2' }))
  })
  await openApp(page, 'pages/personal/set/index')
  await settings(page).getByRole('button', { name: '注销' }).tap()
  const dialog = page.getByRole('dialog', { name: '注销账号' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('操作不可逆谨慎操作!')).toBeVisible()
  // Confirmed with an empty field: a message appears and the dialog stays, as the fill below needs
  // it.
  await dialog.getByRole('button', { name: '确认' }).tap()
  // getByText does not look at placeholders, and the field's own hint is worded differently, so
  // this match is the message.
  await expect(page.getByText('请输入密码')).toBeVisible()

  await dialog.getByPlaceholder('请输入登录密码').fill('000000')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('密码错误')).toBeVisible()
  await expect(dialog).toBeVisible()
  // The refused password stays in the field. fill() replaces the value and does not append to it,
  // so the next attempt sends only the right one.
  await expect(dialog.getByPlaceholder('请输入登录密码')).toHaveValue('000000')

  await dialog.getByPlaceholder('请输入登录密码').fill('654321')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // Just the first user is left, so the account is gone from the back end and not merely logged
  // out.
  expect((await api.getState<Array<{ ID: number }>>('users')).map((u) => u.ID)).toEqual([1])
  // the login record is left as it was
  expect((await stored(page, 'userInfo')).ID).toBe(2)
})
