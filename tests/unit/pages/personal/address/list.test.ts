/*
 * Drives the address list against the in-process dev server: showing, opening entries, picking,
 * toggling the default, editing and deleting. Tests enter through openList, whose query selects
 * the mode: typeStr=1 makes a tap on a title hand the address back, and order=1 makes a toggle
 * leave the screen instead of reloading. The helpers find an entry by its title, so a test works
 * on one entry without knowing its position. The order of requests in the log shows whether an
 * action was followed by a reload, and the server's own rows or the reloaded page show what was
 * kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import type { AddressRow } from '../../../../../devserver/tables'
import { storage } from '@/platform/storage'
import { back, open, pages } from '@/platform/navigation'
import { off, on } from '@/platform/events'
import { modal } from '@/platform/ui'
import { closeScreens, openScreen, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))
// The wrapper receives the original module and records the calls to open while navigation still
// works, so tests can check both the exact URL and the resulting top screen.
vi.mock('@/platform/navigation', (orig) => import('../../../fakes').then((m) => m.recordedNavigation(orig)))

const LIST = 'pages/personal/address/list'
const FORM = 'pages/personal/address/add'

// This clears recorded calls but not a mocked return value, so each delete test sets the modal's
// answer itself.
beforeEach(() => vi.clearAllMocks())
afterEach(() => closeScreens())

/**
 * Returns a function, so it can be passed directly as arrange; a test that arranges more calls the
 * result itself, as in asUser(1)().
 */
const asUser = (n: 1 | 2) => () => storage.set('userInfo', { ID: n, token: `seed-token-${n}` })

async function openList(query = '', arrange: () => void = asUser(1)) {
  const w = await openScreen(`/${LIST}${query}`, arrange, [FORM])
  // Forgets calls recorded while the list was being opened, so the first entry in mock.calls
  // belongs to the test.
  vi.mocked(open).mockClear()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${LIST}"]`)
const entries = (w: VueWrapper) => screen(w).findAll('li.entry')
const titles = (w: VueWrapper) => screen(w).findAll('.entry-name').map((t) => t.text())
const tagged = (w: VueWrapper) =>
  entries(w)
    .filter((e) => e.find('.default-tag').exists())
    .map((e) => e.find('.entry-name').text())
/**
 * An entry counts as open when its actions are rendered. The titles come in list order, not in the
 * order they were opened.
 */
const openedTitles = (w: VueWrapper) =>
  entries(w)
    .filter((e) => e.find('.entry-actions').exists())
    .map((e) => e.find('.entry-name').text())

function entry(w: VueWrapper, title: string) {
  const found = entries(w).find((e) => e.find('.entry-name').text() === title)
  // Lists the titles that are there, so a failure shows whether the list was empty, stale or
  // different.
  if (!found) throw new Error(`no entry ${title} among ${titles(w).join(', ')}`)
  return found
}
async function tap(w: VueWrapper, title: string, part: string) {
  await entry(w, title).find(part).trigger('click')
  await settle()
}
/**
 * Matches the exact button text within one entry. "编辑" and "删除" are rendered only in an open
 * entry, so the entry must be opened first.
 */
async function tapButton(w: VueWrapper, title: string, text: string) {
  const button = entry(w, title)
    .findAll('button')
    .find((b) => b.text() === text)
  await button!.trigger('click')
  await settle()
}

const FIRST = '青枫 13800138000'
const SECOND = '林小满 13712345678'

/**
 * Builds n addresses for user 1 with IDs from 1. Only index 3 is the default, so rows(25) has it
 * at ID 4, while rows(1) has no default at all.
 */
function rows(n: number): AddressRow[] {
  return Array.from({ length: n }, (_, i) => ({
    ID: i + 1,
    user_id: 1,
    name: `收货人${i + 1}`,
    mobile: '13800138000',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    street: '建外街道',
    detailed: `${i + 1}号`,
    is_default: i === 3 ? 1 : 0,
  }))
}

describe('the list', () => {
  it('shows the entries in the answered order: name and phone, the default tagged, the region and the rest', async () => {
    const w = await openList()
    expect(titles(w)).toEqual([FIRST, SECOND])
    expect(tagged(w)).toEqual([FIRST])
    expect(entry(w, FIRST).find('.default-tag').text()).toBe('默认')
    expect(entry(w, FIRST).find('.entry-line').text()).toBe('四川省 乐山市 沐川县 沐溪镇 新华街18号')
    expect(screen(w).find('.empty').exists()).toBe(false)
    expect(screen(w).find('.bottom button').text()).toBe('添加地址')
  })

  it('shows the first 20 of more and asks for no further page', async () => {
    const w = await openList('', () => {
      asUser(1)()
      // 25 rows exceed the page size of 20 by five, and the single URL below proves that those
      // five are not fetched.
      serverState().addresses = rows(25)
    })
    expect(titles(w)).toHaveLength(20)
    expect(titles(w)[0]).toBe('收货人1 13800138000')
    // The fourth row is listed and tagged although the request carries is_default=0, so that
    // parameter does not keep the default address out.
    expect(tagged(w)).toEqual(['收货人4 13800138000'])
    expect(sentTo('api/address/').map((s) => s.url)).toEqual(['api/address/?page=1&size=20&is_default=0'])
  })

  // The first user has an account but no rows; in the second case the answer succeeds but its data
  // is a string, which must be treated as an empty list.
  it.each([
    ['a user without addresses', asUser(2)],
    ['an answer without a list', () => (asUser(1)(), addFault({ path: 'api/address/', envelope: { errno: 0, errmsg: '', data: 'x' } }))],
  ])('%s sees the empty view', async (_case, arrange) => {
    const w = await openList('', arrange)
    expect(entries(w)).toHaveLength(0)
    expect(screen(w).find('.empty').exists()).toBe(true)
  })

  it('entries open and close on their own', async () => {
    const w = await openList()
    await tap(w, FIRST, '.entry-title')
    expect(openedTitles(w)).toEqual([FIRST])
    await tap(w, SECOND, '.entry-arrow')
    expect(openedTitles(w)).toEqual([FIRST, SECOND])
    await tap(w, FIRST, '.entry-title')
    // Closing the first entry leaves the second open, so the open state belongs to each entry and
    // is not a single current one.
    expect(openedTitles(w)).toEqual([SECOND])
    expect(entry(w, SECOND).find('.entry-arrow').attributes('aria-label')).toBe('收起')
    const actions = entry(w, SECOND).find('.entry-actions')
    expect(actions.find('[role="switch"]').text()).toBe('默认地址')
    expect(actions.findAll('button.action').map((b) => b.text())).toEqual(['编辑', '删除'])
  })

  it('loads again on every show', async () => {
    const w = await openList()
    await screen(w).find('.bottom button').trigger('click')
    await settle()
    expect(vi.mocked(open).mock.calls).toEqual([['/pages/personal/address/add']])
    expect(topScreen()?.route).toBe(FORM)
    // Replaced while the form is on top, so the new row can only appear if returning to the list
    // reads it again.
    serverState().addresses = rows(1)
    back(1)
    await settle()
    expect(titles(w)).toEqual(['收货人1 13800138000'])
    expect(sentTo('api/address/').filter((s) => s.method === 'GET')).toHaveLength(2)
  })
})

describe('pick mode', () => {
  const heard = vi.fn()
  // on and off get the same function, which removing the listener depends on. The call count is
  // reset by the clearAllMocks at the top.
  beforeEach(() => on('selectAddress', heard))
  afterEach(() => off('selectAddress', heard))

  it('a tap on a title hands the address back, without its street, and goes back one screen; a second tap does nothing', async () => {
    const w = await openList('?typeStr=1')
    const title = entry(w, FIRST).find('.entry-title')
    // No settle between the taps, so the second one arrives before the screen has had time to
    // leave; the listener must still be called only once.
    await title.trigger('click')
    await title.trigger('click')
    await settle()
    expect(heard).toHaveBeenCalledTimes(1)
    // The handed-back shape differs from the row: ID becomes id, the default is a boolean, and
    // street is left out.
    expect(heard.mock.calls[0][0]).toEqual({
      name: '青枫',
      mobile: '13800138000',
      province: '四川省',
      city: '乐山市',
      area: '沐川县',
      detailed: '新华街18号',
      id: 1,
      is_default: true,
    })
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('still offers the switch, "编辑" and "删除" behind the arrow', async () => {
    const w = await openList('?typeStr=1')
    // In pick mode the title picks, so the arrow is the way to open an entry without handing it
    // back.
    await tap(w, SECOND, '.entry-arrow')
    expect(openedTitles(w)).toEqual([SECOND])
    expect(heard).not.toHaveBeenCalled()
    await tapButton(w, SECOND, '编辑')
    expect(vi.mocked(open)).toHaveBeenCalledTimes(1)
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('the default toggle', () => {
  it('sends the whole entry with the flag turned, then shows what the back end kept', async () => {
    const w = await openList()
    await tap(w, SECOND, '.entry-title')
    expect(entry(w, SECOND).find('[role="switch"]').attributes('aria-checked')).toBe('false')
    await tap(w, SECOND, '[role="switch"]')
    const put = sentTo('api/address/').filter((s) => s.method === 'PUT')
    // The PUT carries all the address fields, not just the flag, and the comparison is exact.
    expect(put.map((s) => s.body)).toEqual([
      { ID: 2, name: '林小满', mobile: '13712345678', province: '广东省', city: '广州市', area: '天河区', street: '石牌街道', detailed: '天河路385号3楼', is_default: 1 },
    ])
    // Only the second entry is tagged now, so making one address the default has taken the flag
    // from the first.
    expect(tagged(w)).toEqual([SECOND])
    expect(entry(w, SECOND).find('[role="switch"]').attributes('aria-checked')).toBe('true')
    expect(toasts()).toEqual([])

    await tap(w, SECOND, '[role="switch"]')
    // The last request is the reload, so the PUT sits one before it. The entry is still open after
    // the earlier reload, which is why its switch can be tapped again.
    expect(sentTo('api/address/').at(-2)?.body).toMatchObject({ ID: 2, is_default: 0 })
    expect(tagged(w)).toEqual([])
  })

  it('a refused toggle says nothing; the reload shows the default as it was', async () => {
    const w = await openList()
    await tap(w, SECOND, '.entry-title')
    addFault({ path: 'api/address/', method: 'PUT', envelope: { errno: 1, errmsg: '修改失败' } })
    await tap(w, SECOND, '[role="switch"]')
    expect(toasts()).toEqual([])
    // One GET from opening and one after the refusal: the reload puts the display right without a
    // message.
    expect(sentTo('api/address/').filter((s) => s.method === 'GET')).toHaveLength(2)
    expect(tagged(w)).toEqual([FIRST])
  })

  it('with the order query goes back one screen instead of loading again', async () => {
    const w = await openList('?order=1')
    await tap(w, SECOND, '.entry-title')
    await tap(w, SECOND, '[role="switch"]')
    expect(topScreen()?.route).toBe('pages/index/index')
    // No second GET, because the screen leaves instead of reloading; the check on the server row
    // shows that the change was saved all the same.
    expect(sentTo('api/address/').map((s) => s.method)).toEqual(['GET', 'PUT'])
    expect((serverState().addresses as AddressRow[]).find((a) => a.ID === 2)?.is_default).toBe(1)
  })
})

describe('the default toggle answered late', () => {
  it('with the order query: an answer after the shopper went back pops nothing more', async () => {
    const w = await startStack({ screens: [LIST], probes: [FORM], arrange: asUser(1) })
    // the list above another screen, which a late back would take away
    open('/' + FORM)
    open(`/${LIST}?order=1`)
    await settle()
    await tap(w, SECOND, '.entry-title')
    addFault({ path: 'api/address/', method: 'PUT', delayMs: 40 })
    // Clicked directly rather than through tap, so there is no settle between the click and the
    // back that has to come before the answer.
    await entry(w, SECOND).find('[role="switch"]').trigger('click')
    back(1)
    await settle()
    expect(topScreen()?.route).toBe(FORM)
    // Real timers are used here, so the test waits 60 ms to get past the 40 ms delay.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(sentTo('api/address/').map((s) => s.method)).toEqual(['GET', 'PUT'])
    // The stack was home, form, list and the shopper's own back removed the list. A second back
    // from the late answer would remove the form as well.
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index', FORM])
  })
})

describe('edit and delete', () => {
  it('"编辑" opens the form with the entry as JSON, its default as true or false', async () => {
    const w = await openList()
    await tap(w, FIRST, '.entry-title')
    await tapButton(w, FIRST, '编辑')
    const url = vi.mocked(open).mock.calls[0][0]
    // URLSearchParams undoes the URL encoding, so the JSON can be parsed and compared as an
    // object.
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/personal/address/add?data=')).toBe(true)
    expect(JSON.parse(query.get('data')!)).toMatchObject({ ID: 1, name: '青枫', street: '沐溪镇', is_default: true })
    expect(topScreen()?.route).toBe(FORM)
  })

  it('"删除" asks first; a cancel sends nothing', async () => {
    // false stands for a cancelled dialog and true for a confirmed one.
    vi.mocked(modal).mockResolvedValue(false)
    const w = await openList()
    await tap(w, SECOND, '.entry-title')
    await tapButton(w, SECOND, '删除')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定删除改地址嘛' })
    expect(sentTo('api/address/').map((s) => s.method)).toEqual(['GET'])
    expect(titles(w)).toEqual([FIRST, SECOND])
  })

  it('a confirmed delete sends the id, shows the answer and loads again', async () => {
    vi.mocked(modal).mockResolvedValue(true)
    const w = await openList()
    await tap(w, SECOND, '.entry-title')
    await tapButton(w, SECOND, '删除')
    // The body holds only the key id in lower case, unlike the PUT, which sends ID.
    expect(sentTo('api/address/').filter((s) => s.method === 'DELETE').map((s) => s.body)).toEqual([{ id: 2 }])
    expect(toasts()).toEqual(['删除成功'])
    expect(titles(w)).toEqual([FIRST])
  })

  it('a refused delete shows nothing beyond the reload', async () => {
    vi.mocked(modal).mockResolvedValue(true)
    const w = await openList()
    await tap(w, SECOND, '.entry-title')
    addFault({ path: 'api/address/', method: 'DELETE', envelope: { errno: 1, errmsg: '删除失败' } })
    await tapButton(w, SECOND, '删除')
    expect(toasts()).toEqual([])
    // The second GET shows that a refused delete still reloads, and both entries are there
    // afterwards.
    expect(sentTo('api/address/').map((s) => s.method)).toEqual(['GET', 'DELETE', 'GET'])
    expect(titles(w)).toEqual([FIRST, SECOND])
  })
})
