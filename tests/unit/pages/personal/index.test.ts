// The personal-centre tab on the real stack against the in-process dev server. Seed user 1:
// 青枫小铺, 13800138000, invite code MCA10001, level 1 (银卡会员), balance 1288.5, points 320.
// The seed goods hold 44 home goods: three pages of 20.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { back, open, switchTab } from '@/platform/navigation'
import { triggerPullDownRefresh } from '@/platform/lifecycle'
import { useMainStore } from '@/core/store'
import { closeScreens, lastToast, sentTo, settle, startStack, topScreen } from '../../screenHarness'
import PartnerBinding from '@/components/personal/PartnerBinding.vue'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))
// `open` and `switchTab` still navigate but are recorded, so a test can read which addresses were
// asked for even when no such screen is set up.
vi.mock('@/platform/navigation', (orig) => import('../../fakes').then((m) => m.recordedNavigation(orig)))

// Runs after a failed test as well, so a fake clock or a stubbed navigator cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  closeScreens()
})

const ROUTE = 'pages/personal/index'
/**
 * The grid entries that do not depend on the decoration; they follow whatever promotions there
 * are, in this order.
 */
const FIXED = ['我的收藏', '分享app', '我的地址', '我的足迹', '账号设置']
const SEED_USER = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }

interface Arrange {
  /**
   * A string is stored as it stands, so a case can give broken JSON; any other value is
   * stringified first. Left out, nothing is stored under 'explain'.
   */
  explain?: unknown
  /**
   * The decoration held in the store, which the screen falls back on when the stored text gives no
   * list.
   */
  storeDecoration?: unknown[]
  user?: Record<string, unknown>
  arrange?: () => void
}

/** the personal tab above a blank home, logged in as seed user 1; the navigation calls recorded
 *  start once it has shown */
async function openPersonal(opts: Arrange = {}): Promise<VueWrapper> {
  const w = await startStack({
    screens: [ROUTE],
    probes: ['pages/personal/set/index', 'pages/login/login'],
    arrange: () => {
      storage.set('userInfo', opts.user ?? SEED_USER)
      // The user's level is an index into this list: level 1 is 银卡会员, and a level past the end has
      // no name.
      storage.set('level', ['普通会员', '银卡会员', '金卡会员'])
      storage.set('money', { money1: '余额', money2: '积分' })
      if (opts.explain !== undefined) storage.set('explain', typeof opts.explain === 'string' ? opts.explain : JSON.stringify(opts.explain))
      // Runs after the defaults above, so a test can remove or replace them, as the one that drops
      // 'money' does.
      opts.arrange?.()
    },
    prepare: () => {
      if (opts.storeDecoration) useMainStore().DecorationData(opts.storeDecoration)
    },
  })
  switchTab('/' + ROUTE)
  await settle()
  // Forgets the calls made on the way in, so opened() starts with what the test itself taps.
  // mockClear keeps the implementation, so navigation goes on working.
  vi.mocked(open).mockClear()
  vi.mocked(switchTab).mockClear()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const kinds = (w: VueWrapper) => screen(w).findAll('.kind').map((k) => k.text())
const grid = (w: VueWrapper) => screen(w).findAll('.service').map((s) => s.text())
const opened = () => vi.mocked(open).mock.calls.map((c) => c[0])

/** another screen above the tab, then back to it: the tab shows again */
async function showAgain(): Promise<void> {
  // This goes through the recorded `open` too, so a test that reads opened() after it has to clear
  // the record first, as tapTiles does.
  open('/pages/personal/set/index')
  await settle()
  back(1)
  await settle()
}

async function reachBottom(w: VueWrapper): Promise<void> {
  const scroller = screen(w).find('.screen-scroll').element as HTMLElement
  // The test DOM does no layout, so the sizes are set by hand: at scrollTop 2400 a view of 600
  // ends exactly at the height of 3000.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
  // Starts from the top each time, so a second call is a new arrival at the bottom and not a
  // scroll to the place it already holds.
  scroller.scrollTop = 0
  scroller.dispatchEvent(new Event('scroll'))
  scroller.scrollTop = 2400
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
}

const blocks = (...types: string[]) => types.map((type) => ({ type, data: [] }))

describe('order kinds and the service grid from the home decoration', () => {
  // Promotions enter the grid at the front, and a repeat does not move them. In the first case
  // bargain gives 砍价, instant then gives 秒杀, 砍价, and the second bargain changes nothing. The order
  // kinds ignore that order and run 秒杀, 砍价, 拼团 after 我的订单. The text 'null' is valid JSON but no
  // list, so it falls back on the store, which has none here. In the last case the bare string
  // 'instant' is passed over, as it is no block with a type.
  it.each([
    {
      case: '"bargain" then "instant": the last one named stands first',
      explain: blocks('banner', 'bargain', 'instant', 'bargain'),
      kinds: ['我的订单', '秒杀订单', '砍价订单'],
      grid: ['秒杀专场', '砍价专场', ...FIXED],
    },
    {
      case: 'all three promotions',
      explain: blocks('groupBooking', 'instant', 'bargain'),
      kinds: ['我的订单', '秒杀订单', '砍价订单', '拼团订单'],
      grid: ['砍价专场', '秒杀专场', '拼团专场', ...FIXED],
    },
    { case: 'no promotion block', explain: blocks('banner', 'product'), kinds: ['我的订单'], grid: FIXED },
    {
      case: 'no stored decoration: the store’s',
      storeDecoration: blocks('groupBooking'),
      kinds: ['我的订单', '拼团订单'],
      grid: ['拼团专场', ...FIXED],
    },
    {
      case: 'a stored text that is not JSON: the store’s',
      explain: '[{"type":"instant"',
      storeDecoration: blocks('instant'),
      kinds: ['我的订单', '秒杀订单'],
      grid: ['秒杀专场', ...FIXED],
    },
    {
      case: 'a stored JSON record that is no list: the store’s',
      explain: '{"type":"bargain"}',
      storeDecoration: blocks('bargain'),
      kinds: ['我的订单', '砍价订单'],
      grid: ['砍价专场', ...FIXED],
    },
    { case: 'neither a stored list nor one in the store: none', explain: 'null', kinds: ['我的订单'], grid: FIXED },
    {
      case: 'odd blocks are passed over',
      explain: [null, 3, 'instant', { type: 7 }, { data: [] }, { type: 'groupBooking' }],
      kinds: ['我的订单', '拼团订单'],
      grid: ['拼团专场', ...FIXED],
    },
  ])('$case', async ({ explain, storeDecoration, kinds: expectedKinds, grid: expectedGrid }) => {
    const w = await openPersonal({ explain, storeDecoration })
    expect(kinds(w)).toEqual(expectedKinds)
    expect(grid(w)).toEqual(expectedGrid)
  })

  it('repeated shows never add an entry twice, and follow a changed decoration', async () => {
    const w = await openPersonal({ explain: blocks('instant', 'bargain', 'groupBooking') })
    const first = grid(w)
    // Three promotions and the five fixed entries.
    expect(first).toHaveLength(8)
    await showAgain()
    await showAgain()
    expect(grid(w)).toEqual(first)
    expect(kinds(w)).toEqual(['我的订单', '秒杀订单', '砍价订单', '拼团订单'])
    // Changing the storage alone redraws nothing; the next show reads it. Both lists are then
    // built anew, so the two promotions no longer named disappear.
    storage.set('explain', JSON.stringify(blocks('bargain')))
    await showAgain()
    expect(grid(w)).toEqual(['砍价专场', ...FIXED])
    expect(kinds(w)).toEqual(['我的订单', '砍价订单'])
  })
})

describe('the order tiles', () => {
  const tiles = (w: VueWrapper) => screen(w).findAll('.tile')
  // Clears the record, taps the tiles in order and returns the addresses asked for. The order
  // screens are not set up in this stack, so the personal tab stays on top and the next tile can
  // be tapped.
  async function tapTiles(w: VueWrapper): Promise<string[]> {
    vi.mocked(open).mockClear()
    for (const t of tiles(w)) await t.trigger('click')
    await settle()
    return opened()
  }

  it('open the ordinary order lists until a kind is tapped, then that kind’s list, which they keep across shows', async () => {
    const w = await openPersonal({ explain: blocks('instant', 'bargain') })
    expect(tiles(w).map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    // The state is the tile's place in the row, from 0 for 全部 to 4 for 已完成.
    expect(await tapTiles(w)).toEqual([0, 1, 2, 3, 4].map((s) => `/pages/order/order?state=${s}`))

    await screen(w).findAll('.kind')[1].trigger('click')
    expect(screen(w).find('.kind.current').text()).toBe('秒杀订单')
    expect(await tapTiles(w)).toEqual([0, 1, 2, 3, 4].map((s) => `/pages/order/orderFlashSale?state=${s}`))

    // The kinds are read again on this show, but the chosen one must survive it, both in its
    // marking and in where the tiles lead.
    await showAgain()
    expect(screen(w).find('.kind.current').text()).toBe('秒杀订单')
    expect(await tapTiles(w)).toEqual([0, 1, 2, 3, 4].map((s) => `/pages/order/orderFlashSale?state=${s}`))

    await screen(w).findAll('.kind')[2].trigger('click')
    const last = await tapTiles(w)
    expect(last[0]).toBe('/pages/order/orderBargaining?state=0')
    expect(last[3]).toBe('/pages/order/orderBargaining?state=3')
  })
})

describe('the card and the figures', () => {
  it('draws the stored record at once, then the answered one, and stores that whole', async () => {
    const w = await openPersonal({
      user: { ...SEED_USER, nickname: '旧名字', money: 5 },
      // The delay leaves time to see the stored record on the card before the answer replaces it.
      arrange: () => addFault({ path: 'api/user_info/', delayMs: 50 }),
    })
    expect(screen(w).find('.name').text()).toBe('旧名字')
    expect(screen(w).find('.figure-value').text()).toBe('5.00')
    // The clock is real here, so the wait has to outlast the 50 ms of the fault.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    const s = screen(w)
    expect(s.find('.name').text()).toBe('青枫小铺')
    expect(s.find('.mobile').text()).toBe('138****8000')
    expect(s.find('.invite').text()).toBe('邀请码:MCA10001')
    expect(s.find('.level').text()).toBe('银卡会员')
    expect(s.findAll('.figure-value').map((f) => f.text())).toEqual(['1288.50', '320.00'])
    expect(s.findAll('.figure-name').map((f) => f.text())).toEqual(['余额', '积分'])
    // The answer replaces the stored record whole and must still bring the token, or the next
    // request would go out without a login.
    expect(storage.get('userInfo')).toMatchObject({ ID: 1, nickname: '青枫小铺', uid: 'MCA10001', token: 'seed-token-1' })
    expect(storage.get<Record<string, unknown>>('userInfo')).not.toHaveProperty('password')
  })

  it('shows an absent balance and points as 0.00, an unnamed user as 沐川安用户 with the default avatar, an absent mobile masked, and blanks for missing names', async () => {
    const w = await openPersonal({
      arrange: () => {
        // Replaces the seed user by a record without money, points, nickname or invite code. The
        // token stays the one in storage, so the request still counts as logged in; level 9 lies
        // past the three stored level names.
        serverState().users[0] = { ID: 1, mobile: '', password: '123456', token: 'seed-token-1', level: 9 }
        storage.remove('money')
      },
    })
    const s = screen(w)
    expect(s.find('.name').text()).toBe('沐川安用户')
    // a record without a mobile still shows the mask
    expect(s.find('.mobile').text()).toBe('****')
    expect(s.find('.avatar img').attributes('src')).toBe(useMainStore().defaultAvatar)
    expect(s.findAll('.figure-value').map((f) => f.text())).toEqual(['0.00', '0.00'])
    expect(s.findAll('.figure-name').map((f) => f.text())).toEqual(['', ''])
    // A level without a name leaves its label out altogether, while the two figures above stay
    // with blank names.
    expect(s.find('.level').exists()).toBe(false)
  })

  it('a refused record keeps the stored one on the card and asks for no goods', async () => {
    const w = await openPersonal({
      user: { ...SEED_USER, nickname: '存着的' },
      // The goods are asked for only after a successful record, so refusing this request must also
      // keep the goods request from going out.
      arrange: () => addFault({ path: 'api/user_info/', envelope: { errno: 1, errmsg: '请稍后' } }),
    })
    expect(screen(w).find('.name').text()).toBe('存着的')
    expect(storage.get('userInfo')).toEqual({ ...SEED_USER, nickname: '存着的' })
    expect(sentTo('api/goods_list_all/0/')).toHaveLength(0)
  })

  it('an older answer that arrives after a newer one is dropped', async () => {
    const w = await openPersonal()
    // Faked only now, so that opening the screen ran on the real clock; from here the late answer
    // arrives when the test says so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const stale = { ID: 1, token: 'seed-token-1', nickname: '旧的回答' }
    addFault({ path: 'api/user_info/', delayMs: 300, envelope: { errno: 0, errmsg: '', data: stale } })
    // This show sends the read that answers after 300 ms; the pull-down right after it sends a
    // newer one.
    await showAgain()
    triggerPullDownRefresh()
    // Moving by 0 ms lets work that is already due run, without coming near the 300 ms of the
    // older answer.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(screen(w).find('.name').text()).toBe('青枫小铺')
    // Now the older answer arrives. Neither the card nor the storage may take it, or the old name
    // would come back.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(screen(w).find('.name').text()).toBe('青枫小铺')
    expect(storage.get('userInfo')).toMatchObject({ nickname: '青枫小铺' })
  })

  it('an expired login leaves for the login screen', async () => {
    // The server knows no such token. The stored record ends up as an empty object and is not
    // removed, so code that reads a field of it still finds an object.
    await openPersonal({ user: { ID: 1, token: 'stale' } })
    expect(topScreen()?.route).toBe('pages/login/login')
    expect(storage.get('userInfo')).toEqual({})
  })

  it('the invite code copies the register link with the invite code, not the mobile', async () => {
    // Stands in for the clipboard and keeps what was written; the stub is set before the screen
    // opens and taken off again in afterEach.
    const writeText = vi.fn(async (_: string) => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const w = await openPersonal()
    await screen(w).find('.invite').trigger('click')
    await settle()
    expect(writeText).toHaveBeenCalledWith('http://localhost:5173/h5/#/pages/login/register/?share=MCA10001')
    expect(lastToast()).toBe('复制成功')
  })
})

describe('links', () => {
  it('every link of the card, the figures and the grid asks for its screen', async () => {
    // Named in this order, the promotions show in reverse: 砍价, 拼团, 秒杀. The three commodity
    // addresses below follow that.
    const w = await openPersonal({ explain: blocks('instant', 'groupBooking', 'bargain') })
    const s = screen(w)
    await s.find('.avatar').trigger('click')
    for (const f of s.findAll('.figure')) await f.trigger('click')
    // 账号设置 is the last entry and its screen is the only one in this grid that is set up, so the
    // tab stays on top until every other entry has been tapped.
    for (const e of s.findAll('.service')) await e.trigger('click')
    await settle()
    // The order is that of the taps: the avatar, the two figures with wallet_type 0 and 1, then
    // the grid from left to right.
    expect(opened()).toEqual([
      '/pages/personal/set/userinfo',
      '/pages/personal/wallet/balance?wallet_type=0',
      '/pages/personal/wallet/balance?wallet_type=1',
      '/pages/commodity/bargaining/list',
      '/pages/commodity/bargaining/groupBuying',
      '/pages/commodity/seckill/seckill',
      '/pages/personal/footprint/index',
      '/pages/personal/share',
      '/pages/personal/address/list',
      '/pages/personal/footprint/footprints',
      '/pages/personal/set/index',
    ])
    // the one screen of this test that is there opened
    expect(topScreen()?.route).toBe('pages/personal/set/index')
  })
})

describe('the hidden recommended goods', () => {
  // Keeps just the query of each request, which is where the page number can be compared.
  const goodsAsked = () => sentTo('api/goods_list_all/0/').map((s) => s.url.split('?')[1])

  it('ask for the first page after the record on every show, then the next on reach-bottom and pull-down; the block stays hidden', async () => {
    const w = await openPersonal()
    expect(goodsAsked()).toEqual(['page=1&size=20&is_index=1'])
    const block = screen(w).find('.recommended')
    expect(block.text()).toContain('推荐好物')
    // The block is hidden by its style and not left out, so its cards are still rendered and can
    // be counted.
    expect((block.element as HTMLElement).style.display).toBe('none')
    expect(block.findAll('.card')).toHaveLength(20)

    // Faked after the first show, so the 500 ms that the pull-down area stays open can be walked
    // through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(triggerPullDownRefresh()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(sentTo('api/user_info/')).toHaveLength(2)
    // A pull-down reads the record again but goes on to the next page of goods; it does not start
    // over at page 1.
    expect(goodsAsked()).toEqual(['page=1&size=20&is_index=1', 'page=2&size=20&is_index=1'])
    expect(screen(w).find('.screen-pull').attributes('style')).toContain('height: 50px')
    // The area keeps its 50px through 499 ms and closes with the last one, at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(screen(w).find('.screen-pull').attributes('style')).toContain('height: 50px')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen(w).find('.screen-pull').attributes('style')).toContain('height: 0px')
    vi.useRealTimers()

    // The 44 goods make pages of 20, 20 and 4. Page 3 comes up short, so the second arrival at the
    // bottom must ask for nothing.
    await reachBottom(w)
    await reachBottom(w)
    expect(goodsAsked().slice(2)).toEqual(['page=3&size=20&is_index=1'])
    // Pages are appended: 20 + 20 + 4 cards.
    expect(screen(w).find('.recommended').findAll('.card')).toHaveLength(44)

    // A show starts over at page 1, which makes four requests in all: pages 1, 2, 3 and 1.
    await showAgain()
    expect(goodsAsked().at(-1)).toBe('page=1&size=20&is_index=1')
    expect(goodsAsked()).toHaveLength(4)
  })
})

describe('the partner binding', () => {
  /** the binding dialog, opened as its owner would (no control of the centre opens it) */
  async function openBinding(w: VueWrapper): Promise<void> {
    ;(screen(w).findComponent(PartnerBinding).vm as unknown as { open(): void }).open()
    await settle()
  }
  // Looked up in the whole document and not in the screen's wrapper. It may be null once closed,
  // in spite of the cast, which is why the closing check tests for that first.
  const dialog = () => document.querySelector('.confirm-popup') as HTMLElement

  it('sends the partner account, shows the answer, closes and stores the saved record', async () => {
    const w = await openPersonal()
    await openBinding(w)
    expect(dialog().textContent).toContain('青枫优选绑定')
    const input = dialog().querySelector('input.account') as HTMLInputElement
    input.value = 'QF-7788'
    // Setting value from script fires no event, so without this one the dialog would never learn
    // of the typed text.
    input.dispatchEvent(new Event('input'))
    ;(dialog().querySelector('.confirm-ok') as HTMLButtonElement).click()
    ;(dialog().querySelector('.confirm-ok') as HTMLButtonElement).click()
    // Both clicks above happen before any answer can arrive, so the single POST below shows that
    // the second was ignored.
    await settle()
    const posts = sentTo('api/user_info/').filter((s) => s.method === 'POST')
    expect(posts.map((s) => s.body)).toEqual([{ account: 'QF-7788' }])
    expect(lastToast()).toBe('保存成功')
    // Checked on both sides: the stored record here and the server's own user in the next line, so
    // a change that was merely local would not pass.
    expect((storage.get('userInfo') as Record<string, unknown>).account).toBe('QF-7788')
    expect((serverState().users as unknown as Array<{ ID: number; account?: string }>).find((u) => u.ID === 1)?.account).toBe('QF-7788')
    // Closed may mean removed from the document or only hidden; either will do.
    expect(dialog() === null || getComputedStyle(dialog()).display === 'none').toBe(true)
  })

  it('a refusal shows its text, closes and stores nothing', async () => {
    // Limited to POST, as the screen reads its record from the same path by GET and has to open
    // normally.
    const w = await openPersonal({ arrange: () => addFault({ path: 'api/user_info/', method: 'POST', envelope: { errno: 1, errmsg: '账号不存在' } }) })
    await openBinding(w)
    // Taken after the screen has shown, because showing it already replaces the stored record with
    // the answered one.
    const before = storage.get('userInfo')
    ;(dialog().querySelector('.confirm-ok') as HTMLButtonElement).click()
    await settle()
    // This text comes from the fault, so the request did go out although no account was typed: the
    // dialog leaves that check to the back end.
    expect(lastToast()).toBe('账号不存在')
    expect(storage.get('userInfo')).toEqual(before)
  })
})
