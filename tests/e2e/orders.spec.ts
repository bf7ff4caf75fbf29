/*
 * Follows orders from purchase to receipt or cancellation as the shopper sees them in the
 * checkout, the list, the detail and the logistics screen, then checks the state the back end has
 * stored. The numbers in the list's address are not the stored ones: state=3 opens the tab of
 * parcels on their way, while a stored 3 means received. An order's card is found by its number,
 * so its absence from a tab shows that it has moved on. Each test needs the login record that the
 * hook writes before the app starts.
 */
import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'
import { typePassword } from './checkout'

// The order roads of seed user 1 (pay password 666666), logged in before the app starts, among the
// seed orders: 2026121200000103 shipped with a carrier's tracking record, 2026121200000104 shipped
// with the merchant's entry only.
test.beforeEach(async ({ page }) => {
  // Runs ahead of the app's scripts at each load and writes only when no record is there, so
  // changes made by the app outlive a reload.
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) {
      localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫', is_pay_password: 1 }))
    }
  })
})

/**
 * Only the fields read here; the rows hold more, such as the lines used in the last test. state is
 * the stored number: 1 is paid and waiting for shipment, 3 received, 4 cancelled.
 */
interface OrderRow {
  order: string
  state: number
}

const orderList = (page: Page) => page.locator('.screen-host[data-route="pages/order/order"]')
const detail = (page: Page) => page.locator('.screen-host[data-route="pages/order/orderdetail"]')
/**
 * The number stands in a quoted attribute value, so spaces, & and # in it do no harm, which the
 * last test needs. A double quote or a backslash would break the selector.
 */
const card = (page: Page, order: string) => orderList(page).locator(`li.card[data-order="${order}"]`)

test('an order paid on the checkout road waits under "待发货" in the order list, and its detail shows it', async ({ page, api }) => {
  await openApp(page, 'pages/commodity/details?id=3')
  const details = page.locator('.screen-host[data-route="pages/commodity/details"]')
  await details.locator('.action-bar').getByRole('button', { name: '立即购买' }).tap()
  const spec = page.getByRole('dialog', { name: '选择规格' })
  // Names match as substrings by default; exact keeps a longer name that contains this one from
  // matching too.
  await spec.getByRole('button', { name: '大果', exact: true }).tap()
  await spec.getByRole('button', { name: '10斤装', exact: true }).tap()
  await spec.getByRole('button', { name: '立即购买', exact: true }).tap()
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
  // The number is new in each run, so it is read from the address: the part of the hash behind
  // id=, decoded. Without an id the result is an empty string, which the digit check refuses.
  const order = decodeURIComponent(new URL(page.url()).hash.split('id=')[1] ?? '')
  expect(order).toMatch(/^\d+$/)

  await page.locator('.screen-host[data-route="pages/order/createorder"]').getByRole('button', { name: '立即购买' }).tap()
  await typePassword(page, '666666')
  await expect(page.getByRole('heading', { name: '购买成功' })).toBeVisible()
  await page.getByRole('button', { name: '订单中心' }).tap()

  // the order list opens on "待发货", the new order first
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
  await expect(orderList(page).getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
  const paid = card(page, order)
  await expect(orderList(page).locator('li.card').first()).toHaveAttribute('data-order', order)
  await expect(paid.locator('.state')).toHaveText('待发货')
  await expect(paid).toContainText('高山红富士苹果')
  await expect(paid).toContainText('规格：大果 10斤装')
  await expect(paid.locator('.totals')).toContainText('商品总价￥79.90')
  await expect(paid.locator('.buttons button')).toHaveText(['订单详情', '申请售后'])
  // every card of this tab awaits shipment
  await expect(orderList(page).locator('li.card .state')).not.toHaveText([])
  for (const label of await orderList(page).locator('li.card .state').allTextContents()) expect(label).toBe('待发货')

  await paid.getByRole('button', { name: '订单详情' }).tap()
  // The order was checked to be digits only, so it can go into the pattern unescaped. Here state
  // is the stored number, 1 for a paid order.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/orderdetail\\?order=${order}&state=1$`))
  const d = detail(page)
  await expect(d.getByRole('heading', { name: '待发货' })).toBeVisible()
  await expect(d.locator('.delivery')).toContainText('青枫')
  await expect(d.locator('.delivery')).toContainText('四川省 乐山市 沐川县 沐溪镇 新华街18号')
  await expect(d.locator('.order-no')).toHaveText(`订单编号：${order}`)
  await expect(d.locator('.pay-kind')).toHaveText('支付方式：余额')
  await expect(d.locator('.amount')).toHaveText('￥79.90')
  await expect(d.locator('.freight')).toHaveText('快递运费：5.00')
  // A paid order must not offer payment again.
  await expect(d.getByRole('button', { name: '立即支付' })).toHaveCount(0)

  // back to the list, which shows the order again
  await d.getByRole('button', { name: '返回' }).tap()
  await expect(card(page, order)).toBeVisible()
  // If the order were missing, find() would give undefined, and the comparison with 1 would fail
  // rather than throw.
  expect((await api.getState<OrderRow[]>('orders')).find((o) => o.order === order)?.state).toBe(1)
})

test('a delivered order: its logistics trace, then receipt confirmed moves it to "已完成"', async ({ page, api }) => {
  await openApp(page, 'pages/order/order?state=3')
  await expect(orderList(page).getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
  const shipped = card(page, '2026121200000103')
  await expect(shipped.locator('.state')).toHaveText('待收货')
  await expect(shipped.locator('.buttons button')).toHaveText(['物流信息', '申请售后', '确认收货'])

  // the carrier's trace
  await shipped.getByRole('button', { name: '物流信息' }).tap()
  await expect(page.getByRole('heading', { name: '物流' })).toBeVisible()
  const logistics = page.locator('.screen-host[data-route="pages/order/logistics"]')
  await expect(logistics.locator('.carrier')).toContainText('中通快递')
  await expect(logistics.locator('.carrier')).toContainText('官方电话 95311')
  const entries = logistics.locator('.entry')
  // The first entry is the delivery address and the carrier's events follow, newest first. The
  // latest event is therefore at index 1, and that one carries the marking class.
  await expect(entries).toHaveCount(4)
  await expect(entries.first()).toContainText('[四川省乐山市沐川县沐溪镇新华街18号]')
  await expect(entries.nth(1)).toContainText('快件已到达沐川县营业部，正在派送')
  await expect(entries.nth(1)).toHaveClass(/entry--latest/)
  await page.goBack()

  // receipt: no dialog, the word of the back end, and the order leaves this tab
  await expect(shipped).toBeVisible()
  await shipped.getByRole('button', { name: '确认收货' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '确认收货成功' })).toBeVisible()
  // The card is looked up again in the open tab, so a count of 0 means that the received order has
  // left it.
  await expect(shipped).toHaveCount(0)
  // A stored 3 is a received order, although state=3 in the address opened the tab of orders still
  // to be received.
  expect((await api.getState<OrderRow[]>('orders')).find((o) => o.order === '2026121200000103')?.state).toBe(3)

  await orderList(page).getByRole('tab', { name: '已完成' }).tap()
  const received = card(page, '2026121200000103')
  await expect(received.locator('.state')).toHaveText('已完成')
  // Receipt exchanges the logistics and confirm buttons for detail and review; the after-sales
  // button stays.
  await expect(received.locator('.buttons button')).toHaveText(['订单详情', '申请售后', '去评价'])
})

test('a parcel the carrier does not know: the company and the waybill to copy', async ({ page }) => {
  await openApp(page, 'pages/order/logistics?order=2026121200000104')
  const logistics = page.locator('.screen-host[data-route="pages/order/logistics"]')
  await expect(logistics.locator('.company')).toContainText('快递公司:顺丰速运')
  await expect(logistics.locator('.waybill')).toContainText('快递单号:SF1400012345678')
  // The tracking header must be absent, so the company and the waybill replace it and are not
  // shown beside it.
  await expect(logistics.locator('.carrier')).toHaveCount(0)
})

test('an unpaid order cancelled from the list, and leaving the list ends on the personal centre', async ({ page, api }) => {
  // In the list's address 1 is the tab of unpaid orders, whereas a stored 1 is an order already
  // paid.
  await openApp(page, 'pages/order/order?state=1')
  const unpaid = card(page, '2026121200000101')
  await expect(unpaid.locator('.buttons button')).toHaveText(['取消订单', '去付款', '订单详情'])
  await unpaid.getByRole('button', { name: '取消订单' }).tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否取消该订单' })
  await expect(dialog).toBeVisible()
  // Either of the two usual labels for the confirm button is accepted.
  await dialog.getByRole('button', { name: /确认|确定/ }).tap()
  await expect(page.getByRole('status').filter({ hasText: '取消成功' })).toBeVisible()
  await expect(unpaid).toHaveCount(0)
  // Cancelling keeps the order's row and sets its state to 4; it is not deleted.
  expect((await api.getState<OrderRow[]>('orders')).find((o) => o.order === '2026121200000101')?.state).toBe(4)

  // The list was opened by its address, with no visit to the personal centre before it, and
  // leaving still ends there.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
})

test('an unpaid order whose number holds letters and signs: "去付款" shows its lines and pays it under that number', async ({ page, api }) => {
  // Space, &, # and / have a meaning in addresses. Put into a query unencoded, this number would
  // be cut at the & and read as 'MC-2026 A'.
  const number = 'MC-2026 A&B#1/2'
  const orders = await api.getState<Array<OrderRow & Record<string, unknown>>>('orders')
  // the seed's unpaid order, with its money line only (the points line would need points)
  const seed = orders.find((o) => o.order === '2026121200000101')!
  const lines = (seed.lines as Array<{ coupon: number }>).filter((l) => l.coupon === 0)
  // seed was found in this same array, so comparing by identity hits exactly that one order. The
  // other orders go back unchanged.
  await api.setState('orders', orders.map((o) => (o === seed ? { ...o, order: number, lines } : o)))

  await openApp(page, 'pages/order/order?state=1')
  await card(page, number).getByRole('button', { name: '去付款' }).tap()
  const confirm = page.locator('.screen-host[data-route="pages/order/createorder"]')
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
  await expect(confirm.locator('li.line')).toHaveCount(1)
  await expect(confirm.locator('li.line')).toContainText('有机五常大米')
  await confirm.getByRole('button', { name: '立即购买' }).tap()
  await typePassword(page, '666666')
  await expect(page.getByRole('heading', { name: '购买成功' })).toBeVisible()
  // Found under the full number with state 1, so the number came through the address and the
  // payment unaltered.
  expect((await api.getState<OrderRow[]>('orders')).find((o) => o.order === number)?.state).toBe(1)
})
