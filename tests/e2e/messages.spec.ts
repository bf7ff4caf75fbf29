/*
 * Drives the app in a browser through the message list, the help corner, identity verification and
 * the change of mobile. A hook puts the user's login record into localStorage before the app
 * starts, so a test can open its screen by route without logging in. Lists and forms are looked up
 * inside the element of one route, while headings and toasts are looked up on the whole page. The
 * last two tests also compare the back end's state through the api fixture, so a success message
 * alone does not pass them.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, stored } from './fixtures'

// The messages and the customer-service corner, real-name verification and the change of mobile,
// walked by the first seed user (23 messages, the three newest unread; not yet verified).

const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫小铺' }

test.beforeEach(async ({ page }) => {
  // The script runs before the app's own scripts on each load. USER1 is handed over as an argument
  // because the function runs in the browser and cannot reach variables of this file.
  await page.addInitScript((u) => {
    // Written only when missing: the change of mobile rewrites this record, and an unconditional
    // write would bring the old number back on the next load.
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify(u))
  }, USER1)
})

/**
 * A locator is looked up afresh at each use, so one made before leaving a screen still works after
 * coming back to it.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('the message list pages on to all 23 messages; a message opened shows as read on return', async ({ page }) => {
  await openApp(page, 'pages/personal/misDetails/missage')
  const list = screen(page, 'pages/personal/misDetails/missage')
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible()
  const entries = list.locator('li.message')
  // The first page holds 20 of the 23 messages; the other 3 come only with the scroll to the
  // bottom.
  await expect(entries).toHaveCount(20)
  await expect(entries.first().getByRole('heading', { name: '年卡权益提醒' })).toBeVisible()
  await expect(list.getByText('未读')).toHaveCount(3)

  // the bottom of the list brings the next page, and then the end
  await list.locator('.load-more').scrollIntoViewIfNeeded()
  await expect(entries).toHaveCount(23)
  await expect(list.getByText('没有更多了')).toBeVisible()
  await expect(entries.last().getByRole('heading', { name: '订单已发货' })).toBeVisible()

  // Index 1 is one of the three unread messages, so opening it has to bring the unread count from
  // 3 down to 2.
  await entries.nth(1).getByRole('button', { name: '查看详情' }).tap()
  await expect(page).toHaveURL(/#\/pages\/missage\/misDetails\/misDetails\?id=22$/)
  const message = screen(page, 'pages/missage/misDetails/misDetails')
  await expect(page.getByRole('heading', { name: '消息通知' })).toBeVisible()
  await expect(message.getByRole('heading', { name: '客服回复' })).toBeVisible()
  await expect(message.getByText('2026-03-11 14:30:00')).toBeVisible()
  await expect(message.getByText('客服已回复您的留言，请查看。')).toBeVisible()

  await page.getByRole('button', { name: '返回' }).tap()
  // On return the list starts over with its first page, hence 20 and not 23. The count of 2 and
  // the check on index 1 belong together: they show that the opened message lost its mark and not
  // a neighbour.
  await expect(entries).toHaveCount(20)
  await expect(list.getByText('未读')).toHaveCount(2)
  await expect(entries.nth(1).getByText('未读')).toHaveCount(0)
})

test('customer service: help tabs with their articles, and the service line called', async ({ page }) => {
  // the phone's dialer stands in as a record of the tel: addresses the page follows
  await page.addInitScript(() => {
    const dialled: string[] = []
    Object.assign(window, { __dialled: dialled })
    const follow = HTMLAnchorElement.prototype.click
    // A click() made on a link by the app's code lands here. A tel: address is recorded and not
    // followed; other links go on to the real method, which needs call(this) because it was taken
    // off its prototype.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href)
      else follow.call(this)
    }
  })
  await openApp(page, 'pages/personal/Officialcustomerservice/Officialcustomerservice')
  const service = screen(page, 'pages/personal/Officialcustomerservice/Officialcustomerservice')
  await expect(page.getByRole('heading', { name: '客服中心' })).toBeVisible()
  await expect(service.getByText(/^Hi,我是.+，您是否遇到了以下问题？$/)).toBeVisible()
  await expect(service.getByRole('tab', { name: '账户问题' })).toHaveAttribute('aria-selected', 'true')
  await expect(service.getByRole('button', { name: /如何修改登录密码？/ })).toBeVisible()
  await expect(service.locator('button.article')).toHaveCount(3)

  await service.getByRole('tab', { name: '订单与支付' }).tap()
  await expect(service.getByRole('tab', { name: '订单与支付' })).toHaveAttribute('aria-selected', 'true')
  // An array of texts fixes the number and the order as well: exactly two articles, numbered from
  // 1 again under this tab.
  await expect(service.locator('button.article')).toHaveText([/^1\s*支持哪些支付方式？/, /^2\s*订单多久发货？/])

  await service.getByRole('button', { name: '电话客服' }).tap()
  // Polled, since the tap's handler may run a moment after tap() returns. The list lives in the
  // page's window and has to be fetched by evaluate.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual(['tel:400-880-1234'])
  await expect(page).toHaveURL(/Officialcustomerservice$/)
})

test('real-name verification: the field messages, a refusal that keeps the form, then verified and locked', async ({ page, api }) => {
  await openApp(page, 'pages/personal/realName/realName')
  const form = screen(page, 'pages/personal/realName/realName')
  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible()
  // Submitted empty, the form shows its three messages together, so it does not stop at the first
  // bad field.
  await form.getByRole('button', { name: '实名认证' }).tap()
  await expect(form.getByText('姓名不能为空')).toBeVisible()
  await expect(form.getByText('身份证号不能为空')).toBeVisible()
  await expect(form.getByText('电话号码不能为空')).toBeVisible()

  await form.getByPlaceholder('请输入姓名').fill('李四')
  // This number and the accepted one below differ only in the last character, the check digit. The
  // weighted sum of the first 17 digits is 167, and 167 mod 11 is 2, which stands for X, so an
  // ending of 1 is refused.
  await form.getByPlaceholder('请输入身份证号').fill('110105194912310021')
  await form.getByPlaceholder('请输入本人电话号码').fill('13800138000')
  await form.getByRole('button', { name: '实名认证' }).tap()
  await expect(page.getByText('身份证号不正确')).toBeVisible()
  // The next attempt fills in the card number alone and relies on the name and the phone still
  // being in the form.
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('李四')

  await form.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  await form.getByRole('button', { name: '实名认证' }).tap()
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
  // The records are keyed by user ID as text. toEqual allows no further fields, and the phone
  // number is kept as standby.
  expect((await api.getState<Record<string, unknown>>('realNames'))['1']).toEqual({ name: '李四', card: '11010519491231002X', standby: '13800138000' })

  // opened again: the record stands locked in the form
  await openApp(page, 'pages/personal/realName/realName')
  await expect(page.getByText('已认证')).toBeVisible()
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('李四')
  await expect(form.getByPlaceholder('请输入身份证号')).toBeDisabled()
  await expect(form.getByPlaceholder('请输入本人电话号码')).toHaveValue('13800138000')
})

test('change of mobile: a code for each number, then the account on the new mobile', async ({ page, api }) => {
  await openApp(page, 'pages/personal/set/setmobile')
  const form = screen(page, 'pages/personal/set/setmobile')
  await expect(page.getByRole('heading', { name: '修改手机号' })).toBeVisible()
  await expect(form.getByLabel('原电话号码')).toHaveValue('13800138000')

  // a new number off the rule gets no code
  await form.getByPlaceholder('请输入新电话号码').fill('1371')
  await form.getByRole('button', { name: '新电话获取验证码' }).tap()
  await expect(page.getByText('手机号不正确')).toBeVisible()

  await form.getByRole('button', { name: '原电话获取验证码' }).tap()
  // The button's label turns into the countdown, so it has to be found by a new name; \d+ leaves
  // the running seconds open.
  await expect(form.getByRole('button', { name: /^原电话还有\d+秒$/ })).toBeVisible()
  await form.getByPlaceholder('请输入新电话号码').fill('13712345678')
  await form.getByRole('button', { name: '新电话获取验证码' }).tap()
  await expect(form.getByRole('button', { name: /^新电话还有\d+秒$/ })).toBeVisible()
  const oldCode = await api.lastSms('13800138000')
  const newCode = await api.lastSms('13712345678')
  // Besides the format, this rules out a missing code, on which the non-null marks further down
  // depend.
  expect(oldCode).toMatch(/^\d{6}$/)
  expect(newCode).toMatch(/^\d{6}$/)

  await form.getByPlaceholder('请输入原电话验证码').fill(oldCode!)
  // Sent with the old number's code only. The refused attempt must not use that code up, because
  // the same one is submitted again below.
  await form.getByRole('button', { name: '修改手机号' }).tap()
  await expect(form.getByText('新电话验证码不能为空')).toBeVisible()
  await expect(form.getByText('密码不能为空')).toBeVisible()

  await form.getByPlaceholder('请输入新电话验证码').fill(newCode!)
  await form.getByPlaceholder('请输入重置密码').fill('fresh123')
  await form.getByRole('button', { name: '修改手机号' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  // ID and token stay as they were: the change of mobile keeps the session and asks for no new
  // login.
  expect(await stored(page, 'userInfo')).toMatchObject({ ID: 1, token: 'seed-token-1', mobile: '13712345678' })
  await expect(form.getByLabel('原电话号码')).toHaveValue('13712345678')
  const users = await api.getState<{ ID: number; mobile: string }[]>('users')
  // The phone's record and the back end's user are separate copies, so both are checked for the
  // new number.
  expect(users.find((u) => u.ID === 1)?.mobile).toBe('13712345678')
})
