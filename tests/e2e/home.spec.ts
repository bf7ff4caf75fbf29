import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'

// The home reads the stored decoration once, when it loads, and the start-up fetch stores it on
// every return to the foreground; only a first start, with nothing stored yet, takes the
// decoration that fetch brings. Most roads take that first start, wait until the decoration is
// stored and then start the app once more (a reload), as a shopper who opens the app a second time.

const home = (page: Page) => page.locator('.screen-host[data-route="pages/index/index"]')

/** the first start, then waits until the start-up fetch has stored the decoration */
async function firstStart(page: Page): Promise<void> {
  await openApp(page)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('explain')), { timeout: 10_000 }).not.toBeNull()
}

/** scrolls the home down the way a finger does, a screenful at a time, until `count` cards show */
async function scrollUntil(page: Page, count: number): Promise<void> {
  const cards = home(page).locator('.today-card')
  await page.mouse.move(195, 420)
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 700)
        return cards.count()
      },
      { timeout: 15_000, intervals: [150] },
    )
    .toBe(count)
}

async function startAgain(page: Page): Promise<void> {
  await page.reload()
  await page.locator('#launch').waitFor({ state: 'hidden' })
}

test('the home draws every block of the decoration, pages its goods and closes the opening pop-up for good', async ({ page }) => {
  await firstStart(page)
  await startAgain(page)
  const h = home(page)
  const popUp = h.locator('.opening-picture')
  await expect(popUp).toBeVisible()
  await expect(popUp).toHaveAttribute('src', '/content/home/popup.svg')

  // every block under the pop-up
  await expect(h.getByText('搜索商品')).toBeVisible()
  await expect(h.getByText('沐川安', { exact: true })).toBeVisible()
  await expect(h.getByText('热点', { exact: true })).toBeVisible()
  await expect(h.locator('.notice-bar').getByText('春季鲜果节开幕，全场满99包邮')).toBeAttached()
  await expect(h.locator('.navigation-grid').first().getByText('签到')).toBeAttached()
  await expect(h.locator('.navigation-grid').nth(1).getByText('苹果')).toBeAttached()
  await expect(h.getByText('安心，健康，美味')).toBeAttached()
  await expect(h.locator('.poster').getByText('爆款单品')).toBeAttached()
  await expect(h.locator('.division-blank')).toHaveCount(1)
  await expect(h.locator('.division-line')).toHaveCount(2)
  await expect(h.getByText('新鲜直达 · 今日爆款')).toBeAttached()
  await expect(h.getByText('今日主推')).toBeAttached()
  // the video waits for the pop-up to be closed
  await expect(h.locator('video')).toHaveCount(0)

  await h.getByRole('button', { name: '关闭' }).tap()
  await expect(popUp).toBeHidden()
  await expect(h.locator('video')).toHaveAttribute('src', '/content/home/demo.webm')

  // the index goods come 20 at a time as the shopper scrolls down
  const cards = h.locator('.today-card')
  await expect(cards).toHaveCount(20)
  await scrollUntil(page, 40)
  await scrollUntil(page, 44)
  await expect(cards.first()).toContainText('有机五常大米')

  // closed for good: the next start shows no pop-up, and the video straight away
  await startAgain(page)
  await expect(home(page).getByText('今日主推')).toBeAttached()
  await expect(home(page).locator('.opening-picture')).toHaveCount(0)
  await expect(home(page).locator('video')).toBeAttached()
})

test('a new shopper\'s first start draws the decoration as soon as start-up has it', async ({ page }) => {
  await openApp(page)
  const h = home(page)
  await expect(h.locator('.opening-picture')).toHaveAttribute('src', '/content/home/popup.svg')
  await expect(h.locator('.notice-bar').getByText('春季鲜果节开幕，全场满99包邮')).toBeAttached()
  await expect(h.getByText('今日主推')).toBeAttached()
  await expect(h.locator('.today-card')).toHaveCount(20)
})

test('a navigation icon opens its screen and the notice bar opens the notices', async ({ page }) => {
  await firstStart(page)
  await startAgain(page)
  await home(page).getByRole('button', { name: '关闭' }).tap()

  // a double tap opens the notices once
  await home(page).locator('.notice-bar').dblclick()
  await expect(page.getByRole('heading', { name: '公告' })).toBeVisible()
  await expect(page.locator('.screen-host[data-route="pages/index/notice"]')).toHaveCount(1)
  const notices = page.locator('.screen-host[data-route="pages/index/notice"] .notice')
  await expect(notices).toHaveCount(3)
  await expect(notices.first()).toContainText('发布人：沐川安运营部')
  await expect(notices.first()).toContainText('发布时间：2026-03-01 10:00:00')
  await page.getByRole('button', { name: '返回' }).tap()

  // "分类" links the category tab
  await home(page).locator('.navigation-grid').first().locator('.grid-item', { hasText: '分类' }).locator('.grid-icon').tap()
  await expect(page).toHaveURL(/#\/pages\/goods\/category$/)
})

const code = (word: string, id: number) => `我马上就|要${word}成功~求求你帮我~ 复制打开【沐川安】MK${id}HM`

async function copy(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
}

test('a copied bargain code shows the friend’s bargain on the next start', async ({ page }) => {
  await openApp(page)
  await copy(page, code('砍价', 57))
  await startAgain(page)

  const offer = home(page).locator('.offer-body', { hasText: '帮TA砍一刀' })
  await expect(offer).toBeVisible()
  await expect(offer).toContainText('高山红富士苹果')
  await expect(offer).toContainText('小川')
  await expect(offer).toContainText('13800000001')
  await expect(offer.locator('.offer-goods-picture')).toHaveAttribute('src', '/content/goods/g3.svg')

  // the offer opens the friend's bargain; helping it takes a login
  await offer.getByRole('button', { name: '帮TA砍一刀' }).tap()
  await expect(offer).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('a copied group code offers the group; a text that only looks like a code offers nothing', async ({ page }) => {
  await openApp(page)
  await copy(page, code('拼团', 10))
  await startAgain(page)
  const offer = home(page).locator('.offer-body', { hasText: '去参团' })
  await expect(offer).toBeVisible()
  await expect(offer).toContainText('云南小粒咖啡')
  await expect(offer).toContainText('禾禾')

  await copy(page, '我马上就|要砍价成功~ 复制打开【沐川安】MK57xHM')
  await startAgain(page)
  await expect(home(page).locator('.search-box')).toBeVisible()
  await expect(home(page).locator('.offer-body')).toHaveCount(0)
})
