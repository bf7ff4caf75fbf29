/*
 * Runs the launch and foreground work against fake platform modules and checks what it leaves
 * behind. A test gives route a table of replies, starts the work, lets flush run the pending
 * promises, then reads the fake storage, the toast mock and the requested paths. The cipher, the
 * settings and the store are not mocked here, so a reply's data is enciphered by ok and deciphered
 * by the code under test. The HTTP mock is shared by the whole module, so beforeEach has to clear
 * its calls and its reply table before the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { flush, httpModule, storageModule, uiModule } from '../fakes'

// Vitest hoists these calls above the imports. The factories import the same fakes module as this
// test, so the objects inspected here are the ones the core code calls.
vi.mock('@/platform/http', () => import('../fakes').then((m) => m.httpModule))
vi.mock('@/platform/storage', () => import('../fakes').then((m) => m.storageModule))
vi.mock('@/platform/navigation', () => import('../fakes').then((m) => m.navigationModule))
vi.mock('@/platform/ui', () => import('../fakes').then((m) => m.uiModule))
vi.mock('@/platform/system', () => import('../fakes').then((m) => m.systemModule))
vi.mock('@/platform/runtime', () => import('../fakes').then((m) => m.runtimeModule))

/**
 * Loaded after the mocks are registered, so core/launch and its own imports resolve the platform
 * modules to the fakes.
 */
const { runLaunchWork, runForegroundWork, refetchDecoration, sortPayTypes } = await import('@/core/launch')
const { $encrypted } = await import('@/core/cipher')
const { settings } = await import('@/core/settings')
const { useMainStore } = await import('@/core/store')

const storage = storageModule.storage
/**
 * 'offline' means that no HTTP answer arrives at all, unlike an answer with an error status.
 */
type Reply = { status: number; body?: unknown } | 'offline'
/**
 * A non-zero errno still travels with HTTP 200 and readable data, so tests can tell a refusal by
 * errno from a transport failure.
 */
const ok = (data: unknown, errno = 0, errmsg = '') => ({ status: 200, body: { errno, errmsg, data: $encrypted(JSON.stringify(data)) } })

/** a back-end address without the base address; other addresses as they are */
function pathOf(url: string): string {
  // The slice keeps the 'api/' part: baseurl + 'api/wallet/' becomes 'api/wallet/'. The update
  // address stays whole and serves as a table key as it is.
  return url.startsWith(settings.baseurl + 'api/') ? url.slice(settings.baseurl.length) : url
}

/** answers by path (without the base address); unknown paths answer 404 */
function route(table: Record<string, Reply>) {
  // A second call replaces the table but keeps the recorded calls, so askedPaths still lists
  // requests made under the earlier table.
  httpModule.httpRequest.mockImplementation(async (req: HttpRequest): Promise<HttpResponse> => {
    const reply = table[pathOf(req.url)] ?? { status: 404 }
    // Thrown inside an async function, this becomes a rejected promise, the way fetch reports a
    // network failure.
    if (reply === 'offline') throw new TypeError('Failed to fetch')
    return { status: reply.status, data: reply.body }
  })
}
const askedPaths = () => httpModule.httpRequest.mock.calls.map(([r]) => pathOf(r.url))

beforeEach(() => {
  vi.clearAllMocks()
  // Also drops the implementation set by route, so no test answers from the table of the one
  // before.
  httpModule.httpRequest.mockReset()
  setActivePinia(createPinia())
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('launch work', () => {
  it('starts every request at once and writes each answer', async () => {
    route({
      'api/payType/?is_h5=0': ok([{ id: 'a', sort: 1 }, { id: 'b', sort: '3' }, { id: 'c', sort: 1 }, { id: 'd', sort: 3 }, { id: 'e' }]),
      'api/wallet/': ok({ wallet: [{ detailed: 1, detaileds: '购物' }, { detailed: 'x', detaileds: '转账' }, { detailed: 1, detaileds: '消费' }] }),
      'api/agreement/?code=0': ok({ content: '<p>隐私</p>' }),
      'api/agreement/?code=1': ok('用户协议'),
      'api/getLevel/': ok({ level: ['普通', 'VIP'], money1: '余额', money2: '积分', money3: '绿色积分', money4: 'm4', money5: 'm5', extra: 'no' }),
      [settings.updateUrl]: { status: 200, body: { errno: 1, errmsg: '', data: '' } },
    })
    runLaunchWork()
    // Read before any flush: the flag is written synchronously, not by an answer.
    expect(storage.get('walletType')).toBe(false)
    // the update check and steps 3, 4, 5 (first half) and 6 are all out before any answer
    expect(askedPaths()).toEqual([settings.updateUrl, 'api/payType/?is_h5=0', 'api/wallet/', 'api/agreement/?code=0', 'api/getLevel/'])
    await flush()
    // The second agreement request is missing from the first list because it waits for the answer
    // to the first.
    expect(askedPaths()).toContain('api/agreement/?code=1')
    // '3' and 3 tie at the top and keep their answer order (b, d), then a and c with 1; e has no
    // sort and goes last.
    expect(storage.get<Array<{ id: string }>>('payType')!.map((e) => e.id)).toEqual(['b', 'd', 'a', 'c', 'e'])
    // Records become a map from detailed to detaileds. Key 1 comes twice, and the later '消费'
    // replaces '购物'.
    expect(storage.get('wallet')).toEqual({ 1: '消费', x: '转账' })
    expect(storage.get('agreement')).toBe(3)
    expect(storage.get('level')).toEqual(['普通', 'VIP'])
    // The field named extra is left out; money1 to money5 are picked by name.
    expect(storage.get('money')).toEqual({ money1: '余额', money2: '积分', money3: '绿色积分', money4: 'm4', money5: 'm5' })
  })

  it('writes nothing for failed answers and keeps the values of an earlier launch', async () => {
    storage.set('payType', ['old'])
    storage.set('wallet', { old: 1 })
    storage.set('level', ['old'])
    storage.set('agreement', 2)
    // The pay kinds and the levels arrive in a usable shape, so it is errno alone that keeps them
    // from being stored.
    route({
      'api/payType/?is_h5=0': ok([{ sort: 1 }], 1),
      'api/wallet/': { status: 500 },
      'api/agreement/?code=0': 'offline',
      'api/getLevel/': ok({ level: ['x'] }, 2, 'no'),
    })
    runLaunchWork()
    await flush()
    expect(storage.get('payType')).toEqual(['old'])
    expect(storage.get('wallet')).toEqual({ old: 1 })
    expect(storage.get('level')).toEqual(['old'])
    expect(storage.get('agreement')).toBe(2)
    // a first agreement request without an answer never sends the second
    expect(askedPaths()).not.toContain('api/agreement/?code=1')
    // Launch failures stay silent, even the level refusal that carries the errmsg 'no'.
    expect(uiModule.toast).not.toHaveBeenCalled()
  })

  it('survives odd answer shapes without writing them', async () => {
    // These replies succeed with errno 0 but hold the wrong shape: a record for a list, a text for
    // a list, or no data.
    route({
      'api/payType/?is_h5=0': ok({ not: 'a list' }),
      'api/wallet/': ok({ wallet: 'nope' }),
      'api/agreement/?code=0': { status: 200, body: { errno: 0, errmsg: '' } },
      'api/agreement/?code=1': { status: 200, body: { errno: 0, errmsg: '' } },
      'api/getLevel/': ok('text'),
    })
    expect(() => runLaunchWork()).not.toThrow()
    await flush()
    expect(storage.get('payType')).toBeUndefined()
    expect(storage.get('wallet')).toBeUndefined()
    expect(storage.get('money')).toBeUndefined()
    // Both agreement requests were answered without a text, so 0 is written. With no answer to the
    // first, the old flag would stay.
    expect(storage.get('agreement')).toBe(0)
  })

  // The flag is a sum: 1 for a text from code=0 plus 2 for a text from code=1. Unlike the pay
  // kinds, these texts count even when errno is not 0.
  it.each<[string, Reply, Reply, number]>([
    ['both texts', ok('a'), ok('b'), 3],
    ['only the privacy text', ok('a'), ok(''), 1],
    ['only the user agreement', { status: 200, body: { errno: 0, errmsg: '' } }, ok({ content: 'b' }), 2],
    ['neither', ok(''), { status: 200, body: { errno: 0, errmsg: '', data: null } }, 0],
    ['both, whatever their errno', ok('a', 1, 'x'), ok('b', 7, 'y'), 3],
    ['empty records and lists count as missing', ok({}), ok([]), 0],
  ])('agreement flag: %s -> %i', async (_label, first, second, flag) => {
    route({ 'api/agreement/?code=0': first, 'api/agreement/?code=1': second })
    runLaunchWork()
    await flush()
    expect(storage.get('agreement')).toBe(flag)
  })

  it('sorts pay kinds by numeric sort, highest first, equal sorts in answer order', () => {
    // As numbers 10.5 leads, '10' and 10 tie, the two 9s follow and 'x' ends the list. Compared as
    // text, '9' would come before '10'.
    const list = [{ n: 1, sort: '10' }, { n: 2, sort: 9 }, { n: 3, sort: 10 }, { n: 4, sort: 'x' }, { n: 5, sort: 9 }, { n: 6, sort: '10.5' }]
    expect(sortPayTypes(list).map((e) => e.n)).toEqual([6, 1, 3, 2, 5, 4])
  })
})

describe('decoration', () => {
  const blocks = [{ type: 'banner', data: [] }, { type: 'product', data: [{ ID: 1 }] }]

  it('stores the text and replaces the layout on every foreground', async () => {
    const store = useMainStore()
    route({ 'api/decoration/': ok({ explain: JSON.stringify(blocks) }) })
    runForegroundWork()
    await flush()
    expect(storage.get('explain')).toBe(JSON.stringify(blocks))
    // Storage holds the raw text, the store the parsed list.
    expect(store.decorationData).toEqual(blocks)
    route({ 'api/decoration/': ok({ explain: '[{"type":"info"}]' }) })
    runForegroundWork()
    await flush()
    expect(storage.get('explain')).toBe('[{"type":"info"}]')
    expect(store.decorationData).toEqual([{ type: 'info' }])
    expect(askedPaths()).toEqual(['api/decoration/', 'api/decoration/'])
  })

  // The first text makes JSON.parse throw; the other two parse, but into a record and into null,
  // so a list check is needed besides the catch.
  it.each([
    ['not JSON', '[{"type":'],
    ['JSON but not a list', '{"type":"banner"}'],
    ['JSON null', 'null'],
  ])('a text that is %s keeps the previous layout and breaks nothing', async (_label, explain) => {
    const store = useMainStore()
    store.DecorationData(blocks)
    route({ 'api/decoration/': ok({ explain }) })
    expect(() => runForegroundWork()).not.toThrow()
    await flush()
    // The text is stored even though it cannot become a layout.
    expect(storage.get('explain')).toBe(explain)
    expect(store.decorationData).toEqual(blocks)
  })

  it('toasts errmsg on a failure and writes nothing', async () => {
    storage.set('explain', 'old')
    route({ 'api/decoration/': ok({ explain: '[]' }, 1, '装修未发布') })
    runForegroundWork()
    await flush()
    expect(uiModule.toast).toHaveBeenCalledWith('装修未发布', { icon: 'none' })
    expect(storage.get('explain')).toBe('old')
  })

  // None of these replies carries an errmsg, so there is nothing to show.
  it.each<[string, Reply]>([
    ['no answer', 'offline'],
    ['HTTP 500', { status: 500 }],
    ['a success without explain', ok({})],
  ])('keeps the stored decoration on %s, silently', async (_label, reply) => {
    storage.set('explain', 'old')
    route({ 'api/decoration/': reply })
    runForegroundWork()
    await flush()
    expect(storage.get('explain')).toBe('old')
    expect(uiModule.toast).not.toHaveBeenCalled()
  })

  it('the refetch after a login stores the text, toasts a failure and always settles', async () => {
    route({ 'api/decoration/': ok({ explain: '[{"type":"notice"}]' }) })
    await refetchDecoration()
    expect(storage.get('explain')).toBe('[{"type":"notice"}]')
    route({ 'api/decoration/': ok(null, 3, '稍后再试') })
    await refetchDecoration()
    expect(uiModule.toast).toHaveBeenCalledWith('稍后再试', { icon: 'none' })
    route({ 'api/decoration/': 'offline' })
    // Without an answer the promise still resolves, so a caller can await the refetch with no
    // catch of its own.
    await expect(refetchDecoration()).resolves.toBeUndefined()
  })
})
