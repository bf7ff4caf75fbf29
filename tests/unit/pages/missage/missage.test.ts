// The shopper's messages: the two list routes, 20 a page with the next page at the bottom, the
// unread dot, and the message screen that marks a message read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { messages as messageRows } from '../../../../devserver/routes/message'
import { back, open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { closeScreens, sentTo, settle, startStack, topScreen } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/**
 * Two routes show the same list, and the main tests run on both, so a change to one that misses
 * the other fails here.
 */
const LISTS = ['pages/missage/missage', 'pages/personal/misDetails/missage']
const MESSAGE = 'pages/missage/misDetails/misDetails'
/**
 * Stored as the login record before a route opens. User 1 has 23 messages on the server, user 2
 * has none.
 */
const USER1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }
const USER2 = { ID: 2, token: 'seed-token-2', mobile: '13900139000' }

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

async function openRoute(route: string, arrange?: () => void, user: Record<string, unknown> = USER1): Promise<VueWrapper> {
  const w = await startStack({
    screens: [...LISTS, MESSAGE],
    // The login is stored first, so arrange can build on it or replace it, and both are done
    // before the route opens and asks for its first page.
    arrange: () => {
      storage.set('userInfo', user)
      arrange?.()
    },
  })
  open('/' + route)
  await settle()
  return w
}

/**
 * Takes the last match, so if a route is mounted more than once the latest one is read.
 */
const screenOf = (w: VueWrapper, route: string) => w.findAll(`[data-route="${route}"]`).at(-1)!
const messages = (w: VueWrapper, route: string) => screenOf(w, route).findAll('li.message')
const titles = (w: VueWrapper, route: string) => messages(w, route).map((m) => m.find('.message-title').text())
/**
 * Reading a list and marking a message share one path, so the method tells them apart. The
 * recorded url is relative and URL needs a base to parse it: "api/messageList/?page=1&size=20"
 * gives "1".
 */
const pagesAsked = () => sentTo('api/messageList/').filter((s) => s.method === 'GET').map((s) => new URL('http://x/' + s.url).searchParams.get('page'))

async function reachBottom(w: VueWrapper, route: string): Promise<void> {
  const scroller = screenOf(w, route).find('.screen-scroll').element as HTMLElement
  // The test DOM does no layout, so the heights are set by hand: 3000 minus 600 makes 2400 the
  // lowest scroll position. They are configurable because a second call defines them again on the
  // same element.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
  // Starting from the top makes each call a real move downwards, even when the last one ended at
  // the bottom.
  scroller.scrollTop = 0
  scroller.dispatchEvent(new Event('scroll'))
  scroller.scrollTop = 2400
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
}

describe.each(LISTS)('the message list %s', (route) => {
  it('shows page 1 newest first with the unread dots, and the next page at the bottom, then no more', async () => {
    const w = await openRoute(route)
    expect(sentTo('api/messageList/')[0]).toMatchObject({ method: 'GET', url: 'api/messageList/?page=1&size=20', body: undefined })
    expect(messages(w, route)).toHaveLength(20)
    expect(titles(w, route).slice(0, 4)).toEqual(['年卡权益提醒', '客服回复', '实名认证提醒', '春季促销'])
    // the three newest are unread
    expect(messages(w, route).map((m) => m.find('.dot').exists())).toEqual([true, true, true, ...Array(17).fill(false)])
    expect(messages(w, route)[0].find('.message-time').text()).toBe('2026-03-12 09:30:00')
    expect(messages(w, route)[0].find('.message-text').text()).toBe('您的年卡权益本月可再用2次。')
    // 20 of 23 messages are shown, so the end must not be announced yet.
    expect(screenOf(w, route).find('.load-more').text()).not.toContain('没有更多了')

    await reachBottom(w, route)
    expect(pagesAsked()).toEqual(['1', '2'])
    // The second page adds the remaining 3 to the 20 already there.
    expect(messages(w, route)).toHaveLength(23)
    expect(titles(w, route).at(-1)).toBe('订单已发货')
    expect(screenOf(w, route).find('.load-more').text()).toBe('没有更多了')
    // Reaching the bottom again after the end sends nothing.
    await reachBottom(w, route)
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  it('"查看详情" opens the message screen, which marks it read; the list starts over on return', async () => {
    const w = await openRoute(route)
    await reachBottom(w, route)
    expect(messages(w, route)).toHaveLength(23)
    // IDs fall from 23 at the top, so index 1 is message 22.
    await messages(w, route)[1].find('button.details').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: MESSAGE, query: { id: '22' } })
    // The route carries the id as a string, while the body sends it as a number.
    expect(sentTo('api/messageList/').filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([{ id: 22 }])
    const shown = screenOf(w, MESSAGE)
    expect(shown.find('.title').text()).toBe('客服回复')
    expect(shown.find('.time').text()).toBe('2026-03-11 14:30:00')
    expect(shown.find('.text').text()).toBe('客服已回复您的留言，请查看。')

    back(1)
    await settle()
    // The return asks for page 1 alone and drops the second page, so 20 rows are left of the 23.
    // Only the opened message has lost its dot.
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(messages(w, route)).toHaveLength(20)
    expect(messages(w, route).map((m) => m.find('.dot').exists()).slice(0, 3)).toEqual([true, false, true])
  })
})

describe('the message list at its edges', () => {
  it('a shopper without messages sees the empty view and no load-more line', async () => {
    const route = LISTS[0]
    const w = await openRoute(route, undefined, USER2)
    expect(messages(w, route)).toHaveLength(0)
    expect(screenOf(w, route).find('.empty').exists()).toBe(true)
    expect(screenOf(w, route).find('.load-more').exists()).toBe(false)
  })

  it('exactly 20 messages are one page: the bottom asks for nothing more', async () => {
    const route = LISTS[0]
    const w = await openRoute(route, () => {
      // The rows are kept per server state, so the filtered list is set for this test's server.
      // Leaving out IDs 1 to 3 turns 23 messages into 20.
      messageRows.set(serverState(), messageRows.get(serverState()).filter((m) => m.ID > 3))
    })
    expect(messages(w, route)).toHaveLength(20)
    // A full page is not taken as a sign that more will follow.
    expect(screenOf(w, route).find('.load-more').text()).toBe('没有更多了')
    await reachBottom(w, route)
    expect(pagesAsked()).toEqual(['1'])
  })

  it('a next page that fails keeps the first, and is asked for again', async () => {
    const route = LISTS[1]
    const w = await openRoute(route)
    // Added once page 1 is in, so it hits page 2. It is used up by that request, which lets the
    // retry through.
    addFault({ path: 'api/messageList/', method: 'GET', status: 500 })
    await reachBottom(w, route)
    expect(messages(w, route)).toHaveLength(20)
    await screenOf(w, route).find('.load-more button').trigger('click')
    await settle()
    // A failed page does not move the page number on: 2 is asked for twice, and no message is
    // skipped.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(messages(w, route)).toHaveLength(23)
  })

  // In the first row the old answer arrives at 40 ms, before the new one at 80. In the second the
  // new one is not delayed and the old one comes in after it.
  it.each([
    ['while the newer one is out', 40, 80],
    ['after the newer one', 40, 0],
  ])('an answer of a show already left behind (%s) is dropped: the list is never doubled', async (_, staleMs, freshMs) => {
    const route = LISTS[0]
    // Faked before the route opens, so the delayed answers wait until the clock is moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the first show's page 1 answers late, after the shopper has been to a message and back
    const w = await openRoute(route, () => {
      // Each fault serves one request, in the order added: this one holds the first show's page 1,
      // the next one the page 1 asked for on return.
      addFault({ path: 'api/messageList/', method: 'GET', delayMs: staleMs, delayMode: 'answer' })
      if (freshMs) addFault({ path: 'api/messageList/', method: 'GET', delayMs: freshMs, delayMode: 'answer' })
    })
    expect(messages(w, route)).toHaveLength(0)
    open('/' + MESSAGE + '?id=23')
    await settle()
    back(1)
    await settle()
    // 100 ms outlasts both delays. The async form lets promises run between timers, so each answer
    // is handled in its turn.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(pagesAsked()).toEqual(['1', '1'])
    expect(messages(w, route)).toHaveLength(20)
    // With both answers taken the list would have 40 rows; 20 different titles also rule out
    // repeats within a single page.
    expect(new Set(titles(w, route)).size).toBe(20)
    // the message opened meanwhile shows as read
    expect(messages(w, route)[0].find('.dot').exists()).toBe(false)
  })
})

describe('the message screen', () => {
  it('a message without a time shows no time line', async () => {
    const w = await openRoute(`${MESSAGE}?id=5`, () => {
      const rows = messageRows.get(serverState())
      // Removes the key from message 5 instead of blanking it. The cast is needed because the row
      // type expects a time.
      messageRows.set(serverState(), rows.map((m) => (m.ID === 5 ? (({ CreatedAt: _time, ...rest }) => rest)(m) : m)) as typeof rows)
    })
    const shown = screenOf(w, MESSAGE)
    expect(shown.find('.title').text()).toBe('新品上架')
    expect(shown.find('.time').exists()).toBe(false)
  })

  // The first id decodes to "23;x", which a lenient number parse would read as 23, so the whole id
  // has to be digits before a request is sent. The second is well formed and is asked for once,
  // but the server does not give user 2 a message of user 1.
  it.each([
    { case: 'an id that is not digits', id: '23%3Bx', asked: 0 },
    { case: 'another shopper’s message', id: '23', asked: 1, user: USER2 },
  ])('$case shows nothing and marks nothing read', async ({ id, asked, user }) => {
    const w = await openRoute(`${MESSAGE}?id=${id}`, undefined, user)
    expect(sentTo('api/messageList/').filter((s) => s.method === 'POST')).toHaveLength(asked)
    expect(screenOf(w, MESSAGE).find('.title').exists()).toBe(false)
    // State 0 is unread, checked on the server's own row and not on the screen.
    expect(messageRows.get(serverState()).find((x) => x.ID === 23)!.state).toBe(0)
  })

  it('the text is shown as text', async () => {
    const w = await openRoute(`${MESSAGE}?id=23`, () => {
      // Changes the row in place before the screen opens, so the markup arrives as an ordinary
      // answer.
      messageRows.get(serverState()).find((x) => x.ID === 23)!.explain = '<img src=x onerror="alert(1)">'
    })
    const text = screenOf(w, MESSAGE).find('.text')
    expect(text.text()).toBe('<img src=x onerror="alert(1)">')
    // The tag is readable as characters and creates no element.
    expect(text.find('img').exists()).toBe(false)
  })
})
