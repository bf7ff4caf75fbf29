// Account switching on the real stack against the in-process dev server. The phone has saved, newest
// first: seed user 1 (logged in now), seed user 2, an older entry of user 2's mobile under another ID,
// and user 3 (added to the server here). The screen shows three accounts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { credentials, useMemoryCredentials } from '@/platform/credentials'
import { open, switchTab } from '@/platform/navigation'
import { saveLoginSession } from '@/core/session'
import { closeScreens, lastToast, openScreen, sentTo, settle, toasts, topScreen } from '../../../screenHarness'

// Opens the account screen over a prepared list of saved accounts and a memory store of passwords,
// then removes or switches accounts by tapping rows. Each test compares four places that have to
// agree: the rows drawn, the stored list, the stored passwords and the requests sent. The saved
// list has four entries but the screen shows three, so a row's place on the screen and its place
// in storage differ after the second. Passwords live apart from the list, keyed by account ID, and
// dropping an account must drop its password too.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))
// Vitest hoists these mocks above the imports, so the fakes are loaded inside the factory rather
// than through a top-level import.
vi.mock('@/platform/navigation', (orig) => import('../../../fakes').then((m) => m.recordedNavigation(orig)))

const ROUTE = 'pages/personal/set/accountManagement'

const ONE = { ID: 1, mobile: '13800138000', nickname: '青枫小铺', uid: 'MCA10001' }
/**
 * The empty nickname is deliberate test data: the row must fall back to 沐川安用户.
 */
const TWO = { ID: 2, mobile: '13900139000', nickname: '', head: '/content/avatar.svg' }
/**
 * It shares its mobile with TWO and stands after it, so it is the entry that is hidden on the
 * screen and purged when the list is next stored.
 */
const TWO_OLDER = { ID: 9, mobile: '13900139000', nickname: '旧号' }
const THREE = { ID: 3, mobile: '13700137000', nickname: '三号' }
const SAVED = [ONE, TWO, TWO_OLDER, THREE]
const PASSWORDS: Record<string, string> = { '1': '123456', '2': '654321', '9': 'older-secret', '3': 'abc123' }

beforeEach(async () => {
  vi.clearAllMocks()
  // The memory store has to be in place before the passwords are set, or they would go to
  // whichever store was active before.
  useMemoryCredentials()
  for (const [id, secret] of Object.entries(PASSWORDS)) await credentials.set(id, secret)
})
afterEach(() => {
  // One test fakes the timers. Restoring them here, rather than at its end, covers the case where
  // it fails midway.
  vi.useRealTimers()
  closeScreens()
})

async function openAccounts(arrange?: () => void): Promise<VueWrapper> {
  const w = await openScreen(
    '/' + ROUTE,
    () => {
      // The server knows only users 1 and 2 at first, so user 3 is added for a switch to that
      // account to be accepted. The caller's arrangement runs last and can override anything set
      // here.
      serverState().users.push({ ID: 3, mobile: '13700137000', password: 'abc123', nickname: '三号', uid: 'MCA10003' })
      storage.set('userInfo', { ...ONE, token: 'seed-token-1' })
      storage.set('userList', SAVED)
      arrange?.()
    },
    ['pages/personal/index', 'pages/login/login'],
  )
  // Opening the screen may itself record navigation, so the mocks are cleared once it stands and
  // the tests see only what their taps cause.
  vi.mocked(open).mockClear()
  vi.mocked(switchTab).mockClear()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const rows = (w: VueWrapper) => screen(w).findAll('.account')
const shown = (w: VueWrapper) => rows(w).map((r) => `${r.find('.name').text()}|${r.find('.line').text()}`)
/**
 * Reads the stored list, hidden entries included, in stored order; an absent list gives an empty
 * array.
 */
const savedIds = () => (storage.get<Array<{ ID: number }>>('userList') ?? []).map((a) => a.ID)
/**
 * Asks for each ID the tests started with, so a purged password appears as undefined under its ID
 * instead of vanishing from the result.
 */
async function passwords(): Promise<Record<string, string | undefined>> {
  const out: Record<string, string | undefined> = {}
  for (const id of Object.keys(PASSWORDS)) out[id] = await credentials.get(id)
  return out
}

describe('the saved accounts', () => {
  it('shows one entry per mobile, the newer, with the current one logged in and without controls', async () => {
    const w = await openAccounts()
    expect(shown(w)).toEqual(['青枫小铺|13800138000', '沐川安用户|13900139000', '三号|13700137000'])
    const [current, two, three] = rows(w)
    expect(current.find('.current').text()).toBe('登录中')
    expect(current.find('.switch').exists()).toBe(false)
    expect(current.find('.remove').exists()).toBe(false)
    for (const r of [two, three]) {
      expect(r.find('.current').exists()).toBe(false)
      expect(r.find('.switch').text()).toBe('切换账号')
      expect(r.find('.remove').attributes('aria-label')).toContain('删除账号')
    }
    expect(two.find('.avatar').attributes('src')).toBe('/content/avatar.svg')
    // showing changes nothing stored
    expect(savedIds()).toEqual([1, 2, 9, 3])
  })

  it('an absent or corrupt list shows none; "添加账号" opens the login screen above', async () => {
    // Written straight to localStorage, because storage.set takes a value and could not be relied
    // on to leave broken JSON behind.
    const w = await openAccounts(() => localStorage.setItem('userList', '{oops'))
    expect(rows(w)).toHaveLength(0)
    await screen(w).find('.add').trigger('click')
    await settle()
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/login/login'])
    expect(topScreen()?.route).toBe('pages/login/login')
  })
})

describe('removing', () => {
  it('takes out the entry at its shown place, stores the shown list and purges every dropped password', async () => {
    const w = await openAccounts()
    // third shown, fourth stored: removal goes by the place on the screen
    await rows(w)[2].find('.remove').trigger('click')
    await settle()
    expect(shown(w)).toEqual(['青枫小铺|13800138000', '沐川安用户|13900139000'])
    // Stored 1, 2, 9, 3 is shown as 1, 2, 3. Removing the third place leaves 1, 2, so 9 goes as
    // well although nobody tapped it, and both passwords are purged.
    expect(savedIds()).toEqual([1, 2])
    expect(await passwords()).toEqual({ '1': '123456', '2': '654321', '9': undefined, '3': undefined })
    expect(sentTo('api/login/')).toHaveLength(0)

    await rows(w)[1].find('.remove').trigger('click')
    await settle()
    expect(savedIds()).toEqual([1])
    expect(await passwords()).toEqual({ '1': '123456', '2': undefined, '9': undefined, '3': undefined })
  })
})

describe('an account saved while the screen is open', () => {
  const FOUR = { ID: 4, mobile: '13600136000', nickname: '四号', token: 'seed-token-4' }

  /** a login on the screen above saves a new account, as the login screen does */
  async function loginMeanwhile(): Promise<void> {
    // The result is asserted so that a login that failed to save cannot pass for a screen that
    // lost the account.
    expect(await saveLoginSession(FOUR, 'pw-four')).toBe(true)
  }

  it('stays, with its password, when an entry loaded earlier is removed', async () => {
    const w = await openAccounts()
    // The open screen still shows 1, 2, 3 after this, while storage begins with 4. The third row
    // is therefore still user 3, and the removal must be applied to the list as now stored.
    await loginMeanwhile()
    await rows(w)[2].find('.remove').trigger('click')
    await settle()
    expect(savedIds()).toEqual([4, 1, 2])
    expect(await credentials.get('4')).toBe('pw-four')
    expect(await passwords()).toEqual({ '1': '123456', '2': '654321', '9': undefined, '3': undefined })
    // the screen shows the list as stored, the account now logged in marked
    expect(shown(w)).toEqual(['四号|13600136000', '青枫小铺|13800138000', '沐川安用户|13900139000'])
    expect(rows(w)[0].find('.current').text()).toBe('登录中')
  })

  it('stays, with its password, when a switch stores the list', async () => {
    const w = await openAccounts()
    await loginMeanwhile()
    await rows(w)[1].find('.switch').trigger('click')
    await settle()
    expect(storage.get('userInfo')).toMatchObject({ ID: 2 })
    // Account 2 moves to the front, 4 keeps its place ahead of 1 and 3, and the hidden 9 is
    // dropped.
    expect(savedIds()).toEqual([2, 4, 1, 3])
    expect(await credentials.get('4')).toBe('pw-four')
  })
})

describe('switching', () => {
  it('logs in with the saved password, stores the new record first and the shown list, and opens the personal tab 1000 ms later', async () => {
    const w = await openAccounts()
    // Faked only after the screen has opened, and only these two functions, so that the 1000 ms
    // wait is under the test's control while other timing sources run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await rows(w)[1].find('.switch').trigger('click')
    await settle()
    expect(sentTo('api/login/').map((s) => s.body)).toEqual([{ mobile: '13900139000', password: '654321' }])
    expect(lastToast()).toBe('登录成功')

    const user = storage.get<Record<string, unknown>>('userInfo')!
    expect(user).toMatchObject({ ID: 2, mobile: '13900139000' })
    expect(user.token).toEqual(expect.any(String))
    // The token must come from the login's answer; the seed token would mean an old one had been
    // reused.
    expect(user.token).not.toBe('seed-token-2')
    expect(user).not.toHaveProperty('password')
    const list = storage.get<Array<Record<string, unknown>>>('userList')!
    expect(list.map((a) => a.ID)).toEqual([2, 1, 3])
    // The list entry carries no token, unlike the userInfo record, which needs it for the current
    // login.
    expect(list[0]).not.toHaveProperty('token')
    expect(await passwords()).toEqual({ '1': '123456', '2': '654321', '9': undefined, '3': 'abc123' })
    // The search covers every key of localStorage, so a password leaking into any record fails
    // here, not just one in the two records read above.
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/654321|abc123|123456/)

    // the screen now marks the new account
    expect(rows(w)[0].find('.current').text()).toBe('登录中')
    expect(rows(w)[1].find('.switch').exists()).toBe(true)

    expect(switchTab).not.toHaveBeenCalled()
    // At 999 ms nothing may have moved; the one further millisecond completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/personal/index']])
    expect(topScreen()?.route).toBe('pages/personal/index')
    // no second decoration fetch
    expect(sentTo('api/decoration/')).toHaveLength(0)
  })

  it('a double tap sends one login', async () => {
    const w = await openAccounts()
    const button = rows(w)[2].find('.switch')
    await button.trigger('click')
    await button.trigger('click')
    // A tap on a different row counts too: while one switch is running, no other account may start
    // a login.
    await rows(w)[1].find('.switch').trigger('click')
    await settle()
    expect(sentTo('api/login/')).toHaveLength(1)
  })

  it('an account without a saved password asks for the login instead of sending one', async () => {
    // This runs after the shared setup has stored all four passwords and before the screen opens,
    // so account 3 is listed but has no password to send.
    await credentials.remove('3')
    const w = await openAccounts()
    await rows(w)[2].find('.switch').trigger('click')
    await settle()
    expect(sentTo('api/login/')).toHaveLength(0)
    expect(toasts()).toEqual(['请重新登录该账号'])
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/login/login'])
    expect(savedIds()).toEqual([1, 2, 9, 3])
    expect(storage.get('userInfo')).toMatchObject({ ID: 1, token: 'seed-token-1' })
  })

  it('a refused switch shows the answer and changes nothing; the next tap tries again', async () => {
    // the password was changed elsewhere: the saved one is the old one
    const w = await openAccounts(() => {
      // Index 1 is seed user 2. Only the server's password changes, so the phone still sends
      // 654321 and is refused.
      serverState().users[1].password = 'changed'
    })
    await rows(w)[1].find('.switch').trigger('click')
    await settle()
    expect(sentTo('api/login/').map((s) => s.body)).toEqual([{ mobile: '13900139000', password: '654321' }])
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(savedIds()).toEqual([1, 2, 9, 3])
    expect(storage.get('userInfo')).toMatchObject({ ID: 1, token: 'seed-token-1' })
    // Even the hidden entry's password survives, since a refused switch does not store the list
    // and therefore purges nothing.
    expect(await passwords()).toEqual(PASSWORDS)
    expect(shown(w)).toHaveLength(3)

    await rows(w)[1].find('.switch').trigger('click')
    await settle()
    expect(sentTo('api/login/')).toHaveLength(2)
  })

  it('no answer at all changes nothing and leaves the button free', async () => {
    // The drop applies to the first login only. The second tap sends the same account again,
    // succeeds, and leaves 3, 1, 2 stored.
    const w = await openAccounts(() => addFault({ path: 'api/login/', drop: true }))
    await rows(w)[2].find('.switch').trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    expect(savedIds()).toEqual([1, 2, 9, 3])
    expect(storage.get('userInfo')).toMatchObject({ ID: 1 })
    await rows(w)[2].find('.switch').trigger('click')
    await settle()
    expect(sentTo('api/login/')).toHaveLength(2)
    expect(storage.get('userInfo')).toMatchObject({ ID: 3 })
    expect(savedIds()).toEqual([3, 1, 2])
  })
})
