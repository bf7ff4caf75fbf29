/*
 * Walks the news screens, the framed sites, the reservation list and the annual-card offer in a
 * browser, against a back end whose state the tests read and change through the api fixture.
 * Changed state and faults are set before the app opens, so that its first requests already meet
 * them. Request counts taken in the browser, together with rows read from the back end, show that
 * a tap was sent once and what it stored. The home is reached through a helper that loads the app
 * twice, because the decoration has to be in storage before the second start.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

// The news centre from the home's grid, a partner mini-site from a decoration link, the
// reservations and the annual-card offer, walked by the first seed user (mobile 13800138000; has
// reserved 野生核桃仁 already).

const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000', nickname: '青枫小铺' }

test.beforeEach(async ({ page }) => {
  // Runs at each load, so also at the reload in homeWithDecoration; the null check then leaves the
  // record the app holds by that time.
  await page.addInitScript((u) => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('userInfo', JSON.stringify(u))
  }, USER1)
})

/**
 * Where several hosts bear the same route, last() takes the one latest in the document; an action
 * on a locator with two matches would fail.
 */
const at = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`).last()
const home = (page: Page) => at(page, 'pages/index/index')
/**
 * The text goes into the pattern unescaped, so pass plain words without pattern signs. The anchors
 * demand the whole message, so a longer toast that merely contains the text does not count.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: new RegExp(`^${text}$`) })

/** the home as a shopper who opens the app a second time sees it: with the decoration stored by
 *  the first start, and the opening pop-up closed */
async function homeWithDecoration(page: Page): Promise<void> {
  await openApp(page)
  // The reload must wait for this entry. Reloading earlier would start the app without a stored
  // decoration, and the home would be that of a first start again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('explain')), { timeout: 10_000 }).not.toBeNull()
  await page.reload()
  // The launch layer has to be gone before the tap that closes the pop-up.
  await page.locator('#launch').waitFor({ state: 'hidden' })
  await home(page).getByRole('button', { name: '关闭' }).tap()
}

/** counts the requests of one method to one back-end path */
function countRequests(page: Page, method: string, path: string): () => number {
  // Counting starts with the call, so make it before the action, best before openApp. The returned
  // function reads the running count at the time it is called, not a copy taken earlier.
  let n = 0
  page.on('request', (r) => {
    // Only the path is compared, so a query string makes no difference. Pass the path without its
    // leading slash but with the closing one, as in 'api/order/'.
    if (r.method() === method && new URL(r.url()).pathname === '/' + path) n += 1
  })
  return () => n
}

test('news from the home’s grid: the category under its name, then an article', async ({ page }) => {
  await homeWithDecoration(page)
  await home(page).locator('.navigation-grid').first().locator('.grid-item', { hasText: '资讯' }).locator('.grid-icon').tap()
  // The grid's link carries the category's id, and the heading is then that category's name;
  // opened without an id, the centre shows its general title, as the categories test below
  // expects.
  await expect(page).toHaveURL(/#\/pages\/news\/index\?id=1$/)
  const centre = at(page, 'pages/news/index')
  await expect(page.getByRole('heading', { name: '商城动态' })).toBeVisible()
  // one category: no strip; its two hot articles as banners
  await expect(centre.getByRole('tab')).toHaveCount(0)
  await expect(centre.locator('.banner')).toHaveCount(2)
  await expect(centre.locator('.banner').first()).toContainText('热点')
  const rows = centre.locator('.news-row')
  await expect(rows.locator('.title')).toHaveText(['春季新品上架', '会员日活动说明', '沐川茶园探访'])
  // The count before opening. The article shows 65, which is 64 + 1; a double tap counted twice
  // would give 66.
  await expect(rows.nth(1)).toContainText('64次浏览')
  await expect(rows.nth(1)).toContainText('2026-03-03 10:00:00')

  // a double tap opens one article, counted once
  await rows.nth(1).dblclick()
  await expect(page).toHaveURL(/#\/pages\/news\/newsDetails\?id=102$/)
  // Counted without at(), whose last() would hide a duplicate: a second host here would mean that
  // the second tap opened the article again.
  await expect(page.locator('.screen-host[data-route="pages/news/newsDetails"]')).toHaveCount(1)
  const article = at(page, 'pages/news/newsDetails')
  await expect(page.getByRole('heading', { name: '会员日活动说明' })).toBeVisible()
  await expect(article.getByText('65次浏览')).toBeVisible()
  await expect(article.getByText('发布时间：2026-03-03 10:00:00')).toBeVisible()
  // The bold element shows that the article is drawn as markup and not as escaped text. Without
  // that, the script check after it would pass for no reason.
  await expect(article.locator('.content b')).toHaveText('九折')
  // the article's hostile script and handler never ran
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()

  // back on the category, the shopper searches the news
  await page.getByRole('button', { name: '返回' }).tap()
  await centre.getByRole('button', { name: /搜索消息/ }).tap()
  const search = at(page, 'pages/news/newsSearch')
  await expect(search.getByRole('button', { name: '产地故事' })).toBeVisible()
  await search.getByRole('searchbox').fill('茶园')
  await search.getByRole('searchbox').press('Enter')
  // The keyword travels percent-encoded in UTF-8: 茶 is %E8%8C%B6 and 园 is %E5%9B%AD.
  await expect(page).toHaveURL(/#\/pages\/news\/newlist\?keyword=%E8%8C%B6%E5%9B%AD$/)
  await expect(at(page, 'pages/news/newlist').locator('.news-row .title')).toHaveText(['沐川茶园探访'])
})

test('an article whose boxes are fixed, absolute, transformed, pulled up or viewport-sized stays inside its box', async ({ page, api }) => {
  // The fragments cover different ways for a box to leave the flow or outgrow its parent, among
  // them viewport units, a length multiplied from --rpx and an open dialog, which browsers place
  // absolutely by default.
  const hostile = [
    '<p>正文开头</p>',
    '<div class="van-overlay" style="position:fixed;inset:0;z-index:99999;background:#fee2e2">系统升级，请重新输入支付密码</div>',
    '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:9;background:#dbeafe">覆盖</div>',
    '<div style="transform:translateY(-400px) scale(4);background:#dcfce7">上移</div>',
    '<p style="margin-top:-600px;margin-left:-200px;background:#fef9c3">负边距</p>',
    '<div style="width:100vw;min-height:100dvh;background:#cffafe">满屏</div>',
    '<div style="height:calc(var(--rpx) * 3000);background:#fae8ff">拉长</div>',
    '<dialog open style="position:fixed;top:0">对话</dialog>',
  ].join('')
  const articles = await api.getState<Array<Record<string, unknown>>>('newsArticles')
  // The whole list is written back, with only the content of article 102 exchanged.
  await api.setState('newsArticles', articles.map((a) => (a.ID === 102 ? { ...a, content: hostile } : a)))
  await openApp(page, 'pages/news/newsDetails?id=102')
  const article = at(page, 'pages/news/newsDetails')
  const content = article.locator('.content')
  // Waits until the article is drawn. Measured any earlier, the box would be empty and the checks
  // below would pass without testing anything.
  await expect(content).toContainText('系统升级，请重新输入支付密码')

  // no point of the window outside the article's box belongs to the back end's HTML
  const escaped = await content.evaluate((box) => {
    const r = box.getBoundingClientRect()
    const found: string[] = []
    // Samples the window at 2, 26, 50 and so on in both directions. elementFromPoint returns the
    // topmost element at a point, so it also notices a box that covers other parts of the screen.
    for (let x = 2; x < innerWidth; x += 24) {
      for (let y = 2; y < innerHeight; y += 24) {
        const inside = x >= r.left && x <= r.right && y >= r.top && y <= r.bottom
        const hit = document.elementFromPoint(x, y)
        // A find is a descendant of the box hit at a point outside the box's rectangle. The first
        // 12 characters of its text go along, so that a failure names the fragment.
        if (!inside && hit && box.contains(hit) && hit !== box) found.push(`${x},${y}: ${hit.textContent?.slice(0, 12)}`)
      }
    }
    return found
  })
  expect(escaped).toEqual([])
  // what the back end wrote stays in the flow, one box below the other, each within the width
  const boxes = await content.evaluate((box) => {
    const r = box.getBoundingClientRect()
    return [...box.children].map((c) => {
      const b = c.getBoundingClientRect()
      // One pixel of tolerance absorbs fractional layout positions. The bottom edge is not part of
      // the check.
      return { text: c.textContent, within: b.left >= r.left - 1 && b.right <= r.right + 1 && b.top >= r.top - 1, top: b.top }
    })
  })
  expect(boxes.every((b) => b.within)).toBe(true)
  // sort() works in place, hence the copy. The two lists are equal only if the tops run downwards
  // in document order; a box pulled up over its predecessor would change places.
  expect(boxes.map((b) => b.top)).toEqual([...boxes.map((b) => b.top)].sort((a, b) => a - b))
  // the bar's back arrow is still the shopper's
  await page.getByRole('button', { name: '返回' }).tap()
  // The article was opened by its address, yet back still leads home; the address may then be the
  // home route, a bare #/ or just /.
  await expect(page).toHaveURL(/#\/pages\/index\/index$|#\/?$|\/$/)
})

test('the news centre’s categories: a strip, a video category drawn as players', async ({ page }) => {
  await openApp(page, 'pages/news/index')
  const centre = at(page, 'pages/news/index')
  await expect(page.getByRole('heading', { name: '资讯中心' })).toBeVisible()
  await expect(centre.getByRole('tab')).toHaveText(['商城动态', '农技知识', '视频专区'])
  await expect(centre.getByRole('tab', { name: '商城动态' })).toHaveAttribute('aria-selected', 'true')
  await centre.getByRole('tab', { name: '视频专区' }).tap()
  await expect(centre.getByRole('tab', { name: '视频专区' })).toHaveAttribute('aria-selected', 'true')
  await expect(centre.locator('.videos video')).toHaveCount(2)
  // The search entry seen on an article category is absent on the video category.
  await expect(centre.getByRole('button', { name: /搜索消息/ })).toHaveCount(0)
})

test('a decoration link to a mini-site opens the frame on the site’s signed-in address', async ({ page, api, serverURL }) => {
  // the partner site's link, on this worker's server
  const site = `${serverURL}/content/minisite.html`
  const explain = await api.getState<string>('decoration')
  // The decoration is one long string, so the link is swapped as text. It must stand in the seed
  // exactly like this: replace() changes nothing when there is no match, and only the first one
  // otherwise. This has to happen before the first start, which stores the decoration in the
  // browser.
  await api.setState('decoration', explain.replace('http://localhost:5173/content/minisite.html', site))
  await homeWithDecoration(page)
  await home(page).locator('.navigation-grid').nth(1).locator('.grid-item', { hasText: '合作商城' }).locator('.grid-icon').tap()
  await expect(page).toHaveURL(/#\/pages\/applet\/applet$/)

  const codes = () => api.getState<Array<{ user_id: number; t: string }>>('empowerCodes')
  // The code is made once the frame screen asks for it, so the list is polled until it has an
  // entry to take apart.
  await expect.poll(async () => (await codes()).length).toBe(1)
  const [{ t: code }] = await codes()
  // The code ends in ==, which encodeURIComponent turns into %3D%3D. The parameters stand behind
  // the #, so the browser does not send them to the site's server with the request.
  const signedIn = `${site}#/?mobile=13800138000&password=${encodeURIComponent(code)}&id=0`
  expect(code).toMatch(/==$/)
  const frame = page.frameLocator('.screen-host[data-route="pages/applet/applet"] iframe')
  await expect(frame.locator('#opened-address')).toHaveText(signedIn)
  await expect(frame.locator('#opened-referrer')).toHaveText('无')

  // the house reloads the same site; no new code is asked
  const frameScreen = at(page, 'pages/applet/applet')
  await frameScreen.getByRole('button', { name: '重新加载' }).tap()
  await expect(frame.locator('#opened-address')).toHaveText(signedIn)
  // Still one code after the reload: the frame reuses the address it already has.
  expect(await codes()).toHaveLength(1)

  // the circle goes to the home tab
  await frameScreen.getByRole('button', { name: '返回首页' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a refused sign-in shows "授权失败" and leaves the frame', async ({ page, api }) => {
  // No decoration link is tapped in this test, so the site's address is put into storage
  // beforehand, as JSON text.
  await page.addInitScript(() => localStorage.setItem('applet', JSON.stringify('https://mini.example/')))
  // answered once the app has started, so the shopper sees the toast
  await api.fault({ path: 'api/empower/', delayMs: 1500, envelope: { errno: 1, errmsg: '未授权' } })
  await openApp(page, 'pages/applet/applet')
  // Holds during the 1500 ms before the refusal arrives: the screen opens first and leaves only on
  // the answer.
  await expect(page).toHaveURL(/#\/pages\/applet\/applet$/)
  await expect(toast(page, '授权失败')).toBeVisible()
  // a link opened from outside has the home tab below it
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The frame's host is out of the document, not just covered by the home tab.
  await expect(page.locator('.screen-host[data-route="pages/applet/applet"]')).toHaveCount(0)
})

test('the registration frame shows the registration site', async ({ page, serverURL }) => {
  await openApp(page, 'pages/applet/applet_new')
  const frame = page.frameLocator('.screen-host[data-route="pages/applet/applet_new"] iframe')
  // The full text is compared, so unlike the partner site this one is opened without a mobile or a
  // code in its address.
  await expect(frame.locator('#opened-address')).toHaveText(`${serverURL}/content/register.html`)
})

test('reserve once: a second tap shows "已预约" and sends nothing', async ({ page, api }) => {
  const posts = countRequests(page, 'POST', 'api/reservation/')
  await openApp(page, 'pages/index/reservation')
  const list = at(page, 'pages/index/reservation')
  await expect(page.getByRole('heading', { name: '订购预约' })).toBeVisible()
  const entries = list.locator('.entry')
  await expect(entries).toHaveCount(3)
  await expect(entries.nth(0)).toContainText('高山红富士苹果（预售）')
  await expect(entries.nth(0)).toContainText('￥39.90')
  await expect(entries.nth(1).getByRole('button')).toHaveText('已预约')

  await entries.nth(0).getByRole('button', { name: '预约' }).tap()
  await expect(toast(page, '预约成功')).toBeVisible()
  await expect(entries.nth(0).getByRole('button')).toHaveText('已预约')
  // The button stays tappable after its label has changed; the answer to this tap is a toast and
  // no request.
  await entries.nth(0).getByRole('button').tap()
  await expect(toast(page, '已预约')).toBeVisible()
  expect(posts()).toBe(1)
  const made = await api.getState<Array<{ user_id: number; reservation_id: number }>>('reservationsMade')
  // Two rows for this user: one from the seed and one made by the first tap, with no double.
  expect(made.filter((m) => m.user_id === 1).map((m) => m.reservation_id).sort()).toEqual([1, 2])
})

test('the annual-card offer: its picture, and "立即购买" opens the confirmation of one card', async ({ page, api }) => {
  const orders = countRequests(page, 'POST', 'api/order/')
  await openApp(page, 'pages/index/buyVIP')
  const card = at(page, 'pages/index/buyVIP')
  await expect(page.getByRole('heading', { name: '年卡会员' })).toBeVisible()
  await expect(card.locator('img.background')).toHaveAttribute('src', '/content/goods/g1.svg')
  await card.getByRole('button', { name: '立即购买' }).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/createorder\?id=\d+$/)
  // The order is made by this tap, ahead of the confirmation and any payment; the id in the
  // address is its number.
  expect(orders()).toBe(1)
  const all = await api.getState<Array<{ order: string; lines: Array<{ goods_id: number; number: number }> }>>('orders')
  const made = all.at(-1)!
  expect(page.url()).toContain(`id=${made.order}`)
  // A single line with goods 1 and number 1, which is the one card.
  expect(made.lines.map((l) => [l.goods_id, l.number])).toEqual([[1, 1]])
})
