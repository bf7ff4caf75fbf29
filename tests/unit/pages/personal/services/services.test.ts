// The agent centre and its income records: the figures asked once on load, the cover for a user
// who is not an agent, the shops and records in pages of 10 through the one paging helper (a page
// that failed is asked for again at the next end of the list).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault } from '../../../../../devserver/inprocess'
import { back, open, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { closeScreens, sentTo, settle, startStack, topScreen } from '../../../screenHarness'

// Mounts the service centre and the income records on one screen stack, opens either as a chosen
// user, and compares what is drawn with the requests that were sent. Paging is driven by faking a
// scroll to the end of the list, and the page numbers asked for are then read back from the
// recorded URLs. On the centre a POST fetches the figures and GETs on the same path fetch the
// shops; when the POST is refused, no shop page may be asked for.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))
// The factory is handed the original module, so calls such as switchTab are recorded while the
// navigation still moves the stack, as the topScreen checks show.
vi.mock('@/platform/navigation', (orig) => import('../../../fakes').then((m) => m.recordedNavigation(orig)))

const CENTRE = 'pages/personal/services/services'
const RECORDS = 'pages/personal/services/list'
const DEFAULT_AVATAR = import.meta.env.VITE_DEFAULT_AVATAR

beforeEach(() => vi.clearAllMocks())
afterEach(() => closeScreens())

async function start(route: string, user = 1, arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [CENTRE, RECORDS],
    probes: ['pages/personal/index'],
    arrange: () => {
      // The token follows from the ID, so user 2 gets seed-token-2. The wallet stored next holds
      // the label that the first income record's row is expected to begin with.
      storage.set('userInfo', { ID: user, token: `seed-token-${user}` })
      storage.set('wallet', { '21': '代理收益' })
      arrange?.()
    },
  })
  open('/' + route)
  await settle()
  return w
}

const screen = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`)

/**
 * A test DOM does no layout, so the sizes are supplied by hand: 2200 scrolled plus 800 visible
 * makes 3000, the very end. Each call first scrolls at 0, so a repeated call travels from top to
 * end again instead of standing still at 2200.
 */
async function reachBottom(w: VueWrapper, route: string): Promise<void> {
  const el = screen(w, route).find('.screen-scroll').element as HTMLElement
  let top = 0
  // The properties must be configurable, because a second call on the same element defines them
  // again and would otherwise throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  el.dispatchEvent(new Event('scroll'))
  top = 2200
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * Only GETs are counted, since the figures are asked from the same path by POST. The numbers stay
 * strings, as they stand in the query.
 */
const pagesAsked = (path: string) => sentTo(path).filter((s) => s.method === 'GET').map((s) => new URLSearchParams(s.url.split('?')[1]).get('page'))

describe('the service centre', () => {
  it('shows the figures with two decimals and the shops, 10 a page, asking nothing after the last', async () => {
    const w = await start(CENTRE)
    const s = screen(w, CENTRE)
    expect(s.findAll('.figure').map((f) => f.text())).toEqual(['128880.50总销售业绩', '1560.25月销售业绩'])
    expect(s.findAll('li.shop')).toHaveLength(10)
    const first = s.find('li.shop')
    expect(first.find('.shop-name').text()).toBe('竹乡小店')
    expect(first.find('.shop-address').text()).toBe('四川省乐山市沐川县竹乡路1号')
    expect(s.findAll('li.shop')[3].find('img').attributes('src')).toBe(DEFAULT_AVATAR)
    // Page 1 comes on load. The first two scrolls fetch pages 2 and 3, giving 10 + 10 + 5 = 25
    // shops, and the third must ask for nothing.
    for (let i = 0; i < 3; i++) await reachBottom(w, CENTRE)
    expect(s.findAll('li.shop')).toHaveLength(25)
    expect(pagesAsked('api/agent/')).toEqual(['1', '2', '3'])
    expect(sentTo('api/agent/').filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('asks a failed page again at the next end of the list, without skipping it', async () => {
    // The fault matches page 2 alone and is used up by the first request for it, so the repeat
    // gets through.
    const w = await start(CENTRE, 1, () => addFault({ path: 'api/agent/', method: 'GET', match: { page: '2' }, status: 500 }))
    await reachBottom(w, CENTRE)
    expect(screen(w, CENTRE).findAll('li.shop')).toHaveLength(10)
    await reachBottom(w, CENTRE)
    expect(screen(w, CENTRE).findAll('li.shop')).toHaveLength(20)
    // Index 10 is the first row of the second page. Checking its name shows that the retry
    // appended page 2 rather than page 1 again or page 3.
    expect(screen(w, CENTRE).findAll('li.shop')[10].find('.shop-name').text()).toBe('翠竹小店')
    expect(pagesAsked('api/agent/')).toEqual(['1', '2', '2'])
  })

  it('covers itself for a user who is not an agent; the way back leads to the personal tab', async () => {
    const w = await start(CENTRE, 2)
    const cover = screen(w, CENTRE).find('.cover')
    expect(cover.find('.cover-text').text()).toBe('您还不是代理商')
    expect(pagesAsked('api/agent/')).toEqual([])
    // nor when the list under the cover reaches its end
    await reachBottom(w, CENTRE)
    expect(pagesAsked('api/agent/')).toEqual([])
    await cover.find('button').trigger('click')
    await settle()
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith('/pages/personal/index')
    expect(topScreen()?.route).toBe('pages/personal/index')
  })

  it('leaves the figures at 0.00 and the empty view for another refusal, with no cover', async () => {
    // User 1 is an agent, so this errno 2 is a refusal of another kind: the cover must stay away,
    // yet paging must remain shut.
    const w = await start(CENTRE, 1, () => addFault({ path: 'api/agent/', method: 'POST', envelope: { errno: 2, errmsg: '系统繁忙' } }))
    const s = screen(w, CENTRE)
    expect(s.findAll('.figure-value').map((f) => f.text())).toEqual(['0.00', '0.00'])
    expect(s.find('.empty').exists()).toBe(true)
    expect(s.find('.cover').exists()).toBe(false)
    await reachBottom(w, CENTRE)
    expect(pagesAsked('api/agent/')).toEqual([])
  })

  it('opens the income records from the month figure', async () => {
    const w = await start(CENTRE)
    await screen(w, CENTRE).find('.figure--link').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe(RECORDS)
  })
})

describe('the income records', () => {
  it('shows the income amount and the records, a source line only with a name or a mobile', async () => {
    const w = await start(RECORDS)
    const s = screen(w, RECORDS)
    expect(s.find('.head-amount').text()).toBe('326.30')
    const rows = s.findAll('li.row')
    expect(rows).toHaveLength(10)
    // The text of a row is joined without separators: label, source, time, then the amount 40.40
    // directly after the seconds, then the remainder.
    expect(rows[0].text()).toBe('代理收益来源：林间小店2026-12-13 10:22:0040.40剩余:326.30')
    expect(rows[1].find('.row-source').exists()).toBe(false)
    expect(rows[2].find('.row-source').text()).toBe('来源：13711110001')
    await reachBottom(w, RECORDS)
    expect(s.findAll('li.row')).toHaveLength(13)
  })

  it('starts over on every show', async () => {
    const w = await start(RECORDS)
    await reachBottom(w, RECORDS)
    // Opening the centre above and going back shows the records a second time. The list had grown
    // to two pages, and it must return to the 10 rows of a fresh page 1.
    open('/' + CENTRE)
    await settle()
    back(1)
    await settle()
    expect(screen(w, RECORDS).findAll('li.row')).toHaveLength(10)
    expect(pagesAsked('api/agentRecord/')).toEqual(['1', '2', '1'])
  })
})
