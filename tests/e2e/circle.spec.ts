// The shopper's circle in the browser: the daily sign-in (one sign-in for a double tap, the points
// seen), the invite page (the link copied, the poster made and saved as a download), the team and
// footprints screens with their data, the agent centre with its income records, favourites and
// followed shops.
import decodeQR from '@paulmillr/qr/decode.js'
import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'

/** the text of the QR code in a picture (a data address), its pixels read in the page and decoded
 *  by the QR library's decoder */
async function qrText(page: Page, picture: string): Promise<string> {
  // The pixels are read in the page, where a canvas is available, and decoded in the test process.
  // They cross over as base64 text, with the width and height the decoder needs to split the bytes
  // into rows.
  const { width, height, pixels } = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // The picture must be decoded before its natural size is read; until it has loaded, the size
    // is 0 and the canvas would be empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data
    let text = ''
    // Bytes become characters in slices, because spreading a whole picture into one call can
    // exceed the engine's limit on arguments. 20000 bytes, for example, go as 8192, 8192 and 3616;
    // `subarray` cuts the last slice at the end of the data.
    for (let i = 0; i < data.length; i += 8192) text += String.fromCharCode(...data.subarray(i, i + 8192))
    return { width: canvas.width, height: canvas.height, pixels: btoa(text) }
  }, picture)
  // Undoes the `btoa` above and gives back four bytes per pixel: red, green, blue and alpha.
  return decodeQR({ width, height, data: new Uint8Array(Buffer.from(pixels, 'base64')) })
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) {
      // The `mobile` stored here is the number the invite test expects in the `share` parameter of
      // the link and of the QR code, so the two must be changed together.
      localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1', mobile: '13800138000', uid: 'MCA10001', user_id: '10001' }))
    }
  })
})

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('signs in once, for a double tap too, and sees the points and the streak', async ({ page, api }) => {
  const posts: string[] = []
  // Listening starts before the app opens, so that no request is missed. Comparing the end of the
  // path leaves the host and any query out of the match.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/sign/')) posts.push(r.url())
  })
  await openApp(page, 'pages/personal/signIn/signIn')
  const sign = screen(page, 'pages/personal/signIn/signIn')
  await expect(page.getByRole('heading', { name: '签到', exact: true })).toBeVisible()
  await expect(sign.getByText('已连续签到2天，连续签到有惊喜！')).toBeVisible()
  await expect(sign.getByText('当前获得积分：0')).toBeVisible()
  const button = sign.getByRole('button', { name: '立即签到' })
  // Both clicks run inside one call in the page, so the second arrives before the first request
  // can be answered. Two taps sent from the test would leave time between them and might meet a
  // button that has already changed.
  await button.evaluate((b: HTMLButtonElement) => {
    b.click()
    b.click()
  })
  await expect(page.getByRole('status').filter({ hasText: '签到成功，获得14积分' })).toBeVisible()
  await expect(sign.getByText('当前获得积分：14')).toBeVisible()
  await expect(sign.getByText('已连续签到3天，连续签到有惊喜！')).toBeVisible()
  await expect(sign.getByRole('button', { name: '已签到' })).toBeVisible()
  expect(posts).toHaveLength(1)
  const records = await api.getState<{ user_id: number }[]>('signRecords')
  // The state has the records of all users, hence the filter. A second stored sign-in would make
  // this 5.
  expect(records.filter((r) => r.user_id === 1)).toHaveLength(4)

  // a tap on a signed day asks nothing
  await sign.getByRole('button', { name: '已签到' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '今天已经签到过了' })).toBeVisible()
  expect(posts).toHaveLength(1)
})

test('opens the invite page, copies the link, makes the poster and saves it', async ({ page }) => {
  await openApp(page, 'pages/personal/share')
  const share = screen(page, 'pages/personal/share')
  await expect(share.getByRole('heading', { name: '邀请好友', level: 1 })).toBeVisible()
  // the first slide shows its drawn poster
  await expect(share.getByRole('img', { name: '海报1' })).toHaveAttribute('src', /^data:image\/png;base64,/)

  await share.getByRole('button', { name: '分享链接' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '复制成功' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/pages\/login\/reg\/\?share=13800138000$/)

  await share.getByRole('button', { name: '生成海报' }).tap()
  const view = page.getByRole('dialog', { name: '海报' })
  const poster = view.getByRole('img', { name: '邀请海报' })
  // Waits until the poster is drawn. `getAttribute` below returns whatever `src` holds at that
  // moment and does not wait for the picture.
  await expect(poster).toHaveAttribute('src', /^data:image\/png;base64,/)
  // the poster carries the invitation link as its QR code
  expect(await qrText(page, (await poster.getAttribute('src'))!)).toMatch(/pages\/login\/reg\/\?share=13800138000$/)
  // The wait is started before the tap and awaited after it. Started later, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download')
  await view.getByRole('button', { name: '保存到相册' }).tap()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/)
  await expect(page.getByRole('status').filter({ hasText: '图片保存成功，请到手机相册查看' })).toBeVisible()

  await view.getByRole('button', { name: '关闭海报' }).tap()
  await expect(view).toBeHidden()
  await share.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
})

test('the team and the footprints open with their data', async ({ page }) => {
  await openApp(page, 'pages/personal/teams/team')
  const team = screen(page, 'pages/personal/teams/team')
  await expect(page.getByRole('heading', { name: '我的团队' })).toBeVisible()
  await expect(team.getByRole('heading', { name: '团队明细' })).toBeVisible()
  // The count is checked before the first and last rows, so that `last()` points at the third row
  // of a complete list.
  await expect(team.locator('li')).toHaveCount(3)
  await expect(team.locator('li').first()).toContainText('13900139000')
  await expect(team.locator('li').last()).toContainText('沐川安用户')

  await openApp(page, 'pages/personal/footprint/footprints')
  const prints = screen(page, 'pages/personal/footprint/footprints')
  await expect(page.getByRole('heading', { name: '我的足迹' })).toBeVisible()
  await expect(prints.locator('li')).toHaveCount(5)
  await prints.getByRole('button', { name: /高山红富士苹果/ }).tap()
  await expect(page).toHaveURL(/#\/pages\/commodity\/details\?id=3$/)
})

test('the agent centre pages its shops and opens the income records; a user who is not an agent is sent back', async ({ page }) => {
  await openApp(page, 'pages/personal/services/services')
  const centre = screen(page, 'pages/personal/services/services')
  await expect(page.getByRole('heading', { name: '服务中心' })).toBeVisible()
  await expect(centre.getByText('128880.50')).toBeVisible()
  await expect(centre.locator('li')).toHaveCount(10)
  // The list loads ten shops at a time, and bringing the tenth row into view asks for the next
  // ten. The count of 10 above must hold first, or `last()` could be a row of an unfinished list.
  await centre.locator('li').last().scrollIntoViewIfNeeded()
  await expect(centre.locator('li')).toHaveCount(20)
  await centre.getByRole('button', { name: /月销售业绩/ }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/services\/list$/)
  const records = screen(page, 'pages/personal/services/list')
  await expect(records.getByText('326.30').first()).toBeVisible()
  await expect(records.locator('li')).toHaveCount(10)
  await expect(records.locator('li').first()).toContainText('来源：林间小店')

  // Replaces the shopper with user 2, who is not an agent. The init script leaves this record
  // alone, since it writes only when the key is absent.
  await page.evaluate(() => localStorage.setItem('userInfo', JSON.stringify({ ID: 2, token: 'seed-token-2' })))
  await openApp(page, 'pages/personal/services/services')
  const cover = page.getByRole('alertdialog', { name: '您还不是代理商' })
  await expect(cover).toBeVisible()
  await cover.getByRole('button', { name: '点击返回上一页' }).tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/index$/)
})

test('favourites and followed shops list what the shopper marked', async ({ page, api }) => {
  // Favourites are stored per user, as lists of goods ids under the user's id. The screen shows
  // goods 3 first although it stands last in this list. The state has to be set before the screen
  // opens and asks for it.
  await api.setState('favorites', { '1': [1, 3] })
  await openApp(page, 'pages/personal/footprint/index')
  const favourites = screen(page, 'pages/personal/footprint/index')
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible()
  await expect(favourites.locator('li')).toHaveCount(2)
  await expect(favourites.locator('li').first()).toContainText('高山红富士苹果')
  await expect(favourites.locator('li').first()).toContainText('已售21件')

  await openApp(page, 'pages/personal/footprint/business')
  const shops = screen(page, 'pages/personal/footprint/business')
  await expect(page.getByRole('heading', { name: '关注店铺' })).toBeVisible()
  await expect(shops.locator('li')).toHaveCount(2)
  await expect(shops.getByRole('img', { name: '评分4.5' })).toBeVisible()
  await shops.getByRole('button', { name: '进入店铺' }).first().tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/footprint\/business$/)
})
