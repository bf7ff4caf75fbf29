import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

// The screens that upload pictures (profile, evaluation, after-sales) call the core's $Uplode; until
// one of them is there, the road calls it the way their templates do, through the app's global
// property, and looks at what the shopper would meet: the picker, the picture, the toast.

const PICTURE = readFileSync(new URL('../fixtures/picture.png', import.meta.url))

test.beforeEach(async ({ page }) => {
  // the first seed user, logged in (seed tokens stay valid across resets)
  await page.addInitScript(() => {
    localStorage.setItem('userInfo', JSON.stringify({ ID: 1, token: 'seed-token-1', mobile: '13800138000' }))
  })
})

/** starts an upload as a screen's tap would; the addresses it hands back gather in window.uploaded */
async function startUpload(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Props = { $Uplode(done: (address: string) => void): void }
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Props } } }
    const w = window as unknown as { uploaded: string[] }
    w.uploaded = []
    root.__vue_app__.config.globalProperties.$Uplode((address) => w.uploaded.push(address))
  })
}

const uploaded = (page: Page) => page.evaluate(() => (window as unknown as { uploaded: string[] }).uploaded)

test('a picked picture is stored and its address shows the picture', async ({ page, api }) => {
  await openApp(page)
  const chooser = page.waitForEvent('filechooser')
  await startUpload(page)
  const picker = await chooser
  expect(picker.isMultiple()).toBe(false)
  await picker.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })

  await expect.poll(() => uploaded(page)).toHaveLength(1)
  const [address] = await uploaded(page)
  expect(address).toMatch(/^\/oss\/zora\/\d{10,14}\.png$/)
  const objects = await api.getState<Record<string, { type: string; size: number }>>('objects')
  expect(objects[address.slice('/oss/'.length)]).toMatchObject({ type: 'image/png', size: PICTURE.length })

  // the address draws as a picture of the page, served with its type
  const drawn = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight, type: (await fetch(src)).headers.get('content-type') }
  }, address)
  expect(drawn).toEqual({ width: 3, height: 2, type: 'image/png' })
})

test('the file input takes a picture handed to it; a cancelled picker shows "123" and stores nothing', async ({ page, api }) => {
  await openApp(page)
  // the chooser held open by the test, as a shopper would keep it open (a headless browser that
  // nobody holds it for closes it at once)
  let chooser = page.waitForEvent('filechooser')
  await startUpload(page)
  await chooser
  const input = page.locator('input[type="file"]')
  await expect(input).toHaveAttribute('accept', 'image/*')
  await input.setInputFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: PICTURE })
  await expect.poll(() => uploaded(page)).toEqual([expect.stringMatching(/\.JPG$/)])

  chooser = page.waitForEvent('filechooser')
  await startUpload(page)
  await chooser
  // what the browser does when the shopper closes the picker without a picture
  await input.dispatchEvent('cancel')
  await expect(page.getByRole('status').filter({ hasText: /^123$/ })).toBeVisible()
  await expect(input).toHaveCount(0)
  expect(await uploaded(page)).toEqual([])
  expect(Object.keys(await api.getState<Record<string, unknown>>('objects'))).toHaveLength(1)
})
