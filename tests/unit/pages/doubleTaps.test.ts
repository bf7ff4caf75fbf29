// Double and triple taps on every kind of plain link, on the real screens and the real stack: each
// opens its screen once. The screens carry no guard of their own; the stack holds.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { readFixture } from '../../../devserver/state'
import { open, pages } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { closeScreens, settle, startStack } from '../screenHarness'
import { startHome } from './index/indexHarness'

vi.mock('@/platform/ui', () => import('../fakes').then((m) => m.uiModule))

afterEach(closeScreens)

const DECORATION = readFixture<Record<string, unknown>[]>('decoration.json')
const USER = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }

/** one screen of the app opened above a blank home, the routes it opens stood in for by probes */
async function openOne(route: string, probes: string[], arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({ screens: [route], probes, arrange })
  open('/' + route)
  await settle()
  return w
}

interface LinkKind {
  kind: string
  /** the stack with the screen that holds the link on top */
  start: () => Promise<VueWrapper>
  /** the screen that holds the link, and the link in it */
  screen: string
  link: string
  /** the route the link opens */
  opens: string
}

const KINDS: LinkKind[] = [
  {
    kind: 'a goods card of the home',
    start: () => startHome({ explain: DECORATION, popUpClosed: true, probes: ['pages/commodity/details'] }),
    screen: 'pages/index/index',
    link: '.today-card',
    opens: 'pages/commodity/details',
  },
  {
    kind: 'a news row',
    start: () => openOne('pages/news/index', ['pages/news/newsDetails', 'pages/news/newsSearch']),
    screen: 'pages/news/index',
    link: '.news-row',
    opens: 'pages/news/newsDetails',
  },
  {
    kind: 'the search box of the home',
    start: () => startHome({ explain: DECORATION, popUpClosed: true, probes: ['pages/index/search'] }),
    screen: 'pages/index/index',
    link: '.search-box',
    opens: 'pages/index/search',
  },
  {
    kind: 'the notice bar of the home',
    start: () => startHome({ explain: DECORATION, popUpClosed: true }),
    screen: 'pages/index/index',
    link: '.notice-bar',
    opens: 'pages/index/notice',
  },
  {
    kind: 'a button of the wallet card ("转账")',
    start: () => openOne('pages/personal/wallet/wallet', ['pages/personal/wallet/recharge', 'pages/personal/wallet/withdrawal'], () => storage.set('userInfo', USER)),
    screen: 'pages/personal/wallet/wallet',
    link: '.card-button:nth-of-type(2)',
    opens: 'pages/personal/wallet/recharge',
  },
  {
    kind: 'a bar button of the payment result ("订单中心")',
    start: () => openOne('pages/order/paymentresult', ['pages/order/order']),
    screen: 'pages/order/paymentresult',
    link: '.action:nth-of-type(2)',
    opens: 'pages/order/order',
  },
]

const count = (route: string) => pages().filter((p) => p.route === route).length

describe.each(KINDS)('$kind', ({ start, screen, link, opens }) => {
  it.each([2, 3])('tapped %i times in quick succession opens one screen', async (taps) => {
    const w = await start()
    const el = w.find(`[data-route="${screen}"]`).find(link)
    expect(el.exists()).toBe(true)
    const below = pages().length
    for (let i = 0; i < taps; i++) el.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(count(opens)).toBe(1)
    expect(pages()).toHaveLength(below + 1)
    expect(pages().at(-1)?.route).toBe(opens)
  })
})
