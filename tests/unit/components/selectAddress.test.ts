// The region picker against the in-process address-region service: four levels, each choice
// clearing the ones under it, the close icon handing back what the caller gave, late answers and
// answers that do not decipher changing nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { addFault, createInProcessFetch, resetServer } from '../../../devserver/inprocess'
import { setFetch } from '@/platform/http'
import { storage } from '@/platform/storage'
import SelectAddress from '@/components/selectAddress/selectAddress.vue'

interface Asked {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}
/**
 * Filled in sending order by the fetch wrapper below, with requests to other paths included;
 * regionQueries picks out those of the region service.
 */
const asked: Asked[] = []
const REGION_PATH = 'region/admin/systemAddress/'

beforeEach(() => {
  resetServer()
  asked.length = 0
  const inner = createInProcessFetch()
  setFetch(((input: RequestInfo | URL, init: RequestInit = {}) => {
    // Recorded before the call is passed on, so a request that a fault drops still counts as
    // asked. The headers are copied, so a later change to the caller's object cannot alter the
    // record.
    asked.push({ url: String(input), method: String(init.method ?? 'GET'), headers: { ...(init.headers as Record<string, string>) }, body: init.body })
    return inner(input, init)
  }) as typeof fetch)
})

/**
 * Kept outside the tests so that afterEach can unmount the picker even when an expectation failed
 * halfway; otherwise its elements would stay in the shared document.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setFetch(null)
})

async function mountPicker(props: Record<string, unknown> = {}) {
  // The picker has to stand in the document, because isVisible, used by isOpen, gives a dependable
  // result only for attached elements.
  wrapper = mount(SelectAddress, { props, attachTo: document.body })
  await settle()
  return wrapper
}

/**
 * One answer passes through several asynchronous steps and may lead to another request, as when a
 * region is walked down level by level, so a single flush is not enough. It does not wait out a
 * real timer: tests that delay an answer by 60 ms sleep for 100 ms themselves.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await flushPromises()
}

const tabs = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.text())
/**
 * With no selected tab, text() throws on the empty result, so a missing selection fails the test
 * instead of reading as an empty name.
 */
const currentTab = (w: VueWrapper) => w.find('[role="tab"][aria-selected="true"]').text()
const names = (w: VueWrapper) => w.findAll('.name-text').map((n) => n.text())
const checked = (w: VueWrapper) => w.findAll('.name[aria-pressed="true"]').map((n) => n.text())
/**
 * The sheet may be absent or merely hidden. Existence is tested first because isVisible cannot be
 * asked of an element that was not found.
 */
const isOpen = (w: VueWrapper) => w.find('.sheet').exists() && w.find('.sheet').isVisible()
/**
 * Gives the first argument of each change event, or an empty list when none was emitted, so "no
 * change yet" can be compared with [].
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map((e) => e[0])

async function openSheet(w: VueWrapper) {
  await w.find('button.field').trigger('click')
  await settle()
}

/**
 * Matches the whole text of an entry in the list now shown. A missing entry throws with the names
 * on offer, which tells at once that the picker stands on another level than the test supposed.
 */
async function choose(w: VueWrapper, name: string) {
  const button = w.findAll('button.name').find((b) => b.text() === name)
  if (!button) throw new Error(`no entry ${name} among ${names(w).join(', ')}`)
  await button.trigger('click')
  await settle()
}

/**
 * `text` is what the tab shows at that moment: the chosen name, or the prompt such as 选择市 while
 * nothing is chosen on that level.
 */
async function tapTab(w: VueWrapper, text: string) {
  const tab = w.findAll('[role="tab"]').find((t) => t.text() === text)
  if (!tab) throw new Error(`no tab ${text} among ${tabs(w).join(', ')}`)
  await tab.trigger('click')
  await settle()
}

/** the queries of the region service's requests, decoded */
function regionQueries(): Record<string, string>[] {
  return asked
    .filter((a) => a.url.includes(REGION_PATH))
    .map((a) => Object.fromEntries(new URL(a.url, 'http://x').searchParams))
}

describe('the field', () => {
  it.each([
    ['no region', '', '请选择地址', true],
    ['a region text', '广东省广州市天河区石牌街道', '广东省广州市天河区石牌街道', false],
  ])('with %s shows %s', async (_case, address, text, grey) => {
    const w = await mountPicker({ address })
    const field = w.find('button.field')
    expect(field.text()).toBe(text)
    expect(field.classes('field--empty')).toBe(grey)
    expect(isOpen(w)).toBe(false)
  })
})

describe('choosing a region in four levels', () => {
  it('asks the service level by level, plainly, and hands the four names over when a street is chosen', async () => {
    // A login is stored on purpose: without one, the empty headers checked at the end would not
    // show that the picker keeps the token to itself.
    storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
    const w = await mountPicker({ address: '' })
    await openSheet(w)
    expect(w.find('.head-title').text()).toBe('请选择')
    expect(tabs(w)).toEqual(['选择省'])
    expect(names(w)).toEqual(['广东省', '四川省', '北京市'])

    await choose(w, '广东省')
    expect(tabs(w)).toEqual(['广东省', '选择市'])
    expect(currentTab(w)).toBe('选择市')
    expect(names(w)).toEqual(['广州市', '深圳市'])
    await choose(w, '广州市')
    expect(currentTab(w)).toBe('选择区')
    await choose(w, '天河区')
    expect(tabs(w)).toEqual(['广东省', '广州市', '天河区', '选择街道'])
    expect(names(w)).toEqual(['石牌街道', '五山街道', '林和街道'])
    // Three of four levels are chosen and nothing has been handed over yet; the change comes with
    // the last level only.
    expect(changes(w)).toEqual([])
    await choose(w, '五山街道')

    expect(changes(w)).toEqual([{ province: '广东省', city: '广州市', area: '天河区', street: '五山街道' }])
    expect(isOpen(w)).toBe(false)
    // The first entry is the province list. Each of the next three choices asks with all names
    // above the wanted level, and the street, having nothing below it, asks nothing: four requests
    // for four levels.
    expect(regionQueries()).toEqual([
      {},
      { province: '广东省' },
      { province: '广东省', city: '广州市' },
      { province: '广东省', city: '广州市', area: '天河区' },
    ])
    // a plain GET to the service: no login token, no back-end headers, no body
    for (const a of asked) {
      expect(a.method).toBe('GET')
      expect(a.headers).toEqual({})
      expect(a.body).toBeUndefined()
    }
  })

  it('without the street level, an area finishes with three names', async () => {
    const w = await mountPicker({ isStreet: false })
    await openSheet(w)
    await choose(w, '四川省')
    await choose(w, '乐山市')
    expect(tabs(w)).toEqual(['四川省', '乐山市', '选择区'])
    await choose(w, '沐川县')
    expect(changes(w)).toEqual([{ province: '四川省', city: '乐山市', area: '沐川县' }])
    expect(isOpen(w)).toBe(false)
  })

  it('another province after a street clears the lower levels and hides their tabs', async () => {
    const w = await mountPicker()
    await openSheet(w)
    // The fourth choice completes the region and closes the sheet, so it has to be opened again
    // before its tabs can be used.
    for (const name of ['广东省', '深圳市', '南山区', '粤海街道']) await choose(w, name)
    await openSheet(w)
    // the sheet opens where it was left, the street marked
    expect(tabs(w)).toEqual(['广东省', '深圳市', '南山区', '粤海街道'])
    expect(currentTab(w)).toBe('粤海街道')
    expect(checked(w)).toEqual(['粤海街道'])

    await tapTab(w, '广东省')
    expect(checked(w)).toEqual(['广东省'])
    await choose(w, '北京市')
    expect(tabs(w)).toEqual(['北京市', '选择市'])
    expect(currentTab(w)).toBe('选择市')
    // The only city here bears the province's own name. The empty `checked` below therefore also
    // shows that choosing the province does not mark the city of the same name.
    expect(names(w)).toEqual(['北京市'])
    expect(checked(w)).toEqual([])
    // The one change is from the first, completed region; the new province alone reports nothing.
    expect(changes(w)).toHaveLength(1)
  })

  it('choosing the same entry of an earlier tab again asks for the next level again and clears below it', async () => {
    const w = await mountPicker()
    await openSheet(w)
    for (const name of ['四川省', '乐山市', '沐川县']) await choose(w, name)
    // Four requests have gone out by now, for the provinces and three choices, so the slice below
    // holds just what the repeated choice sends.
    const before = regionQueries().length
    await tapTab(w, '乐山市')
    await choose(w, '乐山市')
    expect(regionQueries().slice(before)).toEqual([{ province: '四川省', city: '乐山市' }])
    expect(tabs(w)).toEqual(['四川省', '乐山市', '选择区'])
    expect(currentTab(w)).toBe('选择区')
  })
})

describe('closing and failures', () => {
  it('the close icon hands back the address as it was given and keeps the sheet as it was left', async () => {
    const w = await mountPicker({ address: '四川省乐山市沐川县沐溪镇' })
    await openSheet(w)
    await choose(w, '广东省')
    const close = w.find('button.close')
    expect(close.attributes('aria-label')).toBe('关闭')
    await close.trigger('click')
    await settle()
    // The half-made choice of 广东省 is not reported: the caller gets its own value back, in the form
    // it was given, here a string.
    expect(changes(w)).toEqual(['四川省乐山市沐川县沐溪镇'])
    expect(isOpen(w)).toBe(false)
    expect(w.find('button.field').text()).toBe('四川省乐山市沐川县沐溪镇')
    await openSheet(w)
    expect(tabs(w)).toEqual(['广东省', '选择市'])
    expect(currentTab(w)).toBe('选择市')
    expect(names(w)).toEqual(['广州市', '深圳市'])
  })

  it('drops a late answer for a choice that has changed since', async () => {
    const w = await mountPicker()
    await openSheet(w)
    // The match limits the delay to the cities of 广东省, so 四川省, chosen second, is answered first.
    addFault({ path: REGION_PATH, delayMs: 60, delayMode: 'answer', match: { province: '广东省' } })
    // the answer for 广东省 is still out when 四川省 is chosen
    void w.findAll('button.name').find((b) => b.text() === '广东省')!.trigger('click')
    await choose(w, '四川省')
    expect(names(w)).toEqual(['乐山市', '成都市'])
    // Waits past the 60 ms delay. Without this the checks would run before the late answer and
    // pass even if it overwrote the newer choice.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(tabs(w)).toEqual(['四川省', '选择市'])
    expect(currentTab(w)).toBe('选择市')
    expect(names(w)).toEqual(['乐山市', '成都市'])
  })

  it.each([
    ['does not decipher', { corrupt: true }],
    ['is refused', { body: { errno: 1, errmsg: '服务繁忙' } }],
    ['never comes', { drop: true }],
  ])('an answer that %s is logged and changes nothing: no name goes with another’s lists', async (_case, fault) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const w = await mountPicker()
    await openSheet(w)
    // Sets up a complete state first, a province with its cities, and goes back to the province
    // tab, so the failing choice has something it could damage.
    await choose(w, '广东省')
    await tapTab(w, '广东省')
    // The same province is expected to succeed at the end of the test, so the fault must be used
    // up by one request.
    addFault({ path: REGION_PATH, match: { province: '四川省' }, ...fault })
    await choose(w, '四川省')
    expect(debug.mock.calls.some((c) => String(c[0]).startsWith('[region]'))).toBe(true)
    // still on the province tab with the province it had, its cities under it
    expect(tabs(w)).toEqual(['广东省', '选择市'])
    expect(currentTab(w)).toBe('广东省')
    expect(checked(w)).toEqual(['广东省'])
    // The city list must still belong to 广东省. If the name had changed while the list had not, a
    // user could finish with a city of another province.
    await tapTab(w, '选择市')
    expect(names(w)).toEqual(['广州市', '深圳市'])
    // finishing from there hands over a region that exists
    for (const name of ['广州市', '天河区', '石牌街道']) await choose(w, name)
    expect(changes(w)).toEqual([{ province: '广东省', city: '广州市', area: '天河区', street: '石牌街道' }])
    // the next try of the failed province goes through
    await openSheet(w)
    await tapTab(w, '广东省')
    await choose(w, '四川省')
    expect(tabs(w)).toEqual(['四川省', '选择市'])
    expect(names(w)).toEqual(['乐山市', '成都市'])
  })

  it('a choice waits for its list: until it arrives the sheet shows what it had', async () => {
    const w = await mountPicker()
    await openSheet(w)
    for (const name of ['广东省', '广州市']) await choose(w, name)
    // Matches on province and city together, so only the district list of 深圳市 is held back.
    addFault({ path: REGION_PATH, delayMs: 60, match: { province: '广东省', city: '深圳市' } })
    await tapTab(w, '广州市')
    void w.findAll('button.name').find((b) => b.text() === '深圳市')!.trigger('click')
    await settle()
    // settle returns before the 60 ms are over, so this looks at the time in between: 广州市 is still
    // chosen and marked. Name, mark and list change together once the answer is in.
    expect(tabs(w)).toEqual(['广东省', '广州市', '选择区'])
    expect(checked(w)).toEqual(['广州市'])
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(tabs(w)).toEqual(['广东省', '深圳市', '选择区'])
    expect(currentTab(w)).toBe('选择区')
    expect(names(w)).toEqual(['南山区', '福田区'])
  })

  it('provinces that failed on mount are asked for again when the sheet opens', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Added before mounting, because the provinces are asked for while the picker mounts.
    addFault({ path: REGION_PATH, drop: true })
    const w = await mountPicker()
    expect(debug).toHaveBeenCalled()
    // One failed request and no retry by itself; the second one is sent by opening the sheet.
    expect(regionQueries()).toEqual([{}])
    await openSheet(w)
    expect(regionQueries()).toEqual([{}, {}])
    expect(names(w)).toEqual(['广东省', '四川省', '北京市'])
    // once they are in, opening again asks nothing
    await w.find('button.close').trigger('click')
    await openSheet(w)
    expect(regionQueries()).toHaveLength(2)
  })

  it('an answer still out when the sheet is closed changes nothing', async () => {
    const w = await mountPicker({ isStreet: false })
    await openSheet(w)
    await choose(w, '四川省')
    addFault({ path: REGION_PATH, delayMs: 60, match: { city: '乐山市' } })
    void w.findAll('button.name').find((b) => b.text() === '乐山市')!.trigger('click')
    // Closed while the districts are still out. The close itself emits the single change seen
    // below, and the late answer must add none.
    await w.find('button.close').trigger('click')
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(changes(w)).toEqual([''])
    await openSheet(w)
    // 乐山市 was tapped but its list came after the close, so the city level is still open to choose.
    expect(tabs(w)).toEqual(['四川省', '选择市'])
  })
})

describe('a region handed over by its names', () => {
  it('is walked down to its street without a change', async () => {
    // The names arrive as a record instead of a text; the field joins them from province to
    // street. The lists of all levels are loaded while mounting settles, so the sheet can open on
    // the street.
    const w = await mountPicker({ address: { province: '广东省', city: '广州市', area: '越秀区', street: '人民街道' } })
    expect(w.find('button.field').text()).toBe('广东省广州市越秀区人民街道')
    await openSheet(w)
    expect(tabs(w)).toEqual(['广东省', '广州市', '越秀区', '人民街道'])
    expect(currentTab(w)).toBe('人民街道')
    expect(names(w)).toEqual(['北京街道', '人民街道'])
    expect(checked(w)).toEqual(['人民街道'])
    // The caller already holds this region, so walking down to it must not be reported as a
    // choice.
    expect(changes(w)).toEqual([])
  })
})
