/*
 * Takes one address through its whole life in the browser: empty list, add, edit, delete. The
 * steps go through the screens, while `addresses` reads the stored rows behind the API to confirm
 * the results of adding and deleting. Each stage works on the row the previous one left, so their
 * order is fixed, and the first count of zero relies on the user starting without rows.
 */
import { test, expect, openApp, type TestApi } from './fixtures'
import type { Page } from '@playwright/test'

// the second seed user, who has no addresses yet
test.beforeEach(async ({ page }) => {
  // Init scripts run again on every page load, so the null check keeps a login already in storage
  // from being overwritten.
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify({ ID: 2, token: 'seed-token-2', mobile: '13900139000' }))
  })
})

/**
 * Queries are scoped by route because the list's button and the form's submit button share the
 * name 添加地址.
 */
const list = (page: Page) => page.locator('[data-route="pages/personal/address/list"]')
const form = (page: Page) => page.locator('[data-route="pages/personal/address/add"]')
const addresses = (api: TestApi) => api.getState<{ user_id: number; name: string; detailed: string; street: string }[]>('addresses')

test('a new address with its region in four levels, edited, then deleted', async ({ page, api }) => {
  await openApp(page, 'pages/personal/address/list')
  await expect(page.getByRole('heading', { name: '我的地址' })).toBeVisible()
  await expect(list(page).locator('li')).toHaveCount(0)
  await expect(list(page).locator('.empty img')).toBeVisible()

  // add
  await page.getByRole('button', { name: '添加地址' }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/address\/add$/)
  await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible()
  await form(page).getByPlaceholder('请输入收货人姓名').fill('赵六')
  await form(page).getByPlaceholder('请输入收货人电话').fill('13512345678')
  await form(page).getByRole('button', { name: '请选择地址' }).tap()
  const sheet = page.getByRole('dialog', { name: '请选择' })
  await expect(sheet).toBeVisible()
  for (const [tab, name] of [
    ['选择省', '四川省'],
    ['选择市', '乐山市'],
    ['选择区', '沐川县'],
    ['选择街道', '永福镇'],
  ]) {
    // Each pick leads to the next level, so the selected tab is awaited before tapping; the fourth
    // pick closes the sheet without a confirm button.
    await expect(sheet.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    await sheet.getByRole('button', { name, exact: true }).tap()
  }
  await expect(sheet).toBeHidden()
  await expect(form(page).getByRole('button', { name: '四川省乐山市沐川县永福镇' })).toBeVisible()
  await form(page).getByPlaceholder('请输入详细地址').fill('永福街8号')
  await form(page).getByRole('button', { name: '添加地址' }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/pages\/personal\/address\/list$/)
  const entry = list(page).locator('li', { hasText: '赵六 13512345678' })
  await expect(entry).toContainText('四川省 乐山市 沐川县 永福镇 永福街8号')
  // An array given to toMatchObject must match in length too, so this also proves that exactly one
  // row was stored for the user.
  expect((await addresses(api)).filter((a) => a.user_id === 2)).toMatchObject([{ name: '赵六', street: '永福镇' }])

  // edit
  await entry.getByRole('button', { name: '展开' }).tap()
  await entry.getByRole('button', { name: '编辑' }).tap()
  await expect(page.getByRole('heading', { name: '修改地址' })).toBeVisible()
  await expect(form(page).getByPlaceholder('请输入收货人姓名')).toHaveValue('赵六')
  await expect(form(page).getByRole('button', { name: '四川省乐山市沐川县永福镇' })).toBeVisible()
  await form(page).getByPlaceholder('请输入详细地址').fill('永福街10号')
  await form(page).getByRole('switch', { name: '默认地址' }).tap()
  await form(page).getByRole('button', { name: '修改地址' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/address\/list$/)
  // `entry` is looked up afresh on each use by name and phone, which the edit leaves alone, so it
  // still finds the changed row.
  await expect(entry).toContainText('永福街10号')
  await expect(entry.getByText('默认', { exact: true })).toBeVisible()

  // delete
  const remove = entry.getByRole('button', { name: '删除' })
  // The row may be folded or open at this point. isVisible answers at once without waiting, so the
  // row is expanded only when the delete button is not showing.
  if (!(await remove.isVisible())) await entry.getByRole('button', { name: '展开' }).tap()
  await remove.tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定删除改地址嘛' })
  await expect(dialog).toContainText('提示')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list(page).locator('li')).toHaveCount(0)
  expect((await addresses(api)).filter((a) => a.user_id === 2)).toEqual([])
})
