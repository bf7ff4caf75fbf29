// The profile: the record the back end answers on load, a new avatar through the picture upload
// shown at once and kept only by "保存", and the save of the whole record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { setPicker } from '@/platform/picker'
import { storage } from '@/platform/storage'
import { fixturePicture } from '../../../fakes'
import { closeScreens, sentTo, settle, startStack, toasts, topScreen } from '../../../screenHarness'

// Hoisted above the imports by Vitest, so the factory imports the fakes on its own.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const PROFILE = 'pages/personal/set/userinfo'
const DEFAULT_AVATAR = import.meta.env.VITE_DEFAULT_AVATAR

beforeEach(() => {
  vi.clearAllMocks()
  // Puts the fixture picture in place of a real file dialog, which a test could not operate. It is
  // set before every test because `afterEach` takes it out again.
  setPicker(() => fixturePicture())
})
afterEach(() => {
  setPicker(null)
  closeScreens()
})

async function start(arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [PROFILE],
    arrange: () => {
      // Holds no nickname, head or money. When these show up on the screen or in storage later,
      // they must have come from the load's answer.
      storage.set('userInfo', { ID: 1, token: 'seed-token-1', mobile: '13800138000', account: '' })
      arrange?.()
    },
  })
  open('/' + PROFILE)
  await settle()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${PROFILE}"]`)
const avatarSrc = (w: VueWrapper) => screen(w).find('img.avatar').attributes('src')
const nicknameField = (w: VueWrapper) => screen(w).find('input[placeholder="请输入昵称"]')

/**
 * The clicks are not separated by a `settle`, so `times = 2` acts as a double tap.
 */
async function save(w: VueWrapper, times = 1) {
  for (let i = 0; i < times; i++) await screen(w).find('button.main').trigger('click')
  await settle()
}

/** taps the avatar and lets the upload (token, picker 100 ms later, store) finish */
async function pickAvatar(w: VueWrapper) {
  await screen(w).find('button[aria-label="更换头像"]').trigger('click')
  await settle()
  // Real time, 50 ms beyond the picker's 100 ms. The `settle` before it lets the token step
  // finish, the one after it the storing of the picture.
  await new Promise((r) => setTimeout(r, 150))
  await settle()
}

describe('the profile', () => {
  it('shows the record answered on load, stored too: the default avatar for an empty head, the nickname, the account number and the mobile', async () => {
    const w = await start()
    expect(sentTo('api/user_info/').map((s) => s.method)).toEqual(['GET'])
    expect(avatarSrc(w)).toBe(DEFAULT_AVATAR)
    expect(nicknameField(w).element).toHaveProperty('value', '青枫小铺')
    expect(screen(w).text()).toContain('10001')
    expect(screen(w).text()).toContain('13800138000')
    // Neither value was in the record put into storage at the start, so the answer has been
    // written there on load, before any save.
    expect(storage.get('userInfo')).toMatchObject({ nickname: '青枫小铺', money: 1288.5 })
  })

  it('a load without an answer leaves the fields empty and the default avatar', async () => {
    // The status 500 gives the load no usable record. The nickname stays empty because the stored
    // record has none to offer either.
    const w = await start(() => addFault({ path: 'api/user_info/', status: 500 }))
    expect(avatarSrc(w)).toBe(DEFAULT_AVATAR)
    expect(nicknameField(w).element).toHaveProperty('value', '')
  })

  it('a new avatar shows at once and is kept only by "保存", which sends the whole record and stores the answer', async () => {
    const w = await start()
    await pickAvatar(w)
    const address = avatarSrc(w)
    expect(address).toMatch(/^\/oss\/zora\/\d+\.png$/)
    // The upload has finished, yet the server's user and the stored record still have an empty
    // head: the new address lives on the screen alone until the save.
    expect(serverState().users[0].head).toBe('')
    expect(storage.get('userInfo')).toMatchObject({ head: '' })

    await nicknameField(w).setValue('新昵称')
    await save(w)
    // Load and save share one path, so the method tells them apart.
    const [sent] = sentTo('api/user_info/').filter((s) => s.method === 'POST')
    // `user_id` and `money` were not edited here and `head` was set by the upload; finding them in
    // the body shows that the whole record is sent, not just the changed fields.
    expect(sent.body).toMatchObject({ ID: 1, nickname: '新昵称', head: address, user_id: '10001', mobile: '13800138000', money: 1288.5, account: '' })
    expect(toasts()).toEqual(['保存成功'])
    expect(serverState().users[0]).toMatchObject({ nickname: '新昵称', head: address })
    expect(storage.get('userInfo')).toMatchObject({ nickname: '新昵称', head: address, token: 'seed-token-1' })
  })

  it('an avatar that is not saved is gone when the screen is opened again', async () => {
    const w = await start()
    await pickAvatar(w)
    // Makes sure the picture really changed before the screen is left. Without it the final check
    // would also pass if the upload had done nothing.
    expect(avatarSrc(w)).not.toBe(DEFAULT_AVATAR)
    back(1)
    await settle()
    open('/' + PROFILE)
    await settle()
    expect(avatarSrc(w)).toBe(DEFAULT_AVATAR)
  })

  it.each([
    { case: 'a partner account bound: it is left out', stored: 'partner-1', sent: false },
    { case: 'no partner account: the empty one goes with the record', stored: '', sent: true },
  ])('$case', async ({ stored, sent }) => {
    // The account is set on the server and in storage alike, so the load's answer and the stored
    // record agree about it before the save.
    const w = await start(() => {
      serverState().users[0].account = stored
      storage.set('userInfo', { ID: 1, token: 'seed-token-1', account: stored })
    })
    await save(w)
    const [post] = sentTo('api/user_info/').filter((s) => s.method === 'POST')
    // Tests for the key, not its value: an empty account must still be present in the body, while
    // a bound one must be absent from it.
    expect(Object.keys(post.body as object).includes('account')).toBe(sent)
    expect(serverState().users[0].account).toBe(stored)
  })

  it('a refusal shows the answer; the stored record is untouched and the typed name stays', async () => {
    const w = await start()
    // Taken after the load, so it is the answered record that has to survive the refusal, not the
    // short one from the start.
    const before = storage.get('userInfo')
    // 21 characters, one over the limit of 20. The field accepts them, and the refusal comes as an
    // answer to the save.
    await nicknameField(w).setValue('名'.repeat(21))
    await save(w)
    expect(toasts()).toEqual(['昵称不能超过20个字'])
    expect(storage.get('userInfo')).toEqual(before)
    expect(nicknameField(w).element).toHaveProperty('value', '名'.repeat(21))
    expect(topScreen()?.route).toBe(PROFILE)
  })

  it('a load answer that arrives after the shopper typed and picked a picture keeps both', async () => {
    // The load is held for 400 ms. Typing and the upload's wait of about 150 ms end before that,
    // and the later 350 ms bring the total to some 500 ms, past the answer.
    const w = await start(() => addFault({ path: 'api/user_info/', delayMs: 400 }))
    await nicknameField(w).setValue('先改的')
    await pickAvatar(w)
    const address = avatarSrc(w)
    expect(address).toMatch(/^\/oss\/zora\/\d+\.png$/)
    await new Promise((r) => setTimeout(r, 350))
    await settle()
    // the answer is in: the rest of the record shows, the shopper's changes stay
    expect(screen(w).text()).toContain('10001')
    expect(nicknameField(w).element).toHaveProperty('value', '先改的')
    expect(avatarSrc(w)).toBe(address)
    await save(w)
    const [post] = sentTo('api/user_info/').filter((s) => s.method === 'POST')
    // The saved record joins both sources: name and head from the shopper, `user_id` from the late
    // answer.
    expect(post.body).toMatchObject({ nickname: '先改的', head: address, user_id: '10001' })
  })

  it('a name typed on while the save is on its way stays after its answer', async () => {
    const w = await start()
    await nicknameField(w).setValue('第一版')
    // Added after `start`, so the load is not slowed and the 60 ms apply to the save.
    addFault({ path: 'api/user_info/', delayMs: 60 })
    // Clicked directly and not through `save`, whose `settle` would come between the click and the
    // second name.
    await screen(w).find('button.main').trigger('click')
    await nicknameField(w).setValue('第二版')
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(toasts()).toEqual(['保存成功'])
    // The answer carries the name as it was sent, and that is what gets stored. The field keeps
    // the later text, which remains unsaved.
    expect(storage.get('userInfo')).toMatchObject({ nickname: '第一版' })
    expect(nicknameField(w).element).toHaveProperty('value', '第二版')
  })

  it('a double tap on "保存" sends one request', async () => {
    const w = await start()
    await save(w, 2)
    expect(sentTo('api/user_info/').filter((s) => s.method === 'POST')).toHaveLength(1)
  })
})
