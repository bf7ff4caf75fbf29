/*
 * Checks two things a shopper can do with a received order, each in its own test against its own
 * seeded order. Both tests upload the same picture through `uploadWith`, confirm with `drawnSize`
 * that it really renders, and carry its address forward to find it again in stored state or on
 * another screen. The merchant's decision is written straight into the state with `api.setState`,
 * after which the page is reloaded to pick it up. In the second test the steps must keep their
 * order, since the shipment can be reported only after that decision.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

// After the purchase, as seed user 1 (logged in before the app starts): a received order is
// evaluated with a picture that the object store keeps and the goods' comments show; an order is
// taken to after-sales with a picture, its progress followed until the merchant agrees to the
// return, and the return shipment reported.

const PICTURE = readFileSync(new URL('../fixtures/picture.png', import.meta.url))
/** seeded orders of user 1, both received: 手工辣酱 12.5 × 3 and 高原黑木耳 0.99; the second also
 *  积分兑换·竹编果篮 for 300 points */
const TO_EVALUATE = '2026121810000001'
/**
 * Kept apart from the evaluated order because each test changes the state of the order it uses.
 */
const TO_RETURN = '2026121810000002'

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) {
      localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫' }))
    }
  })
})

const screenOf = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`)
/**
 * Anchored at both ends so that a longer message containing the text does not match. The text goes
 * into the pattern unescaped, so it must not hold characters special to regular expressions.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: new RegExp(`^${text}$`) })

/** taps the control that starts an upload and hands the picker the fixture picture */
async function uploadWith(page: Page, control: Locator): Promise<void> {
  // The wait is registered before the tap and not awaited yet: registered afterwards it could miss
  // the event, and awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await control.tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })
}

/** the picture's natural size once it has loaded: the address draws the stored picture */
async function drawnSize(picture: Locator): Promise<[number, number]> {
  // A broken image also reports `complete`, but its naturalWidth is 0, so the poll keeps going
  // until a picture is really decoded. A bad address therefore ends in a timeout instead of a size
  // of [0, 0].
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeTruthy()
  return picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight] as [number, number])
}

test('a received order evaluated with a picture: the store keeps it and the goods comments show it', async ({ page, api }) => {
  await openApp(page, `pages/order/evaluate?id=${TO_EVALUATE}`)
  const screen = screenOf(page, 'pages/order/evaluate')
  await expect(screen.getByRole('heading', { name: '我的评价' })).toBeVisible()
  const first = screen.getByRole('region', { name: '评价 手工辣酱' })
  const second = screen.getByRole('region', { name: '评价 高原黑木耳' })
  await expect(screen.getByRole('region', { name: '店铺评分' })).toContainText('自营商家')

  await first.getByRole('button', { name: '商品描述 4星' }).tap()
  await expect(first).toContainText('好')
  await first.getByPlaceholder('宝贝满足你的期待吗？说说他的优点以及不足的地方吧').fill('香辣下饭，小份刚好')
  await uploadWith(page, first.getByRole('button', { name: /上传图片/ }))
  const picture = first.getByRole('img', { name: '评价图片' })
  await expect(picture).toHaveCount(1)
  // The fixture is 3 pixels wide and 2 high, so a placeholder of another size would not pass.
  expect(await drawnSize(picture)).toEqual([3, 2])
  const address = (await picture.getAttribute('src'))!
  // getAttribute returns the address as written in the markup, not resolved against the host,
  // which is why it can be matched from its first slash.
  expect(address).toMatch(/^\/oss\/zora\/\d+\.png$/)
  const objects = await api.getState<Record<string, { type: string }>>('objects')
  // The store's keys lack the /oss/ prefix: /oss/zora/17.png is looked up as zora/17.png.
  expect(objects[address.slice('/oss/'.length)]).toMatchObject({ type: 'image/png' })

  // This entry gets text only, so the order is published with one line that has a picture and one
  // that has none.
  await second.getByRole('textbox').fill('泡发快，没有杂质')
  await screen.getByRole('button', { name: '发布' }).tap()
  // first() allows for more than one matching message, which a strict locator would reject.
  await expect(toast(page, '评价成功').first()).toBeVisible()
  // back, once every entry is kept
  await expect(screen).toHaveCount(0)
  const orders = await api.getState<Array<{ order: string; state: number }>>('orders')
  expect(orders.find((o) => o.order === TO_EVALUATE)?.state).toBe(4)

  await openApp(page, 'pages/commodity/evaluate?id=2')
  const comments = screenOf(page, 'pages/commodity/evaluate')
  const mine = comments.locator('li.comment').filter({ hasText: '香辣下饭，小份刚好' }).first()
  await expect(mine).toBeVisible()
  // Searching by the exact address from the upload ties the comment's image to the stored object,
  // not merely to some picture.
  const shown = mine.locator(`img[src="${address}"]`)
  await expect(shown).toHaveCount(1)
  expect(await drawnSize(shown)).toEqual([3, 2])
})

test('an after-sales request with a picture, its progress, the merchant agreeing and the return shipment', async ({ page, api }) => {
  await openApp(page, `pages/order/applyfor?id=${TO_RETURN}&state=3`)
  const apply = screenOf(page, 'pages/order/applyfor')
  // 12.5 × 3 + 0.99 = 38.49. The basket costs points only, so the amount must be the same after it
  // is unticked below.
  await expect(apply.getByText('¥38.49')).toBeVisible()
  // the points-only basket stays with the order
  await apply.getByRole('checkbox', { name: '选择 积分兑换·竹编果篮' }).uncheck()
  await expect(apply.getByText('¥38.49')).toBeVisible()

  await apply.getByRole('radio', { name: /我要退货退款/ }).tap()
  await apply.getByRole('button', { name: /是否已收到货/ }).tap()
  const received = page.getByRole('dialog', { name: '是否收到货' })
  await received.getByRole('radio', { name: '已收到' }).tap()
  await received.getByRole('button', { name: '确定' }).tap()
  // The next control lies on the screen behind this dialog, so the dialog has to be gone before it
  // is tapped.
  await expect(received).toBeHidden()
  await apply.getByRole('button', { name: /退款原因/ }).tap()
  const reasons = page.getByRole('dialog', { name: '选择退款原因' })
  await reasons.getByRole('radio', { name: '收到商品少件/破损或污渍' }).tap()
  await reasons.getByRole('button', { name: '确定' }).tap()
  await expect(apply.getByRole('button', { name: /退款原因/ })).toContainText('收到商品少件/破损或污渍 >')

  await apply.getByPlaceholder('退款说明200字').fill('辣酱瓶盖裂了，漏了一半')
  await uploadWith(page, apply.getByRole('button', { name: '上传凭证图片' }))
  const proof = apply.getByRole('img', { name: '凭证图片' })
  // Waiting for the proof to be drawn also ensures that its address is final before it is read for
  // the later comparison.
  expect(await drawnSize(proof)).toEqual([3, 2])
  const proofAddress = await proof.getAttribute('src')

  await apply.getByRole('button', { name: '申请退款' }).tap()
  await expect(toast(page, '申请成功')).toBeVisible()
  await expect(apply).toHaveCount(0)
  const [request] = (await api.getState<Array<Record<string, unknown>>>('refunds')).filter((r) => r.orders === TO_RETURN)
  // Two line ids are expected because the basket was unticked. `img` holds a JSON string of an
  // array, so the expected value is built with stringify; the bare address would not match.
  expect(request).toMatchObject({ lines: [95003, 95004], money: 38.49, refunds_type: 0, received: 1, img: JSON.stringify([proofAddress]) })

  // the progress: filed, the merchant deciding
  await openApp(page, `pages/order/refundDetails?id=${TO_RETURN}`)
  let progress = screenOf(page, 'pages/order/refundDetails')
  await expect(progress.getByRole('heading', { name: '商家确认中' })).toBeVisible()
  await expect(progress.getByRole('list', { name: '退款进度' }).getByRole('listitem')).toHaveText(['申请退款', '商家处理', '寄出商品', '退款处理'])
  await expect(progress.getByRole('listitem').filter({ hasText: '商家处理' })).toHaveAttribute('aria-current', 'step')
  await expect(progress).toContainText('退款金额38.49')
  // The shipment can't be reported while the merchant is still deciding, so the button must be
  // absent here and appear only after the state changes.
  await expect(progress.getByRole('button', { name: '我已寄出' })).toHaveCount(0)

  // the merchant agrees to the return
  const refunds = await api.getState<Array<Record<string, unknown>>>('refunds')
  // The full list is written back with only this order's row changed, so the other refunds stay as
  // they were read.
  await api.setState('refunds', refunds.map((r) => (r.orders === TO_RETURN ? { ...r, state: 1 } : r)))
  // the progress is read when it opens: the app is started afresh on it
  await page.reload()
  // A plain reload does not go through openApp, so the launch layer has to be waited out here
  // before the screen is used.
  await page.locator('#launch').waitFor({ state: 'hidden' })
  progress = screenOf(page, 'pages/order/refundDetails')
  await expect(progress.getByRole('heading', { name: '等待商品寄出' })).toBeVisible()
  await expect(progress).toContainText('收货地址四川省乐山市沐川县沐溪镇商业街18号')
  await expect(progress).toContainText('物流状态待寄出')

  await progress.getByRole('button', { name: '我已寄出' }).tap()
  const shipment = page.getByRole('dialog', { name: '填写退货物流' })
  await shipment.getByPlaceholder('请填写快递单号').fill('SF1234567890')
  await shipment.getByRole('combobox').selectOption('顺丰')
  await shipment.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(shipment).toBeHidden()
  await expect(progress.getByRole('heading', { name: '商品已寄出' })).toBeVisible()
  await expect(progress).toContainText('物流状态已寄出')
  // Once the shipment is reported the button disappears again, so it can't be sent a second time
  // from this screen.
  await expect(progress.getByRole('button', { name: '我已寄出' })).toHaveCount(0)
  const [sent] = (await api.getState<Array<Record<string, unknown>>>('refunds')).filter((r) => r.orders === TO_RETURN)
  // The state has moved on from the 1 set above to 2, and the number and carrier typed in the
  // dialog are stored with it.
  expect(sent).toMatchObject({ state: 2, waybill: 'SF1234567890', logistics: '顺丰' })
})
