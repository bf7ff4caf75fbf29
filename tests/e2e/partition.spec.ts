/*
 * Drives the goods screen of a home partition through the browser, reached both by a hash route
 * built here and by tapping a tile on the home. The route carries a type and the whole partition
 * list as JSON in its query. Type 1 takes its title from the third entry and type 2 from the
 * first, so the order of the list decides what the tests expect.
 */
import { test, expect, openApp } from './fixtures'

// the home's partitions in the back end's order, as the partition poster hands them over
const partitions = [
  { ID: 3, name: '粮油米面', is_single: 0 },
  { ID: 2, name: '新鲜果蔬', is_single: 0 },
  { ID: 1, name: '爆款单品', is_single: 1 },
]
/**
 * Lookups start at the element marked with this route, so equal text elsewhere in the page does
 * not match.
 */
const screen = (page: import('@playwright/test').Page) => page.locator('[data-route="pages/goods/indexGoods"]')
/**
 * The JSON is encoded because a raw & or # in it would cut the query short.
 */
const handOver = (type: number) => `pages/goods/indexGoods?type=${type}&data=${encodeURIComponent(JSON.stringify(partitions))}`

test('the single goods of the partition poster, titled by the third partition', async ({ page }) => {
  await openApp(page, handOver(1))
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('爆款单品')
  const names = screen(page).locator('.name')
  await expect(names).toHaveText(['有机五常大米', '高山红富士苹果', '农家土鸡蛋', '赣南脐橙'])
  const picture = screen(page).locator('.card img').first()
  await expect(picture).toHaveAttribute('src', /g1-index\.svg$/)
  // the picture is served and drawn
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('the goods of the other partition, titled by the first, with money and points prices', async ({ page }) => {
  await openApp(page, handOver(2))
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('粮油米面')
  const card = screen(page).locator('.card', { hasText: '手工辣酱' })
  await expect(card).toContainText('￥12.50')
  await expect(card).toContainText('积分:300')
})

test('a hand-over that is not JSON leaves the title empty and still shows the goods', async ({ page }) => {
  // The data decodes to {not-json, which JSON.parse rejects, while type stays valid.
  await openApp(page, 'pages/goods/indexGoods?type=1&data=%7Bnot-json')
  await expect(screen(page).locator('.name')).toHaveCount(4)
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('')
})

test('a partition tile of the home poster opens its goods', async ({ page }) => {
  // the home draws the decoration stored by an earlier start
  await openApp(page)
  await page.reload()
  await page.locator('#launch').waitFor({ state: 'hidden' })
  // the opening pop-up covers the home until it is closed
  await page.getByRole('button', { name: '关闭' }).tap()
  const tile = page.getByRole('button', { name: '粮油米面' })
  await tile.scrollIntoViewIfNeeded()
  await tile.tap()
  // The pattern ends in a question mark, so the tile has to pass a query and not just open the
  // route.
  await expect(page).toHaveURL(/#\/pages\/goods\/indexGoods\?/)
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('粮油米面')
  await expect(screen(page).locator('.card', { hasText: '手工辣酱' })).toBeVisible()
})
