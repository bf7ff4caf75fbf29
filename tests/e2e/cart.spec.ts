/*
 * Follows a shopper from the cart to a pending order, then checks the refusal of an empty
 * selection, the payment result's ways out and the cart without a login. The screens show the
 * totals, while `api.getState` shows which quantities and orders were really kept. The orders are
 * emptied before each test, so an order found later must have been made by it. Opening another
 * screen can show either as a new address or only as a logged message, so `consoleOf` collects the
 * log and those checks accept both.
 */
import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'

// Seed user 1, logged in: the cart's first zone holds 冷榨菜籽油 (￥58.00 × 1), 积分兑换·竹编果篮
// (300 points × 1) and 枸杞 (￥14.80 × 3); the second zone 八角 (￥39.80 × 1).
test.beforeEach(async ({ page, api }) => {
  // the seeded orders aside: these roads count the orders they make
  await api.setState('orders', [])
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) {
      localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫小铺' }))
    }
  })
})

const cart = (page: Page) => page.locator('[data-route="pages/cat/cat"]')
/**
 * A row is picked by the heading inside it, so its checkbox and quantity can be reached without
 * relying on its position.
 */
const line = (page: Page, name: string) => cart(page).locator('.line', { has: page.getByRole('heading', { name }) })

interface OrderRow {
  order: string
  user_id: number
  state: number
  lines: Array<{ price_id: number; number: number; price: number }>
}

/** the messages the app logged; a screen not in this build is a logged no-op of the stack */
function consoleOf(page: Page): string[] {
  // The caller gets the live array, which the listener goes on filling; calling this before
  // openApp catches the messages of the start as well.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

test('the cart: zones, quantities and totals, then "结算" creates the pending order of the selected lines', async ({ page, api }) => {
  const logs = consoleOf(page)
  await openApp(page)
  await page.getByRole('tab', { name: '购物车' }).tap()
  await expect(page).toHaveURL(/#\/pages\/cat\/cat$/)

  const footer = cart(page).locator('.footer')
  await expect(cart(page).getByText('已选3件，总共3件商品')).toBeVisible()
  await expect(line(page, '冷榨菜籽油')).toContainText('￥58.00')
  await expect(line(page, '冷榨菜籽油')).toContainText('规格: 5L')
  await expect(line(page, '积分兑换·竹编果篮')).toContainText('积分:300')
  await expect(line(page, '积分兑换·竹编果篮')).not.toContainText('￥')
  // 58.00 + 14.80 × 3 = 102.4, shown without a trailing zero; the basket adds 300 points and no
  // money.
  await expect(footer).toContainText('合计：￥102.4')
  await expect(footer).toContainText('积分:300')
  await expect(cart(page).getByRole('checkbox', { name: '全选' })).toBeChecked()

  // the other zone, and back
  await cart(page).getByRole('tab', { name: '热销商品' }).tap()
  await expect(cart(page).getByRole('heading', { name: '八角' })).toBeVisible()
  await expect(cart(page).getByText('已选1件，总共1件商品')).toBeVisible()
  // Selection count and total belong to the open zone, so only the 39.80 line is counted here.
  await expect(footer).toContainText('合计：￥39.8')
  await cart(page).getByRole('tab', { name: '普通商品' }).tap()
  await expect(cart(page).getByText('已选3件，总共3件商品')).toBeVisible()

  // quantities: the totals follow at once; 500 ms after the last change the back end keeps it and
  // the lines are read again
  const reread = () => page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes('/api/shoppingCart/'))
  const kept = async (id: number) => (await api.getState<Array<{ ID: number; number: number }>>('cart')).find((l) => l.ID === id)?.number
  const wolfberry = line(page, '枸杞')
  // The wait for the response begins before the tap and is awaited later, so a quick re-read can't
  // slip past.
  let read = reread()
  await wolfberry.getByRole('button', { name: '增加数量' }).tap()
  await expect(wolfberry.getByRole('spinbutton', { name: /的数量$/ })).toHaveValue('4')
  // 58.00 + 14.80 × 4 = 117.2, checked before the back end's answer is awaited.
  await expect(footer).toContainText('合计：￥117.2')
  await read
  // Read only after the lines were fetched again, because the write is delayed and an earlier look
  // could still find 3.
  expect(await kept(3)).toBe(4)
  const oil = line(page, '冷榨菜籽油').getByRole('spinbutton', { name: /的数量$/ })
  read = reread()
  await oil.fill('2')
  await oil.blur()
  // 58.00 × 2 + 14.80 × 4 = 175.2.
  await expect(footer).toContainText('合计：￥175.2')
  await read
  expect(await kept(1)).toBe(2)
  // The lines have been read again by now, so the field shows that the typed quantity was not
  // replaced by the old one.
  await expect(oil).toHaveValue('2')

  // the points-only line left out of the order
  await line(page, '积分兑换·竹编果篮').getByRole('checkbox').uncheck()
  await expect(cart(page).getByText('已选2件，总共3件商品')).toBeVisible()
  await expect(cart(page).getByRole('checkbox', { name: '全选' })).not.toBeChecked()
  await expect(footer).toContainText('积分:0')

  await footer.getByRole('button', { name: '结算' }).tap()
  // The tap returns before the order exists, so its creation is polled for.
  await expect.poll(async () => (await api.getState<OrderRow[]>('orders')).length).toBe(1)
  const [order] = await api.getState<OrderRow[]>('orders')
  expect(order.user_id).toBe(1)
  expect(order.state).toBe(0)
  // Pairs of specification id and quantity: two of the oil and four of the wolfberry, with the
  // unticked basket missing.
  expect(order.lines.map((l) => [l.price_id, l.number])).toEqual([
    [701, 2],
    [2201, 4],
  ])
  // the order confirmation is opened with the order's number
  const target = `/pages/order/createorder?id=${order.order}`
  await expect.poll(() => page.url().endsWith('#' + target) || logs.some((l) => l.includes(target))).toBe(true)
})

test('"结算" with no line selected asks to choose goods and creates nothing', async ({ page, api }) => {
  await openApp(page, 'pages/cat/cat')
  await expect(cart(page).getByText('已选3件，总共3件商品')).toBeVisible()
  // Clearing the select-all box has to clear each line, which the count of 0 confirms before
  // checkout is tried.
  await cart(page).getByRole('checkbox', { name: '全选' }).uncheck()
  await expect(cart(page).getByText('已选0件，总共3件商品')).toBeVisible()
  await cart(page).getByRole('button', { name: '结算' }).tap()
  await expect(page.getByText('请选择商品')).toBeVisible()
  // Looked up after the message has appeared, when the tap has been dealt with.
  expect(await api.getState('orders')).toEqual([])
})

test('the payment result opened directly: a recommendation opens goods details, "返回首页" the home tab', async ({ page }) => {
  const logs = consoleOf(page)
  await openApp(page, 'pages/order/paymentresult')
  const result = page.locator('[data-route="pages/order/paymentresult"]')
  await expect(result.getByRole('heading', { name: '购买成功' })).toBeVisible()
  await expect(result.getByRole('heading', { name: '猜你喜欢' })).toBeVisible()
  const basket = result.locator('.card', { hasText: '积分兑换·竹编果篮' })
  await expect(basket).toContainText('积分:300')
  await expect(basket.locator('.price')).not.toContainText('￥')
  const apple = result.locator('.card', { hasText: '高山红富士苹果' })
  await expect(apple).toContainText('￥39.90')
  await expect(apple).toContainText('已售21件')

  await apple.tap()
  const details = '/pages/commodity/details?id=3'
  await expect.poll(() => page.url().endsWith('#' + details) || logs.some((l) => l.includes(details))).toBe(true)
  // Going back makes sense only if the details were really opened. If the move was merely logged,
  // the result is still on top and going back would leave it.
  if (page.url().endsWith('#' + details)) {
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/order\/paymentresult$/)
  }

  await result.getByRole('button', { name: '返回首页' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
})

test('the back arrow of a result with only the home below goes to the home tab', async ({ page }) => {
  await openApp(page, 'pages/order/paymentresult')
  // `exact` is needed because the name 返回 would otherwise match the 返回首页 button too.
  await page.locator('[data-route="pages/order/paymentresult"]').getByRole('button', { name: '返回', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('without a login the cart tab sends the shopper to log in', async ({ page }) => {
  await page.addInitScript(() => localStorage.removeItem('userInfo'))
  await openApp(page)
  await page.getByRole('tab', { name: '购物车' }).tap()
  // The app still opens and shows its tabs without a login; tapping the cart is what leads here.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})
