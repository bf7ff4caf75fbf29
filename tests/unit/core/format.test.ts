/*
 * Covers number and time texts, phone masks, picture lists, the platform and login queries and the
 * prompt. The storage and system modules are replaced by fakes first, and the modules under test
 * are loaded afterwards with awaited imports so that they pick up the fakes. Most tables are
 * single calls; the login query is fed through localStorage, and the prompt goes through a new
 * Pinia store for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { systemModule } from '../fakes'

// Vitest moves vi.mock calls to the top of the file, ahead of the ordinary imports, so the factory
// loads the fakes itself instead of using a name imported above.
vi.mock('@/platform/storage', () => import('../fakes').then((m) => m.storageModule))
vi.mock('@/platform/system', () => import('../fakes').then((m) => m.systemModule))

const { $clearTime, $evalPro, $isAuto, $isIos, $setPhone, $showPrompt, $toFiexd, toNumber } = await import('@/core/format')
const { useMainStore } = await import('@/core/store')

describe('$toFiexd', () => {
  // Halves round away from zero on the decimal digits as written. The float 1.005 lies slightly
  // below that value, so toFixed(2) would give 1.00 where 1.01 is expected. A result of zero loses
  // its sign, as with −0.001, and a negative or NaN number of decimals counts as none.
  it.each([
    [0.125, 2, '0.13'],
    [1.005, 2, '1.01'],
    [1.345, 2, '1.35'],
    [8.345, 2, '8.35'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-1.005, 2, '-1.01'],
    [0.5, 0, '1'],
    [1.4999, 0, '1'],
    ['12.5', 2, '12.50'],
    [' 12.5 ', 2, '12.50'],
    ['', 2, '0.00'],
    [0, 2, '0.00'],
    [10, 2, '10.00'],
    [99.995, 2, '100.00'],
    [9.999, 2, '10.00'],
    ['-0.001', 2, '0.00'],
    [-0, 2, '0.00'],
    ['.5', 2, '0.50'],
    ['5.', 2, '5.00'],
    ['+3.14159', 3, '3.142'],
    [1e13, 2, '10000000000000.00'],
    [1.5e-7, 8, '0.00000015'],
    ['1.5e-7', 7, '0.0000002'],
    ['12345678901.125', 2, '12345678901.13'],
    [33.3333, 1, '33.3'],
    [0.0049, 2, '0.00'],
    [12, 2.7, '12.00'],
    [12, -1, '12'],
    [12, Number.NaN, '12'],
  ])('%j with %j decimals -> %j', (value, decimals, text) => {
    expect($toFiexd(value, decimals)).toBe(text)
  })

  // Number() would turn '0x10' into 16 and true into 1, so plain conversion is not enough: only
  // decimal texts and finite numbers count.
  it.each([undefined, null, 'abc', '12abc', '1,000', NaN, Infinity, {}, [], true, '0x10', '.', '-'])(
    'gives zero with the requested decimals for %j',
    (value) => {
      expect($toFiexd(value, 2)).toBe('0.00')
      expect($toFiexd(value, 0)).toBe('0')
    },
  )
})

describe('toNumber', () => {
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 3 ', 3],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['0x10', 0],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
    ['-1.5', -1.5],
  ])('toNumber(%j) = %j', (v, n) => {
    expect(toNumber(v)).toBe(n)
  })
})

describe('$clearTime', () => {
  // The text is cut at the dot of the fraction, which also removes the zone behind it; without a
  // fraction the zone stays. Nothing is converted, so a time ending in Z keeps its clock digits.
  it.each([
    ['2023-05-06T10:20:30.123+08:00', undefined, '2023-05-06 10:20:30'],
    ['2023-05-06T10:20:30+08:00', undefined, '2023-05-06 10:20:30+08:00'],
    ['2023-05-06T10:20:30.5Z', undefined, '2023-05-06 10:20:30'],
    ['2023-05-06 10:20', undefined, '2023-05-06 10:20'],
    ['2023-05-06T10:20:30.123+08:00', true, '2023-05-06'],
    ['2023-05-06', true, '2023-05-06'],
    ['', undefined, ''],
    [undefined, undefined, ''],
    [null, undefined, ''],
    [1683339630, undefined, ''],
  ])('%j (date only %j) -> %j', (time, dateOnly, text) => {
    expect($clearTime(time, dateOnly)).toBe(text)
  })
})

describe('$setPhone', () => {
  // The mask is the first three characters, four stars and whatever follows the seventh character,
  // so a text of seven characters ends with the stars.
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['1380013', '138****'],
    ['13', '13****'],
    ['', '****'],
    [undefined, '****'],
    [null, '****'],
    [{}, '****'],
  ])('%j -> %j', (mobile, masked) => {
    expect($setPhone(mobile)).toBe(masked)
  })
})

describe('$evalPro', () => {
  // Only a text holding a JSON array gives a list, and its items are not filtered. A value that is
  // already an array gives an empty list too.
  it.each([
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    ['[]', []],
    ['["a.png", 3, null, {"x":1}]', ['a.png', 3, null, { x: 1 }]],
    ['{"0":"a.png"}', []],
    ['"a.png"', []],
    ['not json', []],
    ['', []],
    [undefined, []],
    [null, []],
    [['a.png'], []],
  ])('%j -> %j', (text, list) => {
    expect($evalPro(text)).toEqual(list)
  })

  it('never runs the text as code', () => {
    const g = globalThis as { __ran?: boolean }
    // The flag is removed first, so a value left from elsewhere cannot decide the result.
    delete g.__ran
    expect($evalPro('(globalThis.__ran = true, ["x"])')).toEqual([])
    expect($evalPro('["a"].concat((()=>{globalThis.__ran=true;return []})())')).toEqual([])
    expect(g.__ran).toBeUndefined()
  })
})

describe('platform and login queries', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('$isIos on %s is %s', (platform, ios) => {
    // The prepared answer serves one call only and does not carry over to the next row.
    systemModule.getSystemInfo.mockReturnValueOnce({ platform, windowWidth: 1, windowHeight: 1, statusBarHeight: 0, safeAreaBottom: 0 })
    expect($isIos()).toBe(ios)
  })

  // The first row stores nothing, so it needs a storage without userInfo at that point; the rows
  // that write come after it. Only a non-empty token counts as logged in, and broken JSON reads as
  // logged out.
  it.each([
    [undefined, false],
    ['{"token":"abc"}', true],
    ['{"token":""}', false],
    ['{}', false],
    ['{broken', false],
    ['"abc"', false],
  ])('$isAuto with stored userInfo %j is %s', (raw, auto) => {
    if (raw !== undefined) localStorage.setItem('userInfo', raw)
    expect($isAuto()).toBe(auto)
  })
})

describe('$showPrompt', () => {
  // The store must be active before $showPrompt runs, and a new one per test keeps a prompt from
  // showing up in the next.
  beforeEach(() => setActivePinia(createPinia()))

  // typeof gives "object" for both null and an array, so the message needs its own names for these
  // two.
  it.each([
    ['text', 'string'],
    [3, 'number'],
    [null, 'null'],
    [undefined, 'undefined'],
    [[1], 'array'],
  ])('refuses %j naming its type', (arg, type) => {
    expect(() => $showPrompt(arg)).toThrow('配置项必须为对象传入的值为：' + type)
  })

  it('hands a record to the store prompt, which hides and confirms', () => {
    const success = vi.fn()
    $showPrompt({ title: 't', icon: 'ok', success })
    const store = useMainStore()
    expect(store.prompt).toMatchObject({ title: 't', show: true })
    // The caller's callback receives the icon of the prompt as its argument.
    store.success()
    expect(success).toHaveBeenCalledWith('ok')
    store.hidePrompt()
    expect(store.prompt.show).toBe(false)
  })
})
