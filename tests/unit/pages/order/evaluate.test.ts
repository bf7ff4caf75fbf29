// The goods evaluation: one entry per order line with stars, text and pictures, one shop rating,
// and "发布" posting one comment per entry with a text. A kept comment shows its text; the screen
// goes back 1000 ms after the answers whatever their errno, and stays only when none answered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { setPicker } from '@/platform/picker'
import { storage } from '@/platform/storage'
import { fixturePicture } from '../../fakes'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../screenHarness'

// vitest hoists this call above the imports, so the factory fetches the fakes by a dynamic import
// instead of using a binding imported at the top, which might not be set up when the factory runs.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const EVALUATE = 'pages/order/evaluate'
/** the seeded received order of user 1: 手工辣酱 (line 95001) and 高原黑木耳 (line 95002) */
const ORDER = '2026121810000001'
const POSTS = 'api/addGoodsComments/'

beforeEach(() => {
  vi.clearAllMocks()
  // Just these four functions are faked. Promises and Date go on as usual, so requests can finish
  // while the 1000 ms before the step back pass only when a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setPicker(() => fixturePicture())
})
afterEach(() => {
  closeScreens()
  setPicker(null)
  vi.useRealTimers()
})

/**
 * Moves the fake clock in steps of at most 100 ms and lets promises run after each one, so a timer
 * armed by an answer in one step can still fire in a later step of the same call. advance(999)
 * makes nine steps of 100 and one of 99; advance(0) does nothing at all.
 */
async function advance(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(Math.min(100, ms - t))
    await settle(2)
  }
}

/**
 * The order goes into the address as it stands, so a caller with signs such as & or # in the
 * number must encode it first. The default applies to undefined only: an empty text is passed on
 * as an empty id.
 */
async function openEvaluate(arrange?: () => void, order = ORDER): Promise<VueWrapper> {
  const w = await startStack({
    screens: [EVALUATE],
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
      arrange?.()
    },
  })
  const { open } = await import('@/platform/navigation')
  open(`/${EVALUATE}?id=${order}`)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${EVALUATE}"]`)
const entries = (w: VueWrapper) => screen(w).findAll('section.entry')
const entry = (w: VueWrapper, i: number) => entries(w)[i]
const names = (w: VueWrapper) => entries(w).map((e) => e.find('.goods-name').text())
/**
 * Keeps the order of sending, which the tests compare with the order of the entries. Failed and
 * refused posts count as well, since this reads requests and not answers.
 */
const posted = () => sentTo(POSTS).filter((s) => s.method === 'POST').map((s) => s.body as Record<string, unknown>)

async function write(w: VueWrapper, i: number, text: string) {
  await entry(w, i).find('textarea').setValue(text)
}

/**
 * The taps follow one another with no settle between them, so with times above 1 the later ones
 * come before the first tap's answers have been given time to arrive.
 */
async function publish(w: VueWrapper, times = 1) {
  for (let i = 0; i < times; i++) await screen(w).find('.bar-publish').trigger('click')
  await settle()
}

/** a tap on the entry's add tile and the whole upload (token, picker 100 ms later, store) */
async function addPicture(w: VueWrapper, i: number) {
  await entry(w, i).find('button.add').trigger('click')
  await settle()
  await advance(100)
}

const pictures = (w: VueWrapper, i: number) => entry(w, i).findAll('.picture img').map((img) => img.attributes('src'))

describe('the evaluation screen', () => {
  it('asks for the order alone and shows one entry per line, the shop block under them', async () => {
    const w = await openEvaluate()
    expect(sentTo('api/order/')).toEqual([{ method: 'PUT', url: 'api/order/', body: { order: ORDER } }])
    expect(names(w)).toEqual(['手工辣酱', '高原黑木耳'])
    expect(entry(w, 0).find('.goods-spec').text()).toBe('原味 小份')
    expect(entry(w, 0).find('textarea').attributes('placeholder')).toBe('宝贝满足你的期待吗？说说他的优点以及不足的地方吧')
    expect(entry(w, 0).text()).toContain('商品描述')
    expect(entry(w, 0).text()).toContain('非常好')
    expect(entry(w, 0).text()).toContain('上传图片')
    expect(screen(w).find('.shop').text()).toMatch(/^自营商家店铺评分.*非常好$/)
  })

  it.each([
    { business_id: 0, name: '自营商家' },
    { business_id: 12, name: '山里人家' },
  ])('names the shop "$name" for business $business_id', async ({ business_id, name }) => {
    // Both cases carry the same business name, so the first one shows that id 0 alone decides for
    // the shop's own label and the name in the line is ignored.
    const line = { ID: 1, order_id: 1, goods: { img: '', name: '茶', order_id: 1 }, attributes: '', price: 1, number: 1, business_id, business: { name: '山里人家' } }
    const w = await openEvaluate(() => addFault({ path: 'api/order/', method: 'PUT', envelope: { errno: 0, errmsg: '', data: [line] } }))
    expect(screen(w).find('.shop-name').text()).toBe(name)
  })

  it('sends an untouched entry with 5 stars, the shop rating 5 and no pictures; a text of blanks counts', async () => {
    const w = await openEvaluate()
    await write(w, 0, '   ')
    await write(w, 1, '好')
    await publish(w)
    // The blanks are sent untrimmed, order_id is the line's number from the answer and not the
    // order number, and img is a JSON text, so no pictures means '[]' and not an empty array.
    expect(posted()).toEqual([
      { content: '   ', star: 5, order_id: 95001, shop_star: 5, img: '[]' },
      { content: '好', star: 5, order_id: 95002, shop_star: 5, img: '[]' },
    ])
  })

  it('a tap on the k-th star sets that rating, filled or not; the shop rating goes with every comment', async () => {
    const w = await openEvaluate()
    // From the initial 5 stars this taps a filled star, which lowers the rating to 2. The other
    // entry goes down to 1 first, so its tap on star 4 hits an unfilled one and raises the rating.
    await entry(w, 0).find('button[aria-label="商品描述 2星"]').trigger('click')
    await entry(w, 1).find('button[aria-label="商品描述 1星"]').trigger('click')
    await entry(w, 1).find('button[aria-label="商品描述 4星"]').trigger('click')
    await screen(w).find('button[aria-label="店铺评分 3星"]').trigger('click')
    expect(entry(w, 0).find('.grade').text()).toBe('差')
    expect(entry(w, 1).find('.grade').text()).toBe('好')
    expect(screen(w).find('.shop .grade').text()).toBe('一般')
    expect(entry(w, 0).findAll('button.star.filled')).toHaveLength(2)
    await write(w, 0, '一般般')
    await write(w, 1, '不错')
    await publish(w)
    expect(posted().map((b) => [b.star, b.shop_star])).toEqual([
      [2, 3],
      [4, 3],
    ])
  })

  it('pictures go to their own entry; a delete mark removes that picture only', async () => {
    const w = await openEvaluate()
    await addPicture(w, 0)
    await addPicture(w, 0)
    await addPicture(w, 1)
    const [a, b] = pictures(w, 0)
    const [c] = pictures(w, 1)
    // The three addresses must differ, or the comparisons below could not tell a wrongly placed or
    // wrongly removed picture from the right one.
    expect(new Set([a, b, c]).size).toBe(3)
    await entry(w, 0).findAll('.picture-drop')[1].trigger('click')
    expect(pictures(w, 0)).toEqual([a])
    expect(pictures(w, 1)).toEqual([c])
    await write(w, 0, '图一')
    await write(w, 1, '图二')
    await publish(w)
    expect(posted().map((p) => p.img)).toEqual([JSON.stringify([a]), JSON.stringify([c])])
    expect(serverState().comments as unknown[]).toEqual(
      expect.arrayContaining([expect.objectContaining({ order_id: 95001, img: JSON.stringify([a]) })]),
    )
  })
})

describe('posting', () => {
  it('every entry kept: one toast each, one step back 1000 ms after the answers, the order done', async () => {
    const w = await openEvaluate()
    await write(w, 0, '辣得过瘾')
    await write(w, 1, '泡发快')
    await publish(w)
    expect(toasts()).toEqual(['评价成功', '评价成功'])
    // At 900 ms the screen must still be there, and at 1100 it must be gone. The tests further
    // down pin the limit to the millisecond with 999 and 1.
    await advance(900)
    expect(topScreen()?.route).toBe(EVALUATE)
    await advance(200)
    expect(topScreen()?.route).toBe('pages/index/index')
    expect((serverState().orders as Array<{ order: string; state: number }>).find((o) => o.order === ORDER)?.state).toBe(4)
  })

  it('a refused comment shows nothing, and the screen still goes back 1000 ms after the answers', async () => {
    const w = await openEvaluate(() => {
      // the second line was commented from another phone
      ;(serverState().comments as unknown[]).push({ ID: 999, goods_id: 10, order_id: 95002, user: { head: '', nickname: '' }, star: 5, content: '早评了', img: '', CreatedAt: '' })
    })
    await write(w, 0, '辣得过瘾')
    await write(w, 1, '泡发快')
    await publish(w)
    expect(posted().map((p) => p.order_id)).toEqual([95001, 95002])
    // One word for two posts: the refused one adds no toast, and the refusal does not shorten or
    // cancel the way back.
    expect(toasts()).toEqual(['评价成功'])
    // The clock stood still during publish, so the delay is counted from zero here: still on the
    // screen at 999 ms, gone at 1000.
    await advance(999)
    expect(topScreen()?.route).toBe(EVALUATE)
    await advance(1)
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('an entry without text is skipped with "请填写商品评价"; the others are sent and the screen goes back after their answer', async () => {
    const w = await openEvaluate()
    await write(w, 0, '辣得过瘾')
    // A picture without a text does not make an entry sendable; this entry is skipped all the
    // same.
    await addPicture(w, 1)
    await publish(w)
    expect(posted().map((p) => p.order_id)).toEqual([95001])
    expect(toasts()).toEqual(['请填写商品评价', '评价成功'])
    await advance(999)
    expect(topScreen()?.route).toBe(EVALUATE)
    await advance(1)
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('the only comment sent refused beside a skipped entry: the skip is told, and back 1000 ms after the answer', async () => {
    const w = await openEvaluate(() => addFault({ path: POSTS, method: 'POST', envelope: { errno: 1, errmsg: '评价失败' }, times: 1 }))
    await write(w, 0, '辣得过瘾')
    await publish(w)
    expect(toasts()).toEqual(['请填写商品评价'])
    await advance(1000)
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('comments without an answer keep the screen and their drafts, and show nothing; one answer is enough to go back', async () => {
    // Two failures for two comments use the fault up, so the second publish below reaches the
    // server's normal answer.
    const w = await openEvaluate(() => addFault({ path: POSTS, method: 'POST', status: 500, times: 2 }))
    await write(w, 0, '辣得过瘾')
    await write(w, 1, '泡发快')
    await publish(w)
    expect(toasts()).toEqual([])
    await advance(2000)
    expect(topScreen()?.route).toBe(EVALUATE)
    expect(names(w)).toEqual(['手工辣酱', '高原黑木耳'])
    expect(entry(w, 1).find('textarea').element).toHaveProperty('value', '泡发快')

    await publish(w)
    expect(posted()).toHaveLength(4)
    expect(toasts()).toEqual(['评价成功', '评价成功'])
    await advance(1000)
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it.each([
    ['not a number', 'AB-1'],
    ['missing', undefined],
  ])('a line whose goods.order_id is %s is never sent, and the shopper is told; the others go', async (_, orderId) => {
    const line = (id: unknown, name: string) => ({ ID: 1, order_id: 1, goods: { img: '', name, order_id: id }, attributes: '', price: 1, number: 1, business_id: 0, business: {} })
    const w = await openEvaluate(() =>
      addFault({ path: 'api/order/', method: 'PUT', envelope: { errno: 0, errmsg: '', data: [line(orderId, '茶'), line(95002, '高原黑木耳')] } }),
    )
    // The line that cannot be sent has a text too, so it is its order_id and not an empty text
    // that holds it back.
    await write(w, 0, '好茶')
    await write(w, 1, '泡发快')
    await publish(w)
    expect(posted().map((p) => p.order_id)).toEqual([95002])
    expect(toasts()).toEqual(['该商品暂不能评价', '评价成功'])
    await advance(1000)
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('with only lines that cannot be sent, "发布" tells the shopper and stays', async () => {
    // The text starts with digits, so a lenient parse such as parseInt would read 95001 and let
    // the comment through.
    const line = { ID: 1, order_id: 1, goods: { img: '', name: '茶', order_id: '95001x' }, attributes: '', price: 1, number: 1, business_id: 0, business: {} }
    const w = await openEvaluate(() => addFault({ path: 'api/order/', method: 'PUT', envelope: { errno: 0, errmsg: '', data: [line] } }))
    await write(w, 0, '好茶')
    await publish(w)
    expect(posted()).toEqual([])
    expect(toasts()).toEqual(['该商品暂不能评价'])
    // No post means no answer, and without an answer the delay of 1000 ms is never started.
    await advance(2000)
    expect(topScreen()?.route).toBe(EVALUATE)
  })

  it('with no text anywhere sends nothing and stays', async () => {
    const w = await openEvaluate()
    await publish(w)
    expect(posted()).toEqual([])
    expect(toasts()).toEqual(['请填写商品评价', '请填写商品评价'])
    await advance(2000)
    expect(topScreen()?.route).toBe(EVALUATE)
  })

  it('a second "发布" while the comments are out sends nothing', async () => {
    const w = await openEvaluate(() => addFault({ path: POSTS, method: 'POST', delayMs: 500, times: 0 }))
    await write(w, 0, '辣得过瘾')
    await write(w, 1, '泡发快')
    await publish(w, 3)
    // The answers are due after 500 ms and the step back 1000 ms later, at about 1500. The tap at
    // 1200 falls between the two, so it shows that publishing stays blocked after the answers have
    // come.
    await advance(1200)
    await publish(w)
    expect(posted()).toHaveLength(2)
  })

  it.each([
    ['a refused line read', { path: 'api/order/', method: 'PUT', envelope: { errno: 1, errmsg: '订单不存在' } }],
    ['a line read without lines', { path: 'api/order/', method: 'PUT', envelope: { errno: 0, errmsg: '', data: [] } }],
  ])('%s leaves no entries, and "发布" sends nothing', async (_, fault) => {
    const w = await openEvaluate(() => addFault(fault))
    expect(entries(w)).toHaveLength(0)
    // The button is there even with no entries, otherwise this tap would throw; it stays silent
    // because there is no entry to tell about.
    await publish(w)
    expect(posted()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('an order number with letters and signs reads its lines under that text', async () => {
    const number = 'PJ-2026 A&B#1/2'
    const w = await openEvaluate(() => {
      ;(serverState().orders as Array<{ order: string }>).find((o) => o.order === ORDER)!.order = number
    }, encodeURIComponent(number))
    // The address carried the encoded form, the body must carry the plain one: decoded once, with
    // the &, # and / intact.
    expect(sentTo('api/order/')).toEqual([{ method: 'PUT', url: 'api/order/', body: { order: number } }])
    expect(names(w)).toEqual(['手工辣酱', '高原黑木耳'])
  })

  it('an empty order number asks for nothing', async () => {
    await openEvaluate(undefined, '')
    expect(sentTo('api/order/')).toEqual([])
  })
})
