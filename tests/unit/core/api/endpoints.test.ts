// The endpoint functions against the in-process dev server: one result type for every endpoint
// (ok with checked data, refused with errno and errmsg, none for no usable answer), and the goods
// calls in detail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addFault, createInProcessFetch, resetServer } from '../../../../devserver/inprocess'
import type { Fault } from '../../../../devserver/handler'
import { setFetch } from '@/platform/http'
import { createPager } from '@/core/paging'
import { fetchGoodsList, fetchGoodsPage, fetchPartitions } from '@/core/api/goods'
import { fetchGoodsDetail, fetchQuickAddGoods } from '@/core/api/goodsDetail'
import { fetchHotWords } from '@/core/api/search'
import { fetchSharedBargain, fetchSharedGroup } from '@/core/api/share'
import { fetchAgreementPresent, fetchDecoration, fetchLevels, fetchPayTypes, fetchWalletNames } from '@/core/api/launch'
import { login, sendSmsCode } from '@/core/api/user'
import { refusalText, type ApiResult } from '@/core/api/result'
import { goodsPictures } from '@/core/goods/detailRecords'
import { hasMarketPrice, priceKind, soldCount, type GoodsDetail } from '@/core/goods/records'
import { choiceSendId, matchSkuByChoice, startSpecChoice, type SpecChoice } from '@/core/goods/specChoice'

// Vitest lifts this call above the imports, so the endpoint modules load with the fake in place of
// the real `@/platform/ui`. The factory imports `fakes` itself because a statically imported name
// would not be ready when it runs.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/**
 * Written by the fetch wrapper below as "METHOD url". The tests use it to count requests, or to
 * show that a call was turned down before anything left the client.
 */
const requests: string[] = []
const inProcess = createInProcessFetch()

beforeEach(() => {
  resetServer()
  // Emptied in place: the wrapper and the tests share this one array, and a count such as
  // `toHaveLength(1)` must not include requests of an earlier test.
  requests.length = 0
  // The request is logged before it is handed on, so one that a fault drops or fails still counts.
  // A call without a method is logged as GET, which is what fetch uses by default.
  setFetch(((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(`${init?.method ?? 'GET'} ${String(input)}`)
    return inProcess(input, init)
  }) as typeof fetch)
})
afterEach(() => setFetch(null))

/**
 * Applies the taps from left to right, each starting from the choice the one before returned. A
 * pair is group index, then value index, both from 0: with the groups 口味 [原味, 麻辣] and 规格 [小份, 大份],
 * `[0, 1], [1, 1]` picks 麻辣 and then 大份.
 */
function tap(choice: SpecChoice, ...taps: [number, number][]): SpecChoice {
  return taps.reduce((c, [g, v]) => matchSkuByChoice(c, g, v), choice)
}

// endpoint functions of rule 'zero', with the path their faults match and a check of their data
// (how each endpoint takes errno is the errno table's, errnoRules.test.ts)
const endpoints: Array<[string, string, () => Promise<ApiResult<unknown>>, (data: any) => void]> = [
  ['goods page', 'api/goods_list_all/:cls/', () => fetchGoodsPage(0, { page: 1, size: 5 }), (d) => expect(d.items).toHaveLength(5)],
  ['goods list', 'api/goods_list_all/:cls/', () => fetchGoodsList(0, { page: 1, size: 999, keyword: '大米' }), (d) => expect(d.map((g: GoodsDetail) => g.name)).toEqual(['有机五常大米'])],
  ['quick-add goods', 'api/goods_list_all/0/', () => fetchQuickAddGoods(2), (d) => expect(d.ID).toBe(2)],
  ['partitions', 'api/partition/', () => fetchPartitions(), (d) => expect(d.length).toBeGreaterThan(0)],
  ['shared bargain', 'api/bargaining/bargainingList/', () => fetchSharedBargain('57'), (d) => expect(d.ID).toBe(57)],
  ['shared group', 'api/teamwork/joiningGroups/:id/', () => fetchSharedGroup('8'), (d) => expect(Array.isArray(d.userList)).toBe(true)],
  ['pay types', 'api/payType/', () => fetchPayTypes(), (d) => expect(Array.isArray(d)).toBe(true)],
  ['wallet names', 'api/wallet/', () => fetchWalletNames(), (d) => expect(Array.isArray(d)).toBe(true)],
  ['levels', 'api/getLevel/', () => fetchLevels(), (d) => expect(d).toHaveProperty('level')],
  ['decoration', 'api/decoration/', () => fetchDecoration(), (d) => expect(typeof d).toBe('string')],
  ['login', 'api/login/', () => login({ mobile: '13800138000', password: 'wrong-password' }), () => {}],
  ['sms code', 'api/smscodesview/', () => sendSmsCode('13800000009'), () => {}],
]

describe('one result type for every endpoint', () => {
  // Login is left out because its row sends a wrong password and so expects no success from the
  // server. It stays in the two tables below, where a fault supplies the outcome whatever the
  // password.
  it.each(endpoints.filter(([name]) => name !== 'login'))('%s: errno 0 reads as ok with its data checked', async (_name, _path, call, check) => {
    const res = await call()
    expect(res.kind).toBe('ok')
    // The `if` is there for the type: `data` exists on the ok variant alone. A result of another
    // kind has already failed on the line before, so the check cannot be skipped unnoticed.
    if (res.kind === 'ok') check(res.data)
  })

  it.each(endpoints)('%s: another errno is a refusal with its errmsg', async (_name, path, call) => {
    addFault({ path, envelope: { errno: 7, errmsg: '不行' } })
    const res = await call()
    expect(res).toEqual({ kind: 'refused', errno: 7, errmsg: '不行' })
    expect(refusalText(res)).toBe('不行')
  })

  // `refusalText` gives an empty text here, so a caller can tell a refusal with words to show from
  // an answer that never came.
  it.each(endpoints)('%s: no answer is no usable answer', async (_name, path, call) => {
    addFault({ path, drop: true })
    const res = await call()
    expect(res).toEqual({ kind: 'none' })
    expect(refusalText(res)).toBe('')
  })

  it.each<[string, Omit<Fault, 'path'>]>([
    ['HTTP 500', { status: 500 }],
    ['HTTP 403', { status: 403 }],
    ['a body that is not an envelope', { body: '<html>oops</html>' }],
    ['an envelope without errno', { body: { errmsg: 'x' } }],
  ])('%s is no usable answer', async (_what, fault) => {
    // The path is fixed here and the cases supply the rest, which is why their type omits `path`.
    // `fetchPartitions` stands for the shared reading of status and envelope; the endpoint's own
    // data check is the next table's subject.
    addFault({ path: 'api/partition/', ...fault })
    expect(await fetchPartitions()).toEqual({ kind: 'none' })
  })

  it.each([
    ['goods detail', 'api/goods_list_all/0/', () => fetchGoodsDetail(2)],
    ['partitions', 'api/partition/', () => fetchPartitions()],
    ['decoration', 'api/decoration/', () => fetchDecoration()],
    ['pay types', 'api/payType/', () => fetchPayTypes()],
  ] as const)('%s: errno 0 with data of the wrong shape is no usable answer', async (_name, path, call) => {
    // 42 is neither a record, a list nor a text, so one value is wrong for all four readers. Errno
    // 0 alone must not let it through as ok.
    addFault({ path, envelope: { errno: 0, errmsg: 'ok', data: 42 } })
    expect(await call()).toEqual({ kind: 'none' })
  })

  it.each([
    ['3', 3],
    ['-1', -1],
  ])('reads an errno that arrives as the text %j as its number', async (text, errno) => {
    // Uses `body` so that errno goes out as text. The comparison is strict about type: "3" has to
    // come back as the number 3, and "-1" has to keep its sign.
    addFault({ path: 'api/partition/', body: { errno: text, errmsg: 'x' } })
    expect(await fetchPartitions()).toEqual({ kind: 'refused', errno, errmsg: 'x' })
  })

  it('reads the hot words whatever the errno, and an answer without a list as none', async () => {
    expect(await fetchHotWords(0)).toMatchObject({ kind: 'ok', data: expect.arrayContaining([expect.objectContaining({ name: expect.any(String) })]) })
    // The list sits one level down, under `data.data`. Errno 7 does not stop the reading, the
    // entry with an empty name is dropped, and the server's errmsg is kept beside the data.
    // Without a list, the same errno gives none and not refused.
    addFault({ path: 'api/hotSearchList/', envelope: { errno: 7, errmsg: '忙', data: { data: [{ name: '大米' }, { name: '' }] } } })
    expect(await fetchHotWords(0)).toEqual({ kind: 'ok', data: [{ name: '大米' }], errmsg: '忙' })
    addFault({ path: 'api/hotSearchList/', envelope: { errno: 7, errmsg: '忙' } })
    expect(await fetchHotWords(0)).toEqual({ kind: 'none' })
  })

  it('counts an agreement answer whatever its errno', async () => {
    // The result holds a yes or no, not the text itself: the paragraph comes back as `true`, and
    // errno 5 does not turn it into a refusal.
    addFault({ path: 'api/agreement/', envelope: { errno: 5, errmsg: 'x', data: '<p>text</p>' } })
    expect(await fetchAgreementPresent(0)).toEqual({ kind: 'ok', data: true, errmsg: 'x' })
    addFault({ path: 'api/agreement/', envelope: { errno: 0, errmsg: '', data: '' } })
    expect(await fetchAgreementPresent(1)).toEqual({ kind: 'ok', data: false, errmsg: '' })
  })
})

describe('goods calls', () => {
  it('pages the index goods in page order, 20 to a page', async () => {
    const pager = createPager({
      size: 20,
      load: async (page, size) => {
        const res = await fetchGoodsPage(0, { page, size, is_index: 1, is_single: -1 })
        return res.kind === 'ok' ? res.data : null
      },
    })
    // Page 2 is held back 30 ms so that the second `more()` arrives while the first is still
    // waiting. That overlap is what the test needs: a pager that ran both freely could add page 3
    // first or load page 2 twice.
    addFault({ path: 'api/goods_list_all/:cls/', match: { page: 2 }, delayMs: 30, delayMode: 'answer' })
    await pager.reset()
    await Promise.all([pager.more(), pager.more()])
    expect(pager.pages.value).toBeGreaterThanOrEqual(3)
    // The goods are expected with IDs 1, 2, 3 and on, so the item at index i must have ID i + 1. A
    // page out of order, repeated or skipped breaks the sequence.
    expect(pager.items.value.map((g) => g.ID)).toEqual(pager.items.value.map((_, i) => i + 1))
    expect(pager.finished.value).toBe(true)
    // One request from `reset()` and one from each `more()`. A fourth would mean a page was
    // fetched twice or fetching went on past the end.
    expect(requests.filter((r) => r.includes('goods_list_all'))).toHaveLength(3)
  })

  it('reads a detail whose complete choice may match no SKU', async () => {
    const answer = await fetchGoodsDetail(2)
    expect(answer.kind).toBe('ok')
    const detail = (answer as { data: GoodsDetail }).data
    let c = startSpecChoice(detail, 'details')
    expect(c.groups.map((g) => [g.attr, g.val])).toEqual([['口味', ['原味', '麻辣']], ['规格', ['小份', '大份']]])
    // 麻辣 with 大份 fills both groups, yet no SKU has that pair, so there is no id to send. The next
    // tap changes group 1 alone to 小份; 麻辣 is kept, and the pair now resolves to 203.
    c = tap(c, [0, 1], [1, 1])
    expect(choiceSendId(c)).toBeNull()
    c = tap(c, [1, 0])
    expect(choiceSendId(c)).toBe(203)
    expect(goodsPictures(detail)).toHaveLength(3)
  })

  it.each([
    [5, (d: GoodsDetail) => expect(choiceSendId(startSpecChoice(d, 'details'))).toBeNull()],
    [7, (d: GoodsDetail) => expect([soldCount(d), priceKind(d), hasMarketPrice(d)]).toEqual([15, 'money', true])],
    [8, (d: GoodsDetail) => expect([priceKind(d), hasMarketPrice(d)]).toEqual(['points', false])],
  ])('goods %d of the fixture reads as expected', async (id, check) => {
    // The id goes in as text here and as a number in the test above; both forms are accepted as
    // long as they are digits.
    const answer = await fetchGoodsDetail(String(id))
    check((answer as { data: GoodsDetail }).data)
  })

  it('sends nothing for an id that is not digits; the quick add takes a refusal as one', async () => {
    // These must be stopped before a URL is built: put into a path, `1/../2` would point at
    // another resource. The empty request log shows that the client, not the server, turned them
    // down.
    for (const id of ['1/../2', '-1', '1.5', '', null, { id: 1 }]) expect(await fetchGoodsDetail(id)).toEqual({ kind: 'none' })
    expect(requests).toEqual([])
    expect(await fetchQuickAddGoods(999)).toEqual({ kind: 'refused', errno: 1, errmsg: '商品不存在' })
    expect(requests).toHaveLength(1)
  })

  it('the goods details read the goods record whatever the errno, and an answer without one as none', async () => {
    addFault({ path: 'api/goods_list_all/0/', envelope: { errno: 3, errmsg: '忙', data: { ID: 2, name: '手工辣酱' } } })
    expect(await fetchGoodsDetail(2)).toEqual({ kind: 'ok', data: { ID: 2, name: '手工辣酱' }, errmsg: '忙' })
    // The same unknown id 999 is a refusal for the quick add but none here, because the detail
    // looks for a goods record and passes over the errno.
    expect(await fetchGoodsDetail(999)).toEqual({ kind: 'none' })
  })

  it('share look-ups send nothing for an id that is not digits', async () => {
    // `'1 '` is in the list because the id is not trimmed first: a single trailing space is enough
    // for nothing to be sent.
    for (const id of ['1/../2', '', '1 ', 'x']) {
      expect(await fetchSharedBargain(id)).toEqual({ kind: 'none' })
      expect(await fetchSharedGroup(id)).toEqual({ kind: 'none' })
    }
    expect(requests).toEqual([])
  })
})
