import { test, expect, openApp } from './fixtures'

const tabs = [
  { text: '首页', path: 'pages/index/index' },
  { text: '分类', path: 'pages/goods/category' },
  { text: '购物车', path: 'pages/cat/cat' },
  { text: '个人中心', path: 'pages/personal/index' },
]

/**
 * For pages/cat/cat this accepts the hash at the end of the URL or before a query, but not a
 * longer path such as pages/cat/cats.
 */
const hashOf = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`)

test('a fresh start shows the home tab under the four-tab bar, and every tab switches with the hash', async ({ page }) => {
  // logged in: the cart tab reads the cart, which a shopper without a login is sent to log in for
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1' }))
  })
  await openApp(page)

  // the tab bar (a tab screen may show a tab control of its own)
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页' }) })
  await expect(bar).toBeVisible()
  await expect(bar.getByRole('tab')).toHaveText(tabs.map((t) => t.text))
  await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(hashOf('pages/index/index'))

  // away from home and back again, through every tab
  for (const tab of [...tabs.slice(1), tabs[0]]) {
    await bar.getByRole('tab', { name: tab.text }).tap()
    await expect(page).toHaveURL(hashOf(tab.path))
    await expect(bar.getByRole('tab', { name: tab.text })).toHaveAttribute('aria-selected', 'true')
    for (const other of tabs.filter((t) => t !== tab)) {
      await expect(bar.getByRole('tab', { name: other.text })).not.toHaveAttribute('aria-selected', 'true')
    }
  }
})

test('corrupt values in storage never stop the app from starting', async ({ page }) => {
  await page.addInitScript(() => {
    for (const key of ['userInfo', 'userList', 'explain', 'agreement', 'payType', 'popUpWindow', 'popularLists']) {
      localStorage.setItem(key, '{not json')
    }
  })
  await openApp(page)
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // an unreadable record is no login: the personal tab hands the shopper to the login screen
  await page.getByRole('tab', { name: '个人中心' }).tap()
  await expect(page).toHaveURL(hashOf('pages/login/login'))
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
})
