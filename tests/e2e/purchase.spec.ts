/*
 * Drives the purchase in a browser from choosing goods to the payment result, and checks both what
 * the screens show and what the server stores, read through `api`. Each test starts with no orders
 * and user 1 logged in. The confirmation is reached by buying now, from the cart, or by its URL
 * for an order put straight into the server's state; one road leaves before the order is answered
 * and must not be moved there. Locators are scoped by `data-route`, since several screens can lie
 * open at once. The payment roads end on the result screen with the stored order at state 1.
 */
import { test, expect, openApp, type TestApi } from './fixtures'
import type { Page } from '@playwright/test'
import { keypad, typePassword } from './checkout'

// The purchase roads of seed user 1 (balance ￥1288.50, pay password 666666, default address in
// Sichuan, freight ￥5 there, ￥15 to Beijing), logged in before the app starts.
test.beforeEach(async ({ page, api }) => {
  // the seeded orders aside: these roads count the orders they make
  await api.setState('orders', [])
  // Init scripts run before the app's own code at every page load, so the login has to be
  // registered before `openApp`. The null check keeps a record the app has stored itself from
  // being overwritten at a later load.
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) {
      localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫', is_pay_password: 1 }))
    }
  })
})

/**
 * An order as the server stores it. `state` goes from 0 to 1 on payment; `pay_type` is 0 for the
 * balance, 1 for WeChat and 2 for Alipay; `take` is 0 for delivery and 1 for pickup. `address_id`
 * follows `take`: a shopper's address for delivery, a pickup point otherwise.
 */
interface OrderRow {
  order: string
  user_id: number
  state: number
  pay_type?: number
  take?: number
  address_id?: number
  lines: Array<{ price_id: number; number: number }>
}

const confirmation = (page: Page) => page.locator('.screen-host[data-route="pages/order/createorder"]')
const addressList = (page: Page) => page.locator('[data-route="pages/personal/address/list"]')
const addressForm = (page: Page) => page.locator('[data-route="pages/personal/address/add"]')
const orders = (api: TestApi) => api.getState<OrderRow[]>('orders')
/**
 * Gives undefined when user 1 is absent, which fails the comparison with a number instead of
 * throwing here.
 */
const balance = async (api: TestApi) => (await api.getState<Array<{ ID: number; money: number }>>('users')).find((u) => u.ID === 1)?.money

/** the line reads (PUT api/order/) the page sends from now on */
function lineReads(page: Page): string[] {
  // The array is handed back empty and keeps growing while the page lives, so callers hold on to
  // it and look at its length later. Requests sent before the call are not in it, which is why it
  // is called ahead of `openApp`. A request counts when it is sent, not when it is answered.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname.endsWith('/api/order/')) seen.push(r.url())
  })
  return seen
}

test('the whole purchase: a specification bought now, a new address picked, a wrong then a right pay password, the result', async ({ page, api }) => {
  // With an empty cart, the single line expected on the confirmation can only come from the
  // specification pop-up.
  await api.setState('cart', [])
  const reads = lineReads(page)
  await openApp(page, 'pages/commodity/details?id=3')
  const details = page.locator('.screen-host[data-route="pages/commodity/details"]')
  await expect(details.locator('.name')).toHaveText('高山红富士苹果')

  // choose a specification, two of them, and buy now
  await details.locator('.action-bar').getByRole('button', { name: '立即购买' }).tap()
  const spec = page.getByRole('dialog', { name: '选择规格' })
  await spec.getByRole('button', { name: '大果', exact: true }).tap()
  await spec.getByRole('button', { name: '10斤装', exact: true }).tap()
  // The quantity starts at 1, so one tap makes the two that the confirmation shows as 数量：2.
  await spec.getByRole('button', { name: '增加数量' }).tap()
  await spec.getByRole('button', { name: '立即购买', exact: true }).tap()

  // the confirmation: the default address, the line, freight to Sichuan
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
  // The list was emptied before the test, so its first entry is the order just made. It is read
  // once, without polling, which works only because the confirmation is already showing.
  const [order] = await orders(api)
  await expect(page).toHaveURL(new RegExp(`#/pages/order/createorder\\?id=${order.order}$`))
  const screen = confirmation(page)
  // A locator is looked up again at each use, so this one also reads the new address after the
  // trip through the address list.
  const head = screen.locator('button.head')
  await expect(head).toContainText('青枫')
  await expect(head).toContainText('默认')
  const line = screen.locator('li.line')
  await expect(line).toHaveCount(1)
  await expect(line).toContainText('高山红富士苹果')
  await expect(line).toContainText('规格：大果 10斤装')
  await expect(line).toContainText('数量：2')
  const summary = screen.locator('.summary')
  // Two at ￥79.90 make 159.80, and the ￥5 freight brings it to 164.80.
  await expect(summary).toContainText('总价格￥164.80')
  await expect(summary).toContainText('运费￥5.00')
  await expect(screen.locator('.total')).toContainText('合计：￥164.80')
  await expect(screen.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')
  expect(reads).toHaveLength(1)

  // a new address in Beijing, added from the list in pick mode, then picked
  await head.tap()
  await expect(page.getByRole('heading', { name: '我的地址' })).toBeVisible()
  await addressList(page).getByRole('button', { name: '添加地址' }).tap()
  await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible()
  await addressForm(page).getByPlaceholder('请输入收货人姓名').fill('周七')
  await addressForm(page).getByPlaceholder('请输入收货人电话').fill('13611112222')
  await addressForm(page).getByRole('button', { name: '请选择地址' }).tap()
  const regions = page.getByRole('dialog', { name: '请选择' })
  // One pick per level, from province down to street. 北京市 comes twice because the province and the
  // city share the name, and `first()` settles on one button should several carry it. The last
  // pick closes the dialog.
  for (const name of ['北京市', '北京市', '朝阳区', '三里屯街道']) {
    await regions.getByRole('button', { name, exact: true }).first().tap()
  }
  await expect(regions).toBeHidden()
  await addressForm(page).getByPlaceholder('请输入详细地址').fill('工体北路1号')
  // The list's button has the same name as the form's, so the tap must be scoped to the form.
  await addressForm(page).getByRole('button', { name: '添加地址' }).tap()
  await expect(page.getByRole('heading', { name: '我的地址' })).toBeVisible()
  await addressList(page).getByRole('button', { name: /周七 13611112222/ }).tap()

  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
  await expect(head).toContainText('周七')
  await expect(head).toContainText('北京市北京市朝阳区工体北路1号')
  await expect(head).not.toContainText('默认')
  await expect(summary).toContainText('运费￥15.00')
  // The goods stay at 159.80 and only the freight changes: 159.80 + 15 = 174.80.
  await expect(summary).toContainText('总价格￥174.80')
  // Picking the address makes the page read the lines a second time. The listener fills the array
  // on its own schedule, hence the poll.
  await expect.poll(() => reads.length).toBe(2)

  // a wrong pay password: refused, the shopper stays
  await screen.getByRole('button', { name: '立即购买' }).tap()
  // The keypad shows the goods alone: 174.80 less the 15 freight is 159.80.
  await expect(keypad(page)).toContainText('￥159.80')
  await typePassword(page, '111111')
  await expect(page.getByRole('status').filter({ hasText: '支付密码错误' })).toBeVisible()
  await expect(keypad(page)).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/order\/createorder\?id=/)
  // Still unpaid on the server as well, so the same order can be paid in the next step.
  expect((await orders(api))[0].state).toBe(0)

  // the right one, after a double tap whose second tap lands on the keypad's shade: paid, the
  // balance lowered by the price total, the result screen
  await screen.getByRole('button', { name: '立即购买' }).dblclick()
  await expect(keypad(page)).toBeVisible()
  await typePassword(page, '666666')
  await expect(page.getByRole('status').filter({ hasText: '支付成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/paymentresult$/)
  await expect(page.getByRole('heading', { name: '购买成功' })).toBeVisible()
  const [paid] = await orders(api)
  const addresses = await api.getState<Array<{ ID: number; name: string }>>('addresses')
  // The server gave the new address its ID, so it is looked up by the recipient's name rather than
  // written here as a number.
  expect(paid).toMatchObject({ state: 1, pay_type: 0, take: 0, address_id: addresses.find((a) => a.name === '周七')?.ID })
  // 1288.50 − 159.80 = 1128.70, so the refused attempt took nothing from the balance.
  expect(await balance(api)).toBe(1128.7)

  // "订单中心" double-tapped: one order list
  await page.getByRole('button', { name: '订单中心' }).dblclick()
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
  await expect(page.locator('.screen-host[data-route="pages/order/order"]')).toHaveCount(1)
})

test('a pending order answered after the shopper went back home opens no confirmation over the home', async ({ page, api }) => {
  await openApp(page, 'pages/commodity/details?id=3')
  const details = page.locator('.screen-host[data-route="pages/commodity/details"]')
  await expect(details.locator('.name')).toHaveText('高山红富士苹果')
  // Set before the order is sent, so that the 1.5 s delay leaves time to go back while the answer
  // is pending.
  await api.fault({ path: 'api/order/', method: 'POST', delayMs: 1500 })
  await details.locator('.action-bar').getByRole('button', { name: '立即购买' }).tap()
  const spec = page.getByRole('dialog', { name: '选择规格' })
  await spec.getByRole('button', { name: '大果', exact: true }).tap()
  await spec.getByRole('button', { name: '10斤装', exact: true }).tap()
  await spec.getByRole('button', { name: '立即购买', exact: true }).tap()
  // back home before the answer
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // the back end made the order; the shopper who left is not moved
  await expect.poll(async () => (await orders(api)).length, { timeout: 5000 }).toBe(1)
  // The checks below expect nothing to happen and would pass at once. The pause gives the app time
  // to receive the late answer and, if it were going to, open the confirmation.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.screen-host[data-route="pages/order/createorder"]')).toHaveCount(0)
})

test('from the cart: changed quantities, "结算", and the confirmation shows those lines', async ({ page, api }) => {
  await openApp(page)
  await page.getByRole('tab', { name: '购物车' }).tap()
  const cart = page.locator('[data-route="pages/cat/cat"]')
  const cartLine = (name: string) => cart.locator('.line', { has: page.getByRole('heading', { name }) })
  // All three lines are selected from the start, so 结算 takes them along without any ticking.
  await expect(cart.getByText('已选3件，总共3件商品')).toBeVisible()

  // The quantity the server holds for a cart line, not the one drawn on the screen, which changes
  // before it is sent.
  const kept = async (id: number) => (await api.getState<Array<{ ID: number; number: number }>>('cart')).find((l) => l.ID === id)?.number
  // one change at a time: the cart sends the last change 500 ms after it
  await cartLine('枸杞').getByRole('button', { name: '增加数量' }).tap()
  // Waiting for the stored value proves this change was sent. A tap on another line within those
  // 500 ms would become the last change and this one could be lost.
  await expect.poll(() => kept(3)).toBe(4)
  await cartLine('冷榨菜籽油').getByRole('button', { name: '增加数量' }).tap()
  await expect.poll(() => kept(1)).toBe(2)
  await cart.locator('.footer').getByRole('button', { name: '结算' }).tap()

  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
  const screen = confirmation(page)
  const lines = screen.locator('li.line')
  await expect(lines).toHaveCount(3)
  await expect(lines.nth(0)).toContainText('冷榨菜籽油')
  await expect(lines.nth(0)).toContainText('数量：2')
  await expect(lines.nth(1)).toContainText('积分兑换·竹编果篮')
  await expect(lines.nth(1)).toContainText('积分：300')
  await expect(lines.nth(1)).not.toContainText('价格：')
  await expect(lines.nth(2)).toContainText('枸杞')
  await expect(lines.nth(2)).toContainText('数量：4')
  const summary = screen.locator('.summary')
  // 58 × 2 + 14.8 × 4 = 175.20, freight 5
  await expect(summary).toContainText('数量7')
  await expect(summary).toContainText('总价格￥180.20')
  await expect(summary).toContainText('总积分300')
  await expect(screen.locator('.total')).toContainText('合计：￥180.20积分:300')
  const [order] = await orders(api)
  // `toEqual` compares the order of the pairs too, so the lines must be stored in the sequence the
  // confirmation shows them.
  expect(order.lines.map((l) => [l.price_id, l.number])).toEqual([
    [701, 2],
    [801, 1],
    [2201, 4],
  ])
})

test('Alipay paid from the pay button relaunches the app on the result, whose back goes home', async ({ page, api }) => {
  const number = '202612260000009001'
  // An unpaid order placed in the server's state lets the confirmation be opened directly by its
  // number, without going through goods or cart.
  await api.setState('orders', [
    { order: number, user_id: 1, state: 0, CreatedAt: Date.now(), lines: [{ ID: 1, price_id: 100, goods_id: 1, number: 3, price: 19.9, coupon: 0 }] },
  ])
  await openApp(page, `pages/order/createorder?id=${number}`)
  const screen = confirmation(page)
  await expect(screen.locator('li.line')).toContainText('有机五常大米')
  // 3 × 19.90 + 5 freight = 64.70.
  await expect(screen.locator('.total')).toContainText('合计：￥64.70')

  await screen.getByRole('radio', { name: '支付宝' }).tap()
  await expect(screen.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
  await screen.getByRole('button', { name: '立即购买' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '支付成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/paymentresult$/)
  await expect(page.getByRole('heading', { name: '购买成功' })).toBeVisible()
  expect((await orders(api))[0]).toMatchObject({ state: 1, pay_type: 2 })
  // the stack was replaced: nothing but the result lies open
  await expect(page.locator('.screen-host')).toHaveCount(1)

  // No earlier screen is left to return to, so the back button has to lead to the home tab by
  // itself.
  await page.getByRole('button', { name: '返回', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
})

test('pickup at a pickup point, paid by WeChat: the order keeps the point', async ({ page, api }) => {
  const number = '202612260000009002'
  await api.setState('orders', [
    { order: number, user_id: 1, state: 0, CreatedAt: Date.now(), lines: [{ ID: 1, price_id: 100, goods_id: 1, number: 1, price: 19.9, coupon: 0 }] },
  ])
  await openApp(page, `pages/order/createorder?id=${number}`)
  const screen = confirmation(page)
  await expect(screen.locator('.summary')).toContainText('运费￥5.00')
  await screen.getByRole('button', { name: '门店自提' }).tap()
  await expect(screen.locator('.summary')).not.toContainText('运费')
  await expect(screen.locator('.summary')).toContainText('总价格￥24.90')
  // Pickup drops the ￥5 freight from the amount due: 24.90 − 5 = 19.90.
  await expect(screen.locator('.total')).toContainText('合计：￥19.90')
  await screen.getByRole('button', { name: '请选择网点' }).tap()
  const points = page.getByRole('dialog', { name: '选择网点' })
  await points.getByRole('button', { name: /乐山市中区自提点/ }).tap()
  await expect(points).toBeHidden()
  await expect(screen.locator('button.head')).toContainText('乐山市中区自提点')
  await screen.getByRole('radio', { name: '微信' }).tap()
  await screen.getByRole('button', { name: '立即购买' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '支付成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/paymentresult$/)
  // With `take` at 1, `address_id` is the ID of the chosen pickup point and not one of the
  // shopper's addresses.
  expect((await orders(api))[0]).toMatchObject({ state: 1, pay_type: 1, take: 1, address_id: 2 })
})
