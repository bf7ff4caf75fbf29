import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'

/** the goods list opened for `text`; the browser's back button returns to the search */
async function resultsOf(page: Page, text: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#/pages/commodity/list\\?keyword=${encodeURIComponent(text)}$`))
  await expect(page.getByPlaceholder('请输入搜索关键字')).toHaveValue(text)
  await page.goBack()
  await expect(page.getByRole('heading', { name: '商品搜索' })).toBeVisible()
}

test('the goods search keeps its history across visits and shows the hot words', async ({ page }) => {
  await openApp(page, 'pages/index/search')

  await expect(page.getByRole('heading', { name: '商品搜索' })).toBeVisible()
  const box = page.getByPlaceholder('输入商品名称')
  await expect(box).toBeFocused()

  // the hot words of the shop, in answer order
  const hot = page.locator('section.search-section', { has: page.getByRole('heading', { name: '热门搜索' }) })
  await expect(hot.getByRole('button')).toHaveText(['大米', '苹果', '土鸡蛋', '红糖', '核桃', '菜籽油'])
  await expect(page.getByRole('heading', { name: '历史搜索' })).toHaveCount(0)

  // an empty search is refused and stores nothing
  await box.press('Enter')
  await expect(page.getByText('请输入搜索内容')).toBeVisible()
  await expect(page.getByRole('heading', { name: '历史搜索' })).toHaveCount(0)

  await box.fill('蜂蜜')
  await box.press('Enter')
  await resultsOf(page, '蜂蜜')
  await hot.getByRole('button', { name: '苹果' }).tap()
  await resultsOf(page, '苹果')
  await expect(box).toHaveValue('苹果')

  const history = page.locator('section.search-section', { has: page.getByRole('heading', { name: '历史搜索' }) })
  await expect(history.getByRole('button')).toHaveText(['苹果', '蜂蜜'])

  // a search for a text already in the history moves it to the front
  await history.getByRole('button', { name: '蜂蜜' }).tap()
  await resultsOf(page, '蜂蜜')
  await expect(history.getByRole('button')).toHaveText(['蜂蜜', '苹果'])

  // the history is kept for the next visit
  await page.reload()
  await page.locator('#launch').waitFor({ state: 'hidden' })
  await expect(page.locator('section.search-section', { has: page.getByRole('heading', { name: '历史搜索' }) }).getByRole('button')).toHaveText(['蜂蜜', '苹果'])
})

test('the back arrow of the search returns to the home tab', async ({ page }) => {
  await openApp(page, 'pages/index/search')
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index(\?|$)/)
})
