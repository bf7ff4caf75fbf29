/*
 * Four browser tests walk the shop screens from end to end. Each one opens a route with `openApp`,
 * acts through role or class locators, and reads the result from the page, the URL or, for the
 * opened map, the state behind `api`. The tests that depend on distance grant and set the position
 * before the app opens, so the first request for it can already be answered. Locators are resolved
 * again at each use, so `cards` keeps describing the current list after a class is tapped or a
 * screen is left.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

// The nearby shops: the shop map around a position the phone reports, a class, the map
// application at a shop; the class strip; the shop search and its list.

// the first seed shop, 沐川惠民超市, stands here
const AT_SHOP_1 = { latitude: 28.9563, longitude: 103.9022 }

/**
 * The attribute must match in full, so `pages/vicinity/vicinity` does not also select the screen
 * `pages/vicinity/vicinitys`.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * The shape of one entry in the `mapApp` state. The full address is split over two fields:
 * `address` holds province, city and county, `name` the street and number.
 */
interface Opening {
  latitude: number
  longitude: number
  name: string
  address: string
}

test('the shop map around the phone: a class, then a shop opened in the map application', async ({ page, context, api }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(AT_SHOP_1)
  await openApp(page, 'pages/vicinity/vicinity')
  const map = screen(page, 'pages/vicinity/vicinity')

  // the province of the position names the bar; the nearest shop comes first
  await expect(map.locator('.where-text')).toHaveText('四川省')
  await expect(map.getByRole('button', { name: '搜索线下商家' })).toBeVisible()
  const cards = map.locator('.shop-card')
  await expect(cards).toHaveCount(12)
  await expect(cards.first().getByRole('button', { name: '沐川惠民超市' })).toBeVisible()
  await expect(cards.first().getByText('距离：0.0KM')).toBeVisible()
  await expect(cards.first().getByRole('img', { name: '4.5星' })).toBeVisible()
  await expect(map.locator('.shop-carousel-picture')).toHaveCount(3)

  await map.getByRole('button', { name: '水果店', exact: true }).tap()
  await expect(map.getByRole('button', { name: '水果店', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(cards).toHaveCount(3)
  // An array given to `toHaveText` fixes both the number of cards and their order, so this also
  // proves the sorting. The distance expected below fits the coordinates: 0.0038° of latitude is
  // about 0.42 km and 0.0037° of longitude about 0.36 km here, together about 0.56 km, shown as
  // 0.6.
  await expect(cards.locator('.shop-name')).toHaveText(['沐溪鲜果铺', '犍为果蔬行', '峨边鲜果园'])
  // the nearest fruit shop is some hundred metres off
  await expect(cards.first().locator('.shop-distance')).toHaveText('距离：0.6KM')

  await cards.first().getByRole('button', { name: '四川省乐山市沐川县新华街35号' }).tap()
  // The state is a plain value without the retrying of a locator, so it is polled until the tap
  // has arrived. Comparing the whole list also proves that one tap made one opening.
  await expect.poll(async () => (await api.getState<{ openings: Opening[] }>('mapApp')).openings).toEqual([
    { latitude: 28.9601, longitude: 103.8985, name: '新华街35号', address: '四川省乐山市沐川县' },
  ])
  // the address tap does not open the shop
  await expect(page).toHaveURL(/#\/pages\/vicinity\/vicinity(\?|$)/)

  await map.getByRole('button', { name: '搜索线下商家' }).tap()
  await expect(page.getByRole('heading', { name: '商家搜索' })).toBeVisible()
})

// With no position there is nothing to measure from: the list is still complete and the first
// distance reads 0.0KM instead of being left blank.
test('without a position the shop map keeps "重庆" and lists every shop', async ({ page, context }) => {
  await context.clearPermissions()
  await openApp(page, 'pages/vicinity/vicinity')
  const map = screen(page, 'pages/vicinity/vicinity')
  await expect(map.locator('.shop-card')).toHaveCount(12)
  await expect(map.locator('.where-text')).toHaveText('重庆')
  await expect(map.locator('.shop-distance').first()).toHaveText('距离：0.0KM')
})

test('the class strip: a class settled on lists its shops with their goods', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(AT_SHOP_1)
  await openApp(page, 'pages/vicinity/vicinitys')
  const strip = screen(page, 'pages/vicinity/vicinitys')
  await expect(strip.locator('.where-text')).toHaveText('四川省')
  await expect(strip.getByRole('button', { name: '大家都在搜' })).toBeVisible()
  const cards = strip.locator('.shop-card')
  await expect(cards.locator('.shop-name')).toHaveText(['沐川惠民超市', '舟坝便民超市', '乐山城区生活超市'])
  await expect(cards.first().locator('.shop-goods-price')).toHaveText(['¥ 19.90', '¥ 29.90', '¥ 58.00'])

  // `exact` matters because role names otherwise match by substring, and a longer name containing
  // this one would make the locator ambiguous.
  await strip.getByRole('button', { name: '粮油店', exact: true }).tap()
  await expect(strip.getByRole('button', { name: '粮油店', exact: true })).toHaveAttribute('aria-pressed', 'true')
  // nearest first from the position
  await expect(cards.locator('.shop-name')).toHaveText(['川南粮油店', '马边山货店', '五通桥粮油批发'])
  await expect(cards.first().locator('.shop-class')).toHaveText('粮油店')
})

test('the shop search opens the shop list; an empty search lists every shop', async ({ page }) => {
  await openApp(page, 'pages/vicinity/search')
  await expect(page.getByRole('heading', { name: '商家搜索' })).toBeVisible()
  const box = page.getByPlaceholder('搜索线下商家')
  await expect(box).toBeFocused()
  // Hot and past searches share the class `search-section`, so each section is picked by the
  // heading it contains.
  const hot = page.locator('section.search-section', { has: page.getByRole('heading', { name: '热门搜索' }) })
  await expect(hot.getByRole('button')).toHaveText(['超市', '水果店', '粮油店'])

  await hot.getByRole('button', { name: '超市' }).tap()
  // The keyword travels in the URL as percent-encoded UTF-8: 超 is %E8%B6%85 and 市 is %E5%B8%82.
  // The list screen fills its own search box from it.
  await expect(page).toHaveURL(/#\/pages\/vicinity\/businesslist\?keyword=%E8%B6%85%E5%B8%82$/)
  await expect(page.getByRole('heading', { name: '商家列表' })).toBeVisible()
  const list = screen(page, 'pages/vicinity/businesslist')
  await expect(list.getByPlaceholder('请输入搜索关键字')).toHaveValue('超市')
  await expect(list.locator('.shop-name')).toHaveText(['沐川惠民超市', '舟坝便民超市', '乐山城区生活超市'])
  await expect(list.getByRole('button', { name: '进入店铺' })).toHaveCount(3)

  await page.goBack()
  await expect(page.getByRole('heading', { name: '商家搜索' })).toBeVisible()
  await box.fill('')
  await box.press('Enter')
  // The `$` directly after `keyword=` proves that the parameter is present but empty, which the
  // list takes as no filter.
  await expect(page).toHaveURL(/#\/pages\/vicinity\/businesslist\?keyword=$/)
  await expect(screen(page, 'pages/vicinity/businesslist').locator('.shop-card')).toHaveCount(12)
  await page.goBack()
  const history = page.locator('section.search-section', { has: page.getByRole('heading', { name: '历史搜索' }) })
  await expect(history.getByRole('button')).toHaveCount(2)
  await expect(history.getByRole('button', { name: '超市' })).toBeVisible()

  // the back arrow opens the shop map
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/pages\/vicinity\/vicinity(\?|$)/)
})
