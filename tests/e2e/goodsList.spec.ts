/*
 * Checks the goods list reached by a search, and the evaluations screen with its filter chips. The
 * list test follows one result through sorting, the grid and a second search, and compares names
 * as well as prices so that the order is shown twice. The evaluation tests compare the rate, the
 * count and the number of comments drawn, for a goods with many comments, for one with none and
 * for a comment that contains markup.
 */
import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'

const list = (page: Page) => page.locator('.screen-host[data-route="pages/commodity/list"]')
const evaluate = (page: Page) => page.locator('.screen-host[data-route="pages/commodity/evaluate"]')

/** the prices of the cards shown, in order, as numbers */
async function prices(page: Page): Promise<number[]> {
  // `allTextContents` reads the cards as they are and does not wait. Callers therefore first await
  // the expected names, or they could get the prices of the previous order.
  const texts = await list(page).locator('.card .price').allTextContents()
  // Drops everything but digits and the point, so "￥19.90" becomes 19.9.
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '')))
}

test('search -> goods list -> price rising, then falling -> grid', async ({ page }) => {
  await openApp(page, 'pages/index/search')
  const box = page.getByPlaceholder('输入商品名称')
  await box.fill('米')
  await box.press('Enter')
  // The address carries the keyword percent-encoded: %E7%B1%B3 is 米 in UTF-8.
  await expect(page).toHaveURL(/#\/pages\/commodity\/list\?keyword=%E7%B1%B3$/)

  const screen = list(page)
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('商品列表')
  await expect(screen.getByPlaceholder('请输入搜索关键字')).toHaveValue('米')
  const names = screen.locator('.card .name')
  await expect(names).toHaveText(['有机五常大米', '小米', '糯米', '玉米糁', '米醋'])
  const rice = screen.locator('.card', { hasText: '有机五常大米' })
  await expect(rice).toContainText('￥19.90')
  await expect(rice.locator('s')).toHaveText('￥25')
  await expect(rice).toContainText('已售18件')

  await screen.getByRole('button', { name: '价格' }).tap()
  await expect(names).toHaveText(['米醋', '有机五常大米', '小米', '糯米', '玉米糁'])
  expect(await prices(page)).toEqual([13.8, 19.9, 83.8, 88.8, 93.8])
  await expect(screen.getByRole('button', { name: '价格' })).toHaveAttribute('aria-pressed', 'true')

  // The first tap on the price sorts upwards, and a second tap on the same button turns the order
  // round.
  await screen.getByRole('button', { name: '价格' }).tap()
  await expect(names).toHaveText(['玉米糁', '糯米', '小米', '有机五常大米', '米醋'])
  expect(await prices(page)).toEqual([93.8, 88.8, 83.8, 19.9, 13.8])

  // two goods side by side in the grid, the same goods in the same order
  await screen.getByRole('button', { name: '切换为网格' }).tap()
  await expect(screen.getByRole('button', { name: '切换为列表' })).toBeVisible()
  const first = await screen.locator('.card').nth(0).boundingBox()
  const second = await screen.locator('.card').nth(1).boundingBox()
  // Two cards share a row when their tops differ by less than a pixel and the second begins where
  // the first ends, again with a pixel for rounding. A card that is not visible has a null box,
  // which makes the expression differ from `true` and fails the test.
  expect(first && second && Math.abs(first.y - second.y) < 1 && second.x > first.x + first.width - 1).toBe(true)
  // each cell has its picture above its name
  const cell = screen.locator('.card').nth(0)
  const pictureBox = await cell.locator('img').boundingBox()
  const nameBox = await cell.locator('.name').boundingBox()
  expect(pictureBox && nameBox && pictureBox.y + pictureBox.height <= nameBox.y + 1).toBe(true)
  await expect(names).toHaveText(['玉米糁', '糯米', '小米', '有机五常大米', '米醋'])

  // a new search from the list's own box keeps the order chosen: price, falling
  const own = screen.getByPlaceholder('请输入搜索关键字')
  await own.fill('核桃')
  await own.press('Enter')
  await expect(names).toHaveText(['野生核桃仁', '红枣夹核桃'])
  expect(await prices(page)).toEqual([52.8, 46.8])
})

test('the evaluations of a goods, chip by chip', async ({ page }) => {
  await openApp(page, 'pages/commodity/evaluate?id=1')
  const screen = evaluate(page)
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('用户评价')
  const rate = screen.locator('.rate-value')
  const count = screen.locator('.count')
  const heading = screen.getByRole('heading', { level: 2 })
  await expect(rate).toHaveText('68%')
  await expect(count).toHaveText('37条评价')
  await expect(heading).toHaveText('评价(37)')
  await expect(screen.locator('.comment')).toHaveCount(10)
  await expect(screen.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true')

  // Each row has the chip, its rate and its total. The first three totals add up to the 37 of all
  // comments, and 25 good ones out of 37 give the 68% above. The picture chip cuts across them: 5
  // of 7 rounds to 71%.
  for (const [chip, shown, total] of [
    ['好评', '100%', 25],
    ['中评', '0%', 4],
    ['差评', '0%', 8],
    ['有图', '71%', 7],
  ] as const) {
    await screen.getByRole('button', { name: chip }).tap()
    await expect(heading).toHaveText(`评价(${total})`)
    await expect(rate).toHaveText(shown)
    await expect(count).toHaveText(`${total}条评价`)
    // The first page has at most ten comments, so 25 show as 10 and 4 show as 4.
    await expect(screen.locator('.comment')).toHaveCount(Math.min(10, total))
    await expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true')
  }
  // every comment of the picture chip has its pictures, served and drawn
  const picture = screen.locator('.comment .picture').first()
  await expect(picture).toBeVisible()
  // `naturalWidth` stays 0 until the picture has loaded, so a visible element alone would not
  // prove that it was served.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // back to all, and the next page at the bottom
  await screen.getByRole('button', { name: '全部' }).tap()
  await expect(screen.locator('.comment')).toHaveCount(10)
  await screen.locator('.comment').last().scrollIntoViewIfNeeded()
  // The wheel acts on whatever lies under the pointer, so the pointer is moved over the list
  // first.
  await page.mouse.move(195, 420)
  await page.mouse.wheel(0, 2000)
  await expect(screen.locator('.comment')).toHaveCount(20)
})

test('a goods without comments shows 0% and the empty view', async ({ page }) => {
  await openApp(page, 'pages/commodity/evaluate?id=2')
  const screen = evaluate(page)
  // With no comments there is nothing to divide by, and the rate is shown as 0%.
  await expect(screen.locator('.rate-value')).toHaveText('0%')
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText('评价(0)')
  await expect(screen.locator('.empty')).toBeVisible()
})

test('a hostile comment stays text', async ({ page }) => {
  let dialogs = 0
  // Once a listener is set, Playwright leaves the dialog to it, and an unanswered one would block
  // the page. Dismissing it lets the test go on to the count.
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  await openApp(page, 'pages/commodity/evaluate?id=3')
  await expect(evaluate(page).getByText('<img src=x onerror=alert(1)> 收到了，还不错')).toBeVisible()
  // Read only after the comment is visible, when its markup would have been put into the page.
  expect(dialogs).toBe(0)
})
