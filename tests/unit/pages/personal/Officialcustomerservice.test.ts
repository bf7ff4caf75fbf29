/*
 * Drives the customer-service screen against the in-process dev server and checks what it
 * requests, shows and dials. Tests start through openService, which logs user 1 in, applies the
 * test's own server changes and only then opens the screen; choose and leaveAndReturn then move
 * between tabs and screens. Besides the page itself, assertions read two shared records: the
 * request log behind sent and sentTo, and the dialed array filled by the replaced dialer. A server
 * change or fault has to be in place before the request it is meant to affect.
 */
import { readFileSync } from 'node:fs'
// The customer-service corner: help articles in tabs read again on every show, the current tab
// kept (and clamped when the tabs grow fewer), late answers of a tab left behind dropped, and the
// service line called through the dialer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { customerService } from '../../../../devserver/routes/message'
import { newsArticles, newsCategories } from '../../../../devserver/routes/news'
import { back, open } from '@/platform/navigation'
import { setDialer } from '@/platform/phone'
import { storage } from '@/platform/storage'
import { closeScreens, sent, sentTo, settle, startStack, topScreen } from '../../screenHarness'

// Vitest hoists this call above the imports, so the factory loads the replacement through a
// dynamic import rather than an imported binding.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

const SERVICE = 'pages/personal/Officialcustomerservice/Officialcustomerservice'
const ARTICLE = 'pages/news/newsDetails'
const OTHER = 'pages/personal/set/index'

const dialed: string[] = []
beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place because the dialer closure and the assertions share this one array; a number
  // left over from an earlier test would break the exact comparisons.
  dialed.length = 0
  setDialer((address) => dialed.push(address))
})
afterEach(() => {
  setDialer(null)
  closeScreens()
  // Two tests below fake setTimeout; restoring it here also covers a test that fails halfway.
  vi.useRealTimers()
})

/**
 * The arrange callback runs after the login is stored and before the screen opens, so the screen's
 * first requests already meet the changed tables or faults.
 */
async function openService(arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [SERVICE],
    probes: [ARTICLE, OTHER],
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
      arrange?.()
    },
  })
  open('/' + SERVICE)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${SERVICE}"]`)
const tabNames = (w: VueWrapper) => screen(w).findAll('[role="tab"]').map((t) => t.text())
const activeTab = (w: VueWrapper) => screen(w).find('[role="tab"][aria-selected="true"]').text()
/**
 * Joins the shown number and the title, so one comparison covers numbering, order and text, as in
 * "1 如何申请退款？".
 */
const articleRows = (w: VueWrapper) => screen(w).findAll('button.article').map((b) => `${b.find('.number').text()} ${b.find('.article-title').text()}`)
/**
 * Counts article requests for whichever tab, unlike sentTo with a category ID in the path.
 */
const articlesAsked = () => sent.filter((s) => s.url.startsWith('api/newsList/')).length

async function choose(w: VueWrapper, name: string): Promise<void> {
  const tab = screen(w).findAll('[role="tab"]').find((t) => t.text() === name)
  // Fails with the missing name here instead of with an undefined element at the click.
  if (!tab) throw new Error(`no tab ${name}`)
  await tab.trigger('click')
  await settle()
}

/**
 * The between callback runs while the other screen is on top, so its server changes are first met
 * by the reads that the return sets off.
 */
async function leaveAndReturn(between?: () => void): Promise<void> {
  open('/' + OTHER)
  await settle()
  between?.()
  back(1)
  await settle()
}

describe('customer service on show', () => {
  it('reads the tabs, the first tab’s articles and the contact; greets with the assistant’s name', async () => {
    const w = await openService()
    expect(sentTo('api/navigationList/').map((s) => s.url)).toEqual(['api/navigationList/?page=1&size=50&code=1'])
    // 11 is the category ID of the first tab, so the article request depends on the answer that
    // lists the tabs.
    expect(sentTo('api/newsList/11/').map((s) => s.url)).toEqual(['api/newsList/11/?page=1&size=50'])
    expect(sentTo('api/customerGet/')).toHaveLength(1)
    expect(screen(w).find('.screen-bar__title').text()).toBe('客服中心')
    expect(screen(w).find('.greeting-text').text()).toBe(`Hi,我是${import.meta.env.VITE_SERVICE_PERSONA}，您是否遇到了以下问题？`)
    expect(screen(w).find('img.banner').attributes('src')).toBe('/content/service.svg')
    expect(tabNames(w)).toEqual(['账户问题', '订单与支付', '售后服务'])
    expect(activeTab(w)).toBe('账户问题')
    expect(articleRows(w)).toEqual(['1 如何修改登录密码？', '2 如何更换绑定手机号？', '3 实名认证需要哪些信息？'])
  })

  it('a chosen tab shows only its articles, numbered from 1; an article opens its news screen', async () => {
    const w = await openService()
    await choose(w, '订单与支付')
    expect(activeTab(w)).toBe('订单与支付')
    // the active title in the shop's colour (#FA301B, through its token), the others not
    const colours = screen(w).findAll('[role="tab"]').map((t) => (t.element as HTMLElement).style.color)
    // The second tab was chosen, so index 1 carries the colour, and the count below shows that no
    // other tab has it.
    expect(colours[1]).toBe('var(--promo-red)')
    expect(colours.filter((c) => c === 'var(--promo-red)')).toHaveLength(1)
    // The element only names the token, so the colour value itself is checked in the stylesheet.
    // The path is relative to the working directory of the test run.
    expect(readFileSync('src/styles/screenTokens.css', 'utf8')).toMatch(/--promo-red: #fa301b;/i)
    expect(articleRows(w)).toEqual(['1 支持哪些支付方式？', '2 订单多久发货？'])
    await screen(w).findAll('button.article')[1].trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: ARTICLE, query: { id: '1202' } })
  })

  it('a return reads everything again and keeps the current tab', async () => {
    const w = await openService()
    await choose(w, '售后服务')
    await leaveAndReturn()
    expect(sentTo('api/navigationList/')).toHaveLength(2)
    expect(sentTo('api/customerGet/')).toHaveLength(2)
    // Two requests for tab 13, one from the choice and one from the return; tab 11 stays at the
    // one from the first show, so the return does not pass through the first tab.
    expect(sentTo('api/newsList/13/')).toHaveLength(2)
    expect(sentTo('api/newsList/11/')).toHaveLength(1)
    expect(activeTab(w)).toBe('售后服务')
    expect(articleRows(w)).toEqual(['1 如何申请退款？'])
  })
})

describe('customer service: tabs that change under the shopper', () => {
  it('a late answer for a tab left meanwhile is dropped', async () => {
    const w = await openService()
    // Only the two timeout functions are faked, so promises still resolve by themselves and settle
    // can work while the delayed answer is held back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    addFault({ path: 'api/newsList/12/', delayMs: 40, delayMode: 'answer' })
    await choose(w, '订单与支付')
    await choose(w, '售后服务')
    expect(articleRows(w)).toEqual(['1 如何申请退款？'])
    // 60 ms passes the 40 ms delay, so the answer for tab 12 arrives now, while tab 13 is current.
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    expect(activeTab(w)).toBe('售后服务')
    expect(articleRows(w)).toEqual(['1 如何申请退款？'])
  })

  it('a late answer of the first show’s tab does not cover the tab chosen since', async () => {
    // Faked before the screen opens, because the delayed request is already sent during the first
    // show.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openService(() => addFault({ path: 'api/newsList/11/', delayMs: 40, delayMode: 'answer' }))
    await choose(w, '订单与支付')
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    expect(articleRows(w)).toEqual(['1 支持哪些支付方式？', '2 订单多久发货？'])
  })

  it('when the tabs grow fewer than the current one, the last one becomes current', async () => {
    const w = await openService()
    await choose(w, '售后服务')
    await leaveAndReturn(() => {
      // The current tab was the third, index 2. With category 13 gone two tabs remain, so the
      // index is clamped to 1 and the articles of category 12 are read, for the first time in this
      // test.
      newsCategories.set(serverState(), newsCategories.get(serverState()).filter((c) => c.ID !== 13))
    })
    expect(tabNames(w)).toEqual(['账户问题', '订单与支付'])
    expect(activeTab(w)).toBe('订单与支付')
    expect(sentTo('api/newsList/12/')).toHaveLength(1)
    expect(articleRows(w)).toEqual(['1 支持哪些支付方式？', '2 订单多久发货？'])
  })

  it('with no tabs left there is no tabs control, no article request and the empty view', async () => {
    const w = await openService()
    await choose(w, '订单与支付')
    // Taken before leaving, so an equal count afterwards proves that the return sent no article
    // request at all.
    const asked = articlesAsked()
    await leaveAndReturn(() => {
      newsCategories.set(serverState(), newsCategories.get(serverState()).filter((c) => c.code !== 1))
    })
    expect(articlesAsked()).toBe(asked)
    expect(screen(w).find('.help-tabs').exists()).toBe(false)
    expect(screen(w).findAll('button.article')).toHaveLength(0)
    expect(screen(w).find('.help .empty').exists()).toBe(true)
  })

  it('a tab without articles shows the empty view under the tabs', async () => {
    const w = await openService(() => {
      // Only the articles of the first tab go; its category stays, so three tabs remain and the
      // empty view has to come from the missing articles.
      newsArticles.set(serverState(), newsArticles.get(serverState()).filter((a) => a.category_id !== 11))
    })
    expect(tabNames(w)).toHaveLength(3)
    expect(screen(w).find('.help .empty').exists()).toBe(true)
    await choose(w, '售后服务')
    expect(screen(w).find('.help .empty').exists()).toBe(false)
  })
})

describe('the service line', () => {
  it('"电话客服" dials the contact’s number', async () => {
    const w = await openService()
    await screen(w).find('button.call').trigger('click')
    expect(dialed).toEqual(['tel:400-880-1234'])
  })

  it('a number with more than digits, "+" and "-" is dialled with those only', async () => {
    const w = await openService(() => {
      customerService.set(serverState(), { img: '', mobile: 'javascript:alert(1)//+86 138-0013-8000?x=1' })
    })
    expect(screen(w).find('img.banner').exists()).toBe(false)
    await screen(w).find('button.call').trigger('click')
    // Dropping everything but digits, "+" and "-" leaves the 1 from the brackets, +86,
    // 138-0013-8000 and the 1 after "x=", joined in that order.
    expect(dialed).toEqual(['tel:1+86138-0013-80001'])
  })

  // In the first case the contact request is answered with status 500, so the screen has no
  // contact; in the second the contact arrives without a mobile field.
  it.each([
    { case: 'before the contact has arrived', fault: { path: 'api/customerGet/', status: 500 } },
    { case: 'when the contact has no number', fault: { path: 'api/customerGet/', envelope: { errno: 0, errmsg: '', data: { img: '' } } } },
  ])('a tap $case calls nothing and shows nothing', async ({ fault }) => {
    const w = await openService(() => addFault(fault))
    await screen(w).find('button.call').trigger('click')
    expect(dialed).toEqual([])
  })
})
