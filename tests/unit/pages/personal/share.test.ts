// The invite page: the poster backgrounds of the invite decoration, the poster drawn on a stand-in
// canvas and handed to the panel, the link copied, the poster saved (or the album's failure shown),
// and the top bar's way back to the personal tab.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { open, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { setClipboard } from '@/platform/clipboard'
import { setAlbum, type AlbumResult } from '@/platform/album'
import { setCanvasLayer, type CanvasLayer } from '@/platform/canvas'
import { modal } from '@/platform/ui'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))
// Wraps the original module, passed in through `orig`. Calls such as `switchTab` can be checked,
// while the screens still really change, as the last test shows with `topScreen`.
vi.mock('@/platform/navigation', (orig) => import('../../fakes').then((m) => m.recordedNavigation(orig)))
// Copying succeeds by default. `clearAllMocks` in `beforeEach` drops recorded calls but keeps
// these implementations, so a test overrides a single call when it wants a refusal.
vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => true), getClipboard: vi.fn(async () => '') }))

const SHARE = 'pages/personal/share'
const SHARE_ROOT = import.meta.env.VITE_SHARE

/** a canvas that draws nothing and exports the background's address as the poster */
const drawnFor: string[] = []
const standIn: CanvasLayer = {
  async loadPicture(url) {
    // An address containing 'missing' acts as a picture that fails to load and gives null. Other
    // pictures carry their address along, which `drawPicture` reads back.
    return url.includes('missing') ? null : ({ width: 375, height: 667, url } as never)
  },
  createSurface(width, height) {
    // Kept per surface, so two posters drawn at the same time do not mix up their backgrounds.
    let background = ''
    return {
      width,
      height,
      drawPicture: (p) => void (background = (p as unknown as { url: string }).url),
      fillRect: () => {},
      // Records the text together with the background drawn before it, so a test can tell which
      // poster a line was written on.
      fillText: (text) => void drawnFor.push(`${background} ${text}`),
      exportPng: () => `data:image/png;base64,${btoa(background)}`,
    }
  },
}
/**
 * Builds the same string as `exportPng` does for a surface with this background, so a test can
 * name the poster it expects by its address.
 */
const posterOf = (url: string) => `data:image/png;base64,${btoa(url)}`

const saved: string[] = []
/**
 * Read when the album is called, not when `setAlbum` runs, so a test may assign another answer at
 * any point before the save.
 */
let albumAnswer: AlbumResult = { ok: true }

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place: the surface and album functions hold on to these very arrays.
  drawnFor.length = 0
  saved.length = 0
  albumAnswer = { ok: true }
  setCanvasLayer(standIn)
  setAlbum(async (path) => {
    saved.push(path)
    return albumAnswer
  })
})
// Passing null removes the canvas and album replacements, so they do not outlast the test.
afterEach(() => {
  setCanvasLayer(null)
  setAlbum(null)
  closeScreens()
})

/**
 * `uid` ends up in the invitation code on the poster and `mobile` in the copied link; tests pass
 * another `user` to leave them out.
 */
async function start(arrange?: () => void, user: Record<string, unknown> = { ID: 1, token: 'seed-token-1', mobile: '13800138000', uid: 'MCA10001' }): Promise<VueWrapper> {
  const w = await startStack({
    screens: [SHARE],
    probes: ['pages/personal/index'],
    arrange: () => {
      storage.set('userInfo', user)
      arrange?.()
    },
  })
  open('/' + SHARE)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${SHARE}"]`)
/**
 * Matches the button's whole text. If no button has it, the click on the result throws and the
 * test fails there.
 */
const action = (w: VueWrapper, text: string) => screen(w).findAll('button.action').find((b) => b.text() === text)!
const slides = (w: VueWrapper) => screen(w).findAll('img.poster').map((i) => i.attributes('src'))

describe('the invite page', () => {
  it('shows a slide per background and hands the drawn poster of the current one to the panel', async () => {
    const w = await start()
    expect(sentTo('api/decoration/').map((s) => s.url)).toEqual(['api/decoration/?code=2'])
    expect(screen(w).find('h1').text()).toBe('邀请好友')
    expect(screen(w).find('.line').text()).toBe('邀请好友赚收益, 以下分享方式均可锁粉')
    // The current slide shows the finished poster, while the second still shows its bare
    // background: a poster is drawn for the current slide, not for the whole list in advance.
    expect(slides(w)).toEqual([posterOf('/content/poster/invite-1.png'), '/content/poster/invite-2.png'])
    expect(drawnFor).toContain('/content/poster/invite-1.png 邀请码：MCA10001')
    await action(w, '生成海报').trigger('click')
    await settle()
    const view = screen(w).find('[role="dialog"]')
    expect(view.find('img').attributes('src')).toBe(posterOf('/content/poster/invite-1.png'))
    await view.findAll('button').find((b) => b.text() === '保存到相册')!.trigger('click')
    await settle()
    // The album receives the same data address as the panel's picture, so what is saved is what
    // was shown.
    expect(saved).toEqual([posterOf('/content/poster/invite-1.png')])
    expect(toasts()).toEqual(['图片保存成功，请到手机相册查看'])
    await view.find('button[aria-label="关闭海报"]').trigger('click')
    await settle()
    // Closing the poster removes the dialog but leaves the panel beneath it open, with its title
    // still there.
    expect(screen(w).find('[role="dialog"]').exists()).toBe(false)
    expect(screen(w).find('.sheet-title').text()).toBe('邀请好友')
  })

  it('copies the invitation link with the mobile, and "微信好友" only toasts', async () => {
    const w = await start()
    await action(w, '分享链接').trigger('click')
    await settle()
    expect(vi.mocked(setClipboard)).toHaveBeenCalledWith(`${SHARE_ROOT}pages/login/reg/?share=13800138000`)
    await action(w, '微信好友').trigger('click')
    await settle()
    // The first toast belongs to the copy, the second to "微信好友", which adds no second "复制成功".
    expect(toasts()).toEqual(['复制成功', '暂未开放'])
  })

  it('copies a link with an empty share code for a user without a mobile, and says when the clipboard refuses', async () => {
    // Applies to the next call alone; later calls succeed again.
    vi.mocked(setClipboard).mockResolvedValueOnce(false)
    const w = await start(undefined, { ID: 1, token: 'seed-token-1' })
    await action(w, '分享链接').trigger('click')
    await settle()
    // The parameter stays in the link with nothing after it, rather than the text 'undefined'.
    expect(vi.mocked(setClipboard)).toHaveBeenCalledWith(`${SHARE_ROOT}pages/login/reg/?share=`)
    expect(toasts()).toEqual(['复制失败'])
  })

  // Three different failures with one expected result: text that cannot be parsed, a block without
  // its `data` list, and a request answered with status 500.
  it.each([
    ['a decoration that is not JSON', () => (serverState().inviteDecoration = '{oops')],
    ['a first block without posters', () => (serverState().inviteDecoration = '[{"type":"poster"}]')],
    ['no answer', () => addFault({ path: 'api/decoration/', status: 500 })],
  ])('gives no posters for %s; the poster shown is empty and saving it fails with the modal', async (_case, arrange) => {
    albumAnswer = { ok: false, errCode: -4, errMsg: 'saveImageToPhotosAlbum:fail invalid file', errSubject: 'album' }
    const w = await start(arrange)
    expect(slides(w)).toEqual([])
    await action(w, '生成海报').trigger('click')
    await settle()
    const view = screen(w).find('[role="dialog"]')
    expect(view.find('img').exists()).toBe(false)
    await view.findAll('button').find((b) => b.text() === '保存到相册')!.trigger('click')
    await settle()
    // The empty poster is still passed to the album. The page does not hold the save back, and the
    // user learns of the problem from the album's failure, whose three parts appear in the modal.
    expect(saved).toEqual([''])
    expect(vi.mocked(modal)).toHaveBeenCalledWith({
      content: '保存相册失败，errCode：-4，errMsg：saveImageToPhotosAlbum:fail invalid file，errSubject：album',
      showCancel: false,
    })
  })

  it('keeps the last poster handed over when a background does not load', async () => {
    const w = await start(() => {
      // The shape the page reads: a JSON array whose first block lists the backgrounds under
      // `data`, each with a `url`. The second address makes `loadPicture` return null.
      serverState().inviteDecoration = JSON.stringify([{ data: [{ url: '/content/poster/invite-1.png' }, { url: '/content/missing.png' }] }])
    })
    // the carousel moves to the second slide, whose background does not load
    const vm = screen(w).findComponent({ name: 'PosterCarousel' })
    // Emits the carousel's event directly in place of a swipe; `current: 1` is the zero-based
    // index of the second slide.
    vm.vm.$emit('change', { detail: { current: 1 } })
    await settle()
    await action(w, '生成海报').trigger('click')
    await settle()
    // Slide two produced no poster, so the panel still has the one drawn for slide one instead of
    // an empty picture.
    expect(screen(w).find('[role="dialog"] img').attributes('src')).toBe(posterOf('/content/poster/invite-1.png'))
  })

  it('goes back to the personal tab from its own bar', async () => {
    const w = await start()
    await screen(w).find('button[aria-label="返回"]').trigger('click')
    await settle()
    // The call carries a leading slash, the resulting route does not. Checking both shows that the
    // right tab was asked for and that it is really on top.
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith('/pages/personal/index')
    expect(topScreen()?.route).toBe('pages/personal/index')
  })
})
