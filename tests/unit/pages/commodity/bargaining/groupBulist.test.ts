/*
 * Checks the details screen of a group-buying goods, from the figures it draws to the two ways out
 * of it: opening a group through the SKU pop-up, or joining one through the list of open groups.
 * Tests change the live server row before the route opens, press the rendered buttons, and read
 * the next screen's query to see what was handed over. The second suite covers pictures in the
 * description, with the preview and the album replaced by recorders. Both recorders are global
 * settings, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { open } from '@/platform/navigation'
import { setAlbum, type Album } from '@/platform/album'
import { setPicturePreview, type PreviewOptions } from '@/platform/picturePreview'
import { uiModule } from '../../../fakes'
import { parseItem } from '@/core/group'
import { closeScreens, openScreen, sent, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

// The factory hands out the same uiModule that is imported above, so a test can inspect the toast
// calls the screen made.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

afterEach(() => {
  closeScreens()
  // These setters replace shared handlers, so without the reset a recorder from one test would
  // still be installed in the next.
  setAlbum(null)
  setPicturePreview(null)
  vi.unstubAllGlobals()
})

const ROUTE = 'pages/commodity/bargaining/groupBulist'
const OPEN_ORDER = 'pages/commodity/bargaining/myGroupBuyinglist/createorderGroup'
const OPEN_GROUPS = 'pages/commodity/bargaining/myGroupBuyinglist/allList'
const PROBES = [OPEN_ORDER, OPEN_GROUPS, 'pages/commodity/evaluate', 'pages/commodity/bargaining/groupBuying']

type Row = Record<string, unknown>
/**
 * Returns the live row of the server state, not a copy: writing to it changes what the back end
 * answers, provided it happens before the screen reads the goods.
 */
const goodsRow = (i = 0) => (serverState().teamworkGoods as Row[])[i]

function openDetails(id: string | number, arrange?: () => void): Promise<VueWrapper> {
  return openScreen(`/${ROUTE}?id=${id}`, () => {
    storage.set('userInfo', { ID: 1, token: 'seed-token-1', mobile: '13800138000' })
    arrange?.()
  }, PROBES)
}

const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const popup = (w: VueWrapper) => screen(w).find('.spec-popup')
const squash = (t: string) => t.replace(/\s+/g, '')
function buttonOf(scope: DOMWrapper<Element>, text: string): DOMWrapper<Element> {
  const b = scope.findAll('button, [role="button"]').find((x) => (x.attributes('aria-label') ?? x.text().trim()) === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
/**
 * The presses follow one another without a settle between them, so times = 2 acts as a double tap.
 */
async function press(w: VueWrapper, text: string, times = 1): Promise<void> {
  const b = buttonOf(screen(w).find('.action-bar'), text)
  for (let i = 0; i < times; i++) await b.trigger('click')
  await settle()
}
/**
 * Counts the screens of a route in the whole stack; a double tap that navigated twice would give
 * two, which topScreen alone could not show.
 */
const screensOf = (w: VueWrapper, route: string) => w.findAll(`[data-route="${route}"]`)

describe('group goods details', () => {
  it('shows the group price, the price it comes down from, the group time and the three steps; no evaluations are read', async () => {
    const w = await openDetails(1)
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(['POST api/teamwork/goods_list_all/0/'])
    expect(sent[0].body).toEqual({ id: 1 })
    const s = screen(w)
    expect(s.find('.screen-bar__title').text()).toBe('全民拼团')
    expect(squash(s.find('.price-line').text())).toBe('拼团享￥29.90原价￥73.80')
    expect(s.find('.duration').text()).toBe('拼团时间：24: 00: 00')
    expect(s.find('.name').text()).toBe('赣南脐橙')
    expect(s.find('.group-steps .title').text()).toBe('拼团玩法')
    expect(s.findAll('.group-steps .caption').map((c) => c.text())).toEqual(['选择商品付款开团', '邀请好友支付参团', '人数达到顺利成团'])
    expect(s.find('.detail-comments .more').text()).toBe('查看更多（0条评价） >')
    expect(s.find('.detail-comments .none').exists()).toBe(false)
    expect(s.find('.action-bar').findAll('button').map((b) => b.text())).toEqual(['一键开团', '去参团'])
  })

  it.each([
    [90, '01: 30: 00'],
    [5, '00: 05: 00'],
  ])('a duration of %i minutes shows "%s"', async (duration, text) => {
    const w = await openDetails(1, () => {
      goodsRow().duration = duration
    })
    expect(screen(w).find('.duration').text()).toBe('拼团时间：' + text)
  })

  it('the pop-up keeps the goods price while the picture and the stock follow the SKU', async () => {
    const w = await openDetails(1, () => {
      const skus = goodsRow().attribute_list as Row[]
      // Gives the second SKU a picture of its own, so that a switch of SKU can be seen in the
      // picture.
      skus[1].img = '/content/goods/g12.svg'
    })
    await press(w, '一键开团')
    const p = popup(w)
    expect(p.find('.popup-price').text()).toBe('拼团价￥29.90')
    expect(p.find('.chosen').text()).toBe('规格：5斤装')
    expect(p.find('.popup-line').text()).toBe('库存：100')
    expect(p.find('.quantity').exists()).toBe(true)
    await buttonOf(p, '10斤装').trigger('click')
    await settle()
    // Still the price of the goods after the switch, whereas in the bargain pop-up the price
    // follows the SKU.
    expect(p.find('.popup-price').text()).toBe('拼团价￥29.90')
    expect(p.find('.popup-line').text()).toBe('库存：50')
    expect(p.find('.picture').attributes('src')).toBe('/content/goods/g12.svg')
    expect(buttonOf(p, '一键开团').exists()).toBe(true)
  })

  it('hands the chosen SKU and quantity over to the open-group confirmation, once for a double tap', async () => {
    const w = await openDetails(1)
    await press(w, '一键开团')
    const p = popup(w)
    await buttonOf(p, '10斤装').trigger('click')
    await buttonOf(p, '增加数量').trigger('click')
    await settle()
    const submit = p.find('.submit')
    await submit.trigger('click')
    // The second tap lands before settle; the stack must still hold a single confirmation.
    await submit.trigger('click')
    await settle()
    expect(screensOf(w, OPEN_ORDER)).toHaveLength(1)
    const top = topScreen()!
    expect(top.route).toBe(OPEN_ORDER)
    // One press on the plus button takes the quantity from 1 to 2; query values are strings.
    expect(top.query.num).toBe('2')
    // the ids and the choice travel; the confirmation reads the goods itself
    expect(parseItem(top.query.item)).toEqual({ ID: 1, attribute_id: 9102 })
  })

  // In both rows the choice leads to no SKU. Unlike the bargain pop-up, whose button is then
  // disabled, this one still moves on and leaves the SKU out of what it hands over.
  it.each([
    ['a goods without SKUs', () => (goodsRow().attribute_list = []), [] as string[]],
    [
      'a choice that no SKU carries',
      () => {
        // Builds a SKU with two attributes. Its attribute key joins the value IDs in the order of
        // attr, for instance "9111|9121" for 5斤装 from 赣州.
        const sku = (ID: number, size: [string, number], origin: [string, number]) => ({
          ID,
          attribute: `${size[1]}|${origin[1]}`,
          attr: [
            { attr: '规格', val: size[0], ID: size[1] },
            { attr: '产地', val: origin[0], ID: origin[1] },
          ],
          img: '',
          price: 29.9,
          stock: 10,
          coupon: 0,
        })
        // The SKUs pair 5斤装 with 赣州 and 10斤装 with 吉安. Tapping 10斤装 while 赣州 stays chosen gives
        // 9112 and 9121, a pair that neither SKU carries.
        goodsRow().attribute_list = [sku(9101, ['5斤装', 9111], ['赣州', 9121]), sku(9102, ['10斤装', 9112], ['吉安', 9122])]
      },
      ['10斤装'],
    ],
  ])('the pop-up button still opens the open-group confirmation for %s, without a SKU', async (_, arrange, taps) => {
    const w = await openDetails(1, arrange)
    await press(w, '一键开团')
    const p = popup(w)
    for (const t of taps) await buttonOf(p, t).trigger('click')
    await settle()
    expect(p.text()).toContain('暂无此规格')
    await p.find('.submit').trigger('click')
    await settle()
    const top = topScreen()!
    expect(top.route).toBe(OPEN_ORDER)
    expect(top.query.num).toBe('1')
    // the goods' id only: no SKU, so the confirmation takes the goods' first
    expect(parseItem(top.query.item)).toEqual({ ID: 1 })
  })

  it('"去参团" opens the open groups of the goods at once, once for a double tap, never the pop-up', async () => {
    const w = await openDetails(1)
    await press(w, '去参团', 2)
    // The pop-up may not have been rendered at all, and isVisible would throw on a missing
    // element.
    expect(popup(w).exists() && popup(w).isVisible()).toBe(false)
    expect(screensOf(w, OPEN_GROUPS)).toHaveLength(1)
    // A third class of 0 is a real value and travels as "0"; the next test shows that null, a
    // missing field and "x1" become empty instead.
    expect(topScreen()).toEqual({ route: OPEN_GROUPS, query: { item: '9', business_id: '1', class_second_id: '12', class_third_id: '0' } })
  })

  it('hands a missing or odd class id over as empty, never as "undefined" or NaN', async () => {
    const w = await openDetails(1, () => {
      const g = goodsRow()
      delete g.class_second_id
      g.class_first_id = 'x1'
      g.class_third_id = null
    })
    await press(w, '去参团')
    expect(topScreen()).toEqual({ route: OPEN_GROUPS, query: { item: '9', business_id: '', class_second_id: '', class_third_id: '' } })
  })

  it('goes back when the goods is refused; an odd id reads nothing', async () => {
    await startStack({ screens: [ROUTE], probes: PROBES, arrange: () => addFault({ path: 'api/teamwork/goods_list_all/0/', envelope: { errno: 1, errmsg: '拼团商品不存在' } }) })
    // Another screen is opened first, so that going back has a recognisable target other than the
    // index page.
    open('/pages/commodity/bargaining/groupBuying')
    await settle()
    open(`/${ROUTE}?id=1`)
    await settle()
    expect(topScreen()?.route).toBe('pages/commodity/bargaining/groupBuying')
    expect(toasts()).toEqual([])
    closeScreens()
    await openDetails('1; DROP')
    expect(sent).toEqual([])
  })

  it('copies the group details link with the group goods id', async () => {
    const writeText = vi.fn(async (_: string) => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const w = await openDetails(2)
    await buttonOf(screen(w), '分享').trigger('click')
    await settle()
    expect(writeText).toHaveBeenCalledWith('http://localhost:5173/h5/#/pages/commodity/bargaining/groupBulist?id=2')
    expect(toasts()).toEqual(['复制成功'])
  })
})

describe('a picture of the details', () => {
  // Installs the recorders and returns what they collect. The preview handler only stores its
  // options, so a test runs the long-press action by hand. The album handler logs the path and
  // reads albumAnswer when it is called, so refuse() still takes effect after the screen is open.
  function arrangePreview() {
    const previews: PreviewOptions[] = []
    const saved: string[] = []
    let albumAnswer: Awaited<ReturnType<Album>> = { ok: true }
    setPicturePreview((o) => previews.push(o))
    setAlbum(async (path) => {
      saved.push(path)
      return albumAnswer
    })
    return { previews, saved, refuse: () => (albumAnswer = { ok: false, errCode: -1, errMsg: 'saveImageToPhotosAlbum:fail', errSubject: 'album' }) }
  }
  const pictureOf = (w: VueWrapper) => screen(w).find('.rich-text img')
  /** the details, once their description is drawn (the frame after the content) */
  async function openWithDescription(id: number, arrange?: () => void): Promise<VueWrapper> {
    const w = await openDetails(id, arrange)
    // The description appears later than the rest of the content, so the helper polls for it
    // instead of relying on settle alone.
    await vi.waitFor(() => expect(screen(w).find('.rich-text').exists()).toBe(true))
    return w
  }

  it('opens the preview with that picture; its long-press action saves it to the album and says so', async () => {
    const { previews, saved } = arrangePreview()
    const w = await openWithDescription(1)
    await pictureOf(w).trigger('click')
    expect(previews).toHaveLength(1)
    const [o] = previews
    // The src property gives the resolved absolute address, while the attribute may hold a
    // relative one; the preview must receive the resolved form.
    expect(o.urls).toEqual([(pictureOf(w).element as HTMLImageElement).src])
    expect(o.urls[0]).toMatch(/\/content\/goods\/g9\.svg$/)
    expect(o.longPressActions?.itemList).toEqual(['保存图片到相册'])

    // Stands for the user picking the first entry, index 0, of the long-press menu on that
    // picture.
    o.longPressActions!.success(0, o.urls[0])
    await settle()
    expect(saved).toHaveLength(1)
    // The album receives a data URL, not the address, so the picture is fetched and converted
    // before it is saved.
    expect(saved[0]).toMatch(/^data:image\/svg\+xml/)
    expect(toasts()).toEqual(['保存成功'])
    expect(uiModule.toast).toHaveBeenLastCalledWith('保存成功', { icon: 'success', duration: 2000 })
  })

  // The number is how often the album is expected to be called: once when it refuses, and not at
  // all when the fetch fails, since that comes first.
  it.each([
    ['the album refuses', 1, (a: ReturnType<typeof arrangePreview>) => a.refuse()],
    ['the picture can not be fetched', 0, () => addFault({ path: 'content/goods/g9.svg', status: 404 })],
  ])('shows nothing when %s', async (_, albumCalls, arrange) => {
    const a = arrangePreview()
    const w = await openWithDescription(1)
    // Arranged after the details are open, so the failure meets the saving step and not the
    // loading of the screen.
    arrange(a)
    await pictureOf(w).trigger('click')
    const [o] = a.previews
    o.longPressActions!.success(0, o.urls[0])
    await settle()
    expect(a.saved).toHaveLength(albumCalls)
    expect(toasts()).toEqual([])
  })

  it('a picture inside a link opens no preview', async () => {
    const { previews } = arrangePreview()
    const w = await openWithDescription(1, () => {
      // The image sits inside an anchor, so a click on it belongs to the link and must not open
      // the preview as well.
      goodsRow().details = '<p><a href="https://example.com/"><img src="/content/goods/g9.svg"></a></p>'
    })
    await pictureOf(w).trigger('click')
    expect(previews).toEqual([])
  })
})
