// The news centre: categories with their articles and hot banners, one category opened by id, the
// pull-down, late answers of a category left behind, the video mode; the article screen; the news
// search with its history (an empty text searched too) and its results.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { triggerPullDownRefresh } from '@/platform/lifecycle'
import { storage } from '@/platform/storage'
import { closeScreens, sentTo, settle, startStack, topScreen } from '../../screenHarness'

// Vitest hoists this call above the imports, so the factory cannot use a top-level binding of this
// module. It loads the fakes with its own import and hands over their uiModule in place of the
// real one.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/**
 * These routes carry no leading slash, which is how data-route and topScreen() spell them. Calls
 * of open() put the slash in front.
 */
const CENTRE = 'pages/news/index'
const ARTICLE = 'pages/news/newsDetails'
const SEARCH = 'pages/news/newsSearch'
const RESULTS = 'pages/news/newlist'

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  // The screens close while the clock they ran on is still installed, so a timer cleared during
  // closing belongs to the same clock that created it. Real timers come back only afterwards, and
  // in tests that never faked them this changes nothing.
  closeScreens()
  vi.useRealTimers()
})

/**
 * The query brings its own "?", as in '?id=2'. The stack is ready, with arrange handed to it,
 * before the centre opens, so changes to the server state are in place for the first read. The
 * article and search routes go in as probes, which lets a test tap its way there and read the
 * arrival through topScreen().
 */
async function openCentre(query = '', arrange?: () => void, screens: string[] = [CENTRE], probes: string[] = [ARTICLE, SEARCH]): Promise<VueWrapper> {
  const w = await startStack({ screens, probes, arrange })
  open('/' + CENTRE + query)
  await settle()
  return w
}

/**
 * The lookup runs afresh on each call and stays inside the centre's own element, so rows or tabs
 * of another screen in the same wrapper are not counted.
 */
const centre = (w: VueWrapper) => w.find(`[data-route="${CENTRE}"]`)
const strip = (w: VueWrapper) => centre(w).findAll('[role="tab"]').map((t) => t.text())
/**
 * This works only while the strip is shown. Without a selected tab, text() on the failed find
 * throws, so tests of a centre without the strip read strip() instead.
 */
const highlighted = (w: VueWrapper) => centre(w).find('[role="tab"][aria-selected="true"]').text()
const rowTitles = (w: VueWrapper) => centre(w).findAll('.news-row .title').map((t) => t.text())
/**
 * A banner without a title reads as 'video', so one list shows both order and kind: a picture
 * followed by a player gives ['春季新品上架', 'video'].
 */
const bannerTexts = (w: VueWrapper) => centre(w).findAll('.banner').map((b) => (b.find('.banner-title').exists() ? b.find('.banner-title').text() : 'video'))
const articleAsks = () => sentTo('api/newsList/1/').length + sentTo('api/newsList/2/').length + sentTo('api/newsList/3/').length
/**
 * This waits in real time. Under a faked setTimeout it would not resolve until the clock was
 * moved, which is why the test with fake timers advances the clock instead.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The name must match the tab's whole text, and a missing tab fails with the category's name in
 * the message. settle() lets prompt answers arrive, while an answer delayed by a fault is still on
 * its way when this returns.
 */
async function choose(w: VueWrapper, name: string): Promise<void> {
  const tab = centre(w).findAll('[role="tab"]').find((t) => t.text() === name)
  if (!tab) throw new Error(`no category ${name}`)
  await tab.trigger('click')
  await settle()
}

describe('news centre', () => {
  it('shows the categories, selects the first and shows its articles with the hot ones as banners', async () => {
    const w = await openCentre()
    // Comparing whole arrays checks the address and the count together: a second read of the
    // categories or of the first category's articles on opening would fail here.
    expect(sentTo('api/navigationList/').map((s) => s.url)).toEqual(['api/navigationList/?page=0&size=50'])
    expect(sentTo('api/newsList/1/').map((s) => s.url)).toEqual(['api/newsList/1/?page=0&size=50'])
    expect(centre(w).find('.screen-bar__title').text()).toBe('资讯中心')
    expect(strip(w)).toEqual(['商城动态', '农技知识', '视频专区'])
    expect(highlighted(w)).toBe('商城动态')
    expect(centre(w).find('button.search').text()).toContain('搜索消息')
    expect(rowTitles(w)).toEqual(['春季新品上架', '会员日活动说明', '沐川茶园探访'])
    const first = centre(w).find('.news-row')
    expect(first.find('.views').text()).toBe('128次浏览')
    expect(first.find('.time').text()).toBe('2026-03-01 10:00:00')
    // two hot articles, in list order: a picture with "热点" and a video article as a player
    expect(bannerTexts(w)).toEqual(['春季新品上架', 'video'])
    expect(centre(w).find('.banner .hot').text()).toBe('热点')
    expect(centre(w).findAll('.banner video')).toHaveLength(1)
  })

  it('a tap on a category shows its articles; a row and a banner open the article', async () => {
    const w = await openCentre()
    await choose(w, '农技知识')
    expect(highlighted(w)).toBe('农技知识')
    expect(rowTitles(w)).toEqual(['菜籽油的冷榨工艺'])
    await centre(w).find('.news-row').trigger('click')
    await settle()
    expect(topScreen()).toEqual({ route: ARTICLE, query: { id: '201' } })
    back()
    await settle()
    await centre(w).find('.banner-picture').trigger('click')
    await settle()
    // The category's single article is both its row and its banner, so the two taps must lead to
    // the same id, 201.
    expect(topScreen()).toEqual({ route: ARTICLE, query: { id: '201' } })
    // returning does not read the list again
    back()
    await settle()
    expect(sentTo('api/newsList/2/')).toHaveLength(1)
  })

  it('the search box opens the news search', async () => {
    const w = await openCentre()
    await centre(w).find('button.search').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe(SEARCH)
  })

  it('opened with an id: that category under its name, without the strip; a pull-down shows the strip and the first', async () => {
    const w = await openCentre('?id=2')
    expect(centre(w).find('.screen-bar__title').text()).toBe('农技知识')
    // With an id in the query the category's name goes to the bar and no tabs are drawn, so the
    // title check above is what shows which category is open.
    expect(strip(w)).toEqual([])
    expect(rowTitles(w)).toEqual(['菜籽油的冷榨工艺'])
    expect(triggerPullDownRefresh()).toBe(true)
    await settle()
    // The pull-down ends the hold of the id in the query: although the screen was opened for
    // category 2, the first category is now selected and its articles are listed.
    expect(strip(w)).toEqual(['商城动态', '农技知识', '视频专区'])
    expect(highlighted(w)).toBe('商城动态')
    expect(rowTitles(w)).toEqual(['春季新品上架', '会员日活动说明', '沐川茶园探访'])
  })

  // '?id=1%27' decodes to 1 followed by a quote mark. A lenient number parse would make it 1 and
  // open the first category, so this row demands that the id match as a whole.
  it.each([['?id=99'], ['?id=1%27']])('opened with %s, which names no category: nothing but the search box and the empty view', async (query) => {
    const w = await openCentre(query)
    expect(articleAsks()).toBe(0)
    expect(strip(w)).toEqual([])
    expect(centre(w).find('button.search').exists()).toBe(true)
    expect(centre(w).find('.empty').exists()).toBe(true)
  })

  it('a category whose first article has a video: every article a player, no search box', async () => {
    const w = await openCentre()
    // The layout follows the first article of the list. Here the articles become players, which is
    // why no .news-row titles are left to read below.
    await choose(w, '视频专区')
    expect(centre(w).find('button.search').exists()).toBe(false)
    expect(centre(w).findAll('.videos video')).toHaveLength(2)
    expect(rowTitles(w)).toEqual([])
    // the strip stays, so the shopper can leave the videos
    await choose(w, '商城动态')
    expect(centre(w).find('button.search').exists()).toBe(true)
  })

  it('a category without articles: the search box and the empty view', async () => {
    // Only the articles are emptied and the categories stay as seeded, so the empty view here
    // comes from an answered but empty list and not from an id that matches nothing.
    const w = await openCentre('', () => {
      serverState().newsArticles = []
    })
    expect(centre(w).find('button.search').exists()).toBe(true)
    expect(centre(w).find('.empty').exists()).toBe(true)
    expect(centre(w).findAll('.banner')).toHaveLength(0)
  })

  it('a second answer for the same category rebuilds the banners: two stay two', async () => {
    const w = await openCentre()
    expect(bannerTexts(w)).toHaveLength(2)
    triggerPullDownRefresh()
    await settle()
    await wait(5)
    await settle()
    // One read comes from opening, one from the pull-down for the category shown, and one once the
    // categories have answered again. Banners added to the earlier ones instead of rebuilt would
    // number four or more by now.
    expect(sentTo('api/newsList/1/').length).toBeGreaterThanOrEqual(3)
    expect(bannerTexts(w)).toEqual(['春季新品上架', 'video'])
    expect(rowTitles(w)).toHaveLength(3)
  })
})

describe('news centre: late answers', () => {
  it('a category left while its answer is on the way never replaces the articles of the one highlighted', async () => {
    const w = await openCentre()
    // The fault is set after the centre has opened, so it touches only the read that the next tap
    // sends. That answer is still held back for 60 ms when the second tap selects 视频专区.
    addFault({ path: 'api/newsList/2/', delayMs: 60, delayMode: 'answer' })
    await choose(w, '农技知识')
    await choose(w, '视频专区')
    // Waiting 90 ms outlasts the 60 ms delay, so the late answer has arrived before the checks.
    // With a shorter wait the test would pass without ever meeting the case it is about.
    await wait(90)
    await settle()
    expect(highlighted(w)).toBe('视频专区')
    expect(centre(w).findAll('.videos video')).toHaveLength(2)
    expect(rowTitles(w)).toEqual([])
  })

  it('a pull-down on another category: the late answer for it is dropped once the first is selected', async () => {
    const w = await openCentre()
    await choose(w, '农技知识')
    // the pull asks for 农技知识 at once and late; the categories select 商城动态 and read it
    addFault({ path: 'api/newsList/2/', delayMs: 60, delayMode: 'answer' })
    triggerPullDownRefresh()
    await settle()
    await wait(90)
    await settle()
    // One read comes from the tap, sent before the fault was set, and one from the pull-down. The
    // count proves that the late request really went out and that its answer had to be dropped.
    expect(sentTo('api/newsList/2/')).toHaveLength(2)
    expect(highlighted(w)).toBe('商城动态')
    expect(rowTitles(w)).toEqual(['春季新品上架', '会员日活动说明', '沐川茶园探访'])
  })

  it('of two reads of the category shown, the older one answering last does not put back what it held', async () => {
    const w = await openCentre()
    // The clock is faked only after the centre has loaded, so the opening runs in real time. From
    // here the two delays, 60 ms and 20 ms, fire in a fixed order when the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the pull reads 商城动态 at once (late), and again once the categories have answered
    addFault({ path: 'api/newsList/1/', delayMs: 60, delayMode: 'answer' })
    addFault({ path: 'api/navigationList/', delayMs: 20 })
    triggerPullDownRefresh()
    await settle()
    // At this point the opening and the pull-down have each read the list. The third read waits
    // for the categories, which are still 20 ms away, so the article added next falls between the
    // second and the third read.
    expect(sentTo('api/newsList/1/')).toHaveLength(2)
    // an article comes out between the two reads
    const articles = serverState().newsArticles as Record<string, unknown>[]
    // Copying article 101 keeps it in the first category with fields the list can show. is_hot 0
    // leaves the banners alone, so the only visible change is a fourth row.
    articles.push({ ...articles.find((a) => a.ID === 101), ID: 104, title: '茶园开放日', is_hot: 0 })
    // The async form lets promise callbacks run between timers, which is needed because the third
    // read is sent from the answer that comes at 20 ms. The older answer, still holding three
    // articles, is due at 60 ms, so 90 ms covers both.
    await vi.advanceTimersByTimeAsync(90)
    await settle()
    expect(sentTo('api/newsList/1/')).toHaveLength(3)
    // Four rows mean that the newest read won. Three would mean that the older answer, arriving
    // later, had overwritten it.
    expect(rowTitles(w)).toHaveLength(4)
    expect(rowTitles(w)).toContain('茶园开放日')
  })

  it('an answer without a list keeps the articles shown', async () => {
    const w = await openCentre()
    // errno 0 marks the answer as a success, so the only thing wrong is that the inner data is a
    // string where a list belongs. The screen must check the type and not just the error number.
    addFault({ path: 'api/newsList/2/', envelope: { errno: 0, errmsg: '', data: { data: 'oops' } } })
    await choose(w, '农技知识')
    expect(rowTitles(w)).toEqual(['春季新品上架', '会员日活动说明', '沐川茶园探访'])
  })
})

describe('news article', () => {
  // The id goes into the address as it stands, so a caller that needs special signs must pass them
  // encoded. The settings route is a probe, there to leave the article for and come back from.
  async function openArticle(id: string, arrange?: () => void): Promise<VueWrapper> {
    const w = await startStack({ screens: [ARTICLE], probes: ['pages/personal/set/index'], arrange })
    open(`/${ARTICLE}?id=${id}`)
    await settle()
    return w
  }
  const article = (w: VueWrapper) => w.find(`[data-route="${ARTICLE}"]`)

  it('shows the views, the time and the sanitised content, its title in the bar, and reads again on every show', async () => {
    const w = await openArticle('102')
    expect(article(w).find('.screen-bar__title').text()).toBe('会员日活动说明')
    expect(article(w).find('.meta').text()).toContain('65次浏览')
    expect(article(w).find('.meta').text()).toContain('发布时间：2026-03-03 10:00:00')
    const content = article(w).find('.content')
    // The b element has to survive, so stripping all markup would fail as well. The two checks
    // after it require that the inline handler and the script element are gone.
    expect(content.find('b').text()).toBe('九折')
    expect(content.html()).not.toContain('onerror')
    expect(content.find('script').exists()).toBe(false)
    expect(article(w).find('video').exists()).toBe(false)
    open('/pages/personal/set/index')
    await settle()
    back()
    await settle()
    expect(sentTo('api/newsList/102/').map((s) => s.method)).toEqual(['POST', 'POST'])
    // The count went from 65 to 66 between the two reads, so the number on the screen proves that
    // the second answer was drawn and not merely requested.
    expect(article(w).find('.meta').text()).toContain('66次浏览')
  })

  it('a video article has its player after the content', async () => {
    const w = await openArticle('103')
    expect(article(w).find('.video video').attributes('src')).toBe('/content/home/demo.webm')
  })

  // 4242 is well formed but names no article. '1%2F..%2F' decodes to '1/../', whose slashes and
  // dots would change the path of the request if they were put into it. Both must leave no article
  // element and a blank title.
  it.each([
    ['an unknown article is refused', '4242'],
    ['an id that is not digits asks nothing', '1%2F..%2F'],
  ])('%s: the screen stays empty', async (_name, id) => {
    const w = await openArticle(id)
    expect(article(w).find('article').exists()).toBe(false)
    expect(article(w).find('.screen-bar__title').text()).toBe('')
  })
})

describe('news search and results', () => {
  async function openSearch(history?: string[]): Promise<VueWrapper> {
    const w = await startStack({
      screens: [SEARCH, RESULTS],
      // The history is stored before the screen opens, because the chips must be there from the
      // start. Without an argument the key is left unset, which is the case of a first search.
      arrange: () => {
        if (history) storage.set('popularListss', history)
      },
    })
    open('/' + SEARCH)
    await settle()
    return w
  }
  // Once a search is sent, both screens sit in the same wrapper, so each check has to say which
  // one it means. The chip test still reads the search bar while the results are on top.
  const search = (w: VueWrapper) => w.find(`[data-route="${SEARCH}"]`)
  const results = (w: VueWrapper) => w.find(`[data-route="${RESULTS}"]`)

  it('shows the history and the news hot words', async () => {
    const w = await openSearch(['茶园', '红糖'])
    expect(search(w).find('.screen-bar__title').text()).toBe('搜索')
    expect(search(w).findAll('.history-chip').map((c) => c.text())).toEqual(['茶园', '红糖'])
    expect(sentTo('api/hotSearchList/').map((s) => s.url)).toEqual(['api/hotSearchList/?code=1&page=1&size=6'])
  })

  it('a confirmed text is kept first in the history and opens the results that match it', async () => {
    const w = await openSearch(['红糖'])
    await search(w).find('input').setValue('茶园')
    await search(w).find('form').trigger('submit')
    await settle()
    // The newest text goes to the front: 红糖 was stored, 茶园 was searched, and the list becomes 茶园,
    // 红糖.
    expect(storage.get('popularListss')).toEqual(['茶园', '红糖'])
    expect(topScreen()).toEqual({ route: RESULTS, query: { keyword: '茶园' } })
    // A search reads the list under id 0 with a keyword instead of under a category. The address
    // carries the keyword encoded, while the route query above shows it decoded.
    expect(sentTo('api/newsList/0/').map((s) => s.url)).toEqual([`api/newsList/0/?page=0&size=50&keyword=${encodeURIComponent('茶园')}`])
    expect(results(w).findAll('.news-row .title').map((t) => t.text())).toEqual(['沐川茶园探访'])
  })

  it('an empty text is searched too: kept in the history, the results of every category', async () => {
    const w = await openSearch()
    await search(w).find('form').trigger('submit')
    await settle()
    expect(storage.get('popularListss')).toEqual([''])
    expect(topScreen()).toEqual({ route: RESULTS, query: { keyword: '' } })
    expect(sentTo('api/newsList/0/').map((s) => s.url)).toEqual(['api/newsList/0/?page=0&size=50&keyword='])
    // The results come from more than one category, so this count depends on the whole seed:
    // adding or removing a seeded article changes it.
    expect(results(w).findAll('.news-row')).toHaveLength(12)
    back()
    await settle()
    // the empty entry shows in the history as a chip with a name
    expect(search(w).findAll('.history-chip')).toHaveLength(1)
    // The entry has no text of its own to show, so the aria-label is what gives the chip a name
    // for assistive technology.
    expect(search(w).find('.history-chip').attributes('aria-label')).toBe('空白搜索')
  })

  it('a chip fills the bar and searches its text; a keyword with "&" reaches the list as one keyword', async () => {
    const w = await openSearch(['茶&园'])
    await search(w).find('.history-chip').trigger('click')
    await settle()
    expect((search(w).find('input').element as HTMLInputElement).value).toBe('茶&园')
    expect(topScreen()).toEqual({ route: RESULTS, query: { keyword: '茶&园' } })
    // Left unencoded, the "&" would end the keyword after 茶 and turn 园 into a parameter of its
    // own. Encoded as %26 it stays part of one value.
    expect(sentTo('api/newsList/0/')[0].url).toBe(`api/newsList/0/?page=0&size=50&keyword=${encodeURIComponent('茶&园')}`)
    expect(results(w).findAll('.news-row')).toHaveLength(0)
    // A search without matches shows neither rows nor the empty view, unlike the centre, which
    // does show that view for an empty category.
    expect(results(w).find('.empty').exists()).toBe(false)
  })

  it('the results are read again on every show', async () => {
    const w = await openSearch()
    await search(w).find('form').trigger('submit')
    await settle()
    // Opening the search on top and going back makes the results screen show a second time without
    // a new search, so the second read can only come from the return.
    open('/' + SEARCH)
    await settle()
    back()
    await settle()
    expect(sentTo('api/newsList/0/')).toHaveLength(2)
    expect(results(w).findAll('.news-row')).toHaveLength(12)
  })
})
