/*
 * Checks what the home tab does with a share text it finds on the clipboard: which look-up it
 * sends, and whether it then offers a bargain or a group. A case sets the clipboard text before it
 * starts the home, because the first read happens while the home loads. It then compares the
 * recorded requests with the offers rendered inside the home's own element. startHome renews the
 * server, storage and stack, but the clipboard text and the mocked ui functions outlive a case, so
 * they are reset after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addFault, serverState } from '../../../../devserver/inprocess'
import { open, pages } from '@/platform/navigation'
import { useMainStore } from '@/core/store'
import { closeScreens, sent, sentTo, settle, toasts } from '../../screenHarness'
import { home, setClipboardText, showAgain, startHome } from './indexHarness'

import { uiModule as ui } from '../../fakes'

// Vitest hoists this call above the imports, so the factory loads the fakes itself instead of
// using the imported name. Both reach the same module, which is why assertions on ui see the calls
// the screens make.
vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

/**
 * The id sits between the markers MK and HM, and the word in front of it decides the kind: 砍价 for
 * a bargain, 拼团 for a group. A string id is allowed so that malformed codes can be built, for
 * example MK5x7HM.
 */
const code = (word: string, id: string | number) => `我马上就|要${word}成功~求求你帮我~ 复制打开【沐川安】MK${id}HM`
const USER_1 = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }
const USER_2 = { ID: 2, token: 'seed-token-2', mobile: '13900139000' }

afterEach(() => {
  closeScreens()
  setClipboardText('')
  ui.toast.mockReset()
  ui.hideLoading.mockReset()
})

type W = Awaited<ReturnType<typeof startHome>>
/**
 * Both kinds of offer share the class offer-body, so the text on the offer tells them apart. The
 * result is undefined when no such offer is rendered, and the negative cases rely on that.
 */
const bargainOffer = (w: W) => home(w).findAll('.offer-body').find((b) => b.text().includes('帮TA砍一刀'))
const groupOffer = (w: W) => home(w).findAll('.offer-body').find((b) => b.text().includes('去参团'))
/** every look-up of a bargain or group */
const lookUps = () => sent.filter((s) => s.url.startsWith('api/bargaining/bargainingList/') || s.url.startsWith('api/teamwork/joiningGroups/'))

describe('a bargain share code on the clipboard', () => {
  // The body must equal the number 57: the string '57' would fail, and so would an id cut to a
  // single digit.
  it('sends the whole id as a number and offers a friend’s bargain with its goods and owner', async () => {
    setClipboardText(code('砍价', 57))
    const w = await startHome({ user: USER_1 })
    expect(sentTo('api/bargaining/bargainingList/').map((s) => [s.method, s.body])).toEqual([['POST', { id: 57 }]])
    const offer = bargainOffer(w)
    expect(offer?.find('.offer-goods-name').text()).toBe('高山红富士苹果')
    expect(offer?.find('.offer-goods-picture').attributes('src')).toBe('/content/goods/g3.svg')
    expect(offer?.find('.offer-avatar').attributes('src')).toBe('/content/home/avatar-1.svg')
    expect(offer?.find('.offer-nickname').text()).toBe('小川')
    expect(offer?.find('.offer-mobile').text()).toBe('13800000001')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // The owner of bargain 58 has the mobile 13800138000, the same as USER_1, but as a number where
  // the stored user holds a string. A strict comparison of the two would wrongly offer it. The
  // look-up is still sent, since the owner is known only from the answer.
  it('the user’s own bargain (its owner mobile sent as a number) offers nothing', async () => {
    setClipboardText(code('砍价', 58))
    const w = await startHome({ user: USER_1 })
    expect(sentTo('api/bargaining/bargainingList/')).toHaveLength(1)
    expect(bargainOffer(w)).toBeUndefined()
  })

  it('a logged-out phone is offered every bargain, even one without an owner mobile', async () => {
    setClipboardText(code('砍价', 58))
    const w = await startHome()
    expect(bargainOffer(w)?.find('.offer-mobile').text()).toBe('13800138000')
    closeScreens()
    setClipboardText(code('砍价', 57))
    const noMobile = await startHome({
      // The change belongs in arrange because startHome resets the server first and would undo an
      // earlier one. With no user stored and no owner mobile, both sides are missing, and two
      // missing mobiles must not count as the same person.
      arrange: () => ((serverState().bargains as Array<{ user: Record<string, unknown> }>)[0].user = { nickname: '无号' }),
    })
    expect(bargainOffer(noMobile)?.find('.offer-nickname').text()).toBe('无号')
    // an owner without an avatar shows the default one
    expect(bargainOffer(noMobile)?.find('.offer-avatar').attributes('src')).toBe(useMainStore().defaultAvatar)
  })

  // The group word stands first in this text, so the choice cannot depend on which word comes
  // first. One bargain look-up and no group look-up shows that the kinds exclude each other.
  it('a text with both words counts as a bargain code', async () => {
    setClipboardText('拼团 ' + code('砍价', 57))
    await startHome()
    expect(sentTo('api/bargaining/bargainingList/')).toHaveLength(1)
    expect(lookUps().filter((s) => s.url.startsWith('api/teamwork/'))).toHaveLength(0)
  })

  // 999 is a well-formed id, so it is looked up; only the answer shows that there is nothing to
  // offer, and the user hears nothing about it.
  it('an unknown bargain offers nothing', async () => {
    setClipboardText(code('砍价', 999))
    const w = await startHome()
    expect(sentTo('api/bargaining/bargainingList/')).toHaveLength(1)
    expect(bargainOffer(w)).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  // One look-up belongs to the load and one to the second show. Remembering a code that was
  // already handled would leave the count at 1.
  it('is read, fetched and offered again on every show while the clipboard holds it', async () => {
    setClipboardText(code('砍价', 57))
    const w = await startHome()
    await showAgain()
    expect(sentTo('api/bargaining/bargainingList/')).toHaveLength(2)
    expect(bargainOffer(w)).toBeDefined()
  })

  it('the offer closes and leads on to the friend’s bargain', async () => {
    setClipboardText(code('砍价', 57))
    // USER_2 does not own bargain 57, so the offer appears. The bargain screen has to be listed
    // here for the tap to be able to put it on the stack.
    const w = await startHome({ user: USER_2, screens: ['pages/commodity/bargaining/bargaining'] })
    await bargainOffer(w)!.find('.offer-action').trigger('click')
    await settle()
    expect(pages().map((p) => [p.route, { ...p.query }])).toEqual([
      ['pages/index/index', {}],
      ['pages/commodity/bargaining/bargaining', { id: '57' }],
    ])
    // Accepts an offer that was removed as well as one that is still rendered but hidden.
    expect(bargainOffer(w)?.isVisible() ?? false).toBe(false)
  })
})

describe('a group share code on the clipboard', () => {
  // USER_2 belongs to group 8 but not to group 10. The group id travels in the request path,
  // unlike the bargain id, which travels in the body. The same home stays open throughout, so the
  // second code is picked up by the next show and not by a new load.
  it('a member of the group is told "参加过了哦！"; a later code of another group opens the offer', async () => {
    setClipboardText(code('拼团', 8))
    const w = await startHome({ user: USER_2 })
    expect(sentTo('api/teamwork/joiningGroups/8/').map((s) => s.method)).toEqual(['POST'])
    expect(ui.toast).toHaveBeenCalledWith('参加过了哦！', { icon: 'none' })
    expect(groupOffer(w)).toBeUndefined()
    setClipboardText(code('拼团', 10))
    await showAgain()
    const offer = groupOffer(w)
    expect(offer?.find('.offer-goods-name').text()).toBe('云南小粒咖啡')
    expect(offer?.find('.offer-nickname').text()).toBe('禾禾')
    expect(offer?.find('.offer-mobile').text()).toBe('13800000004')
  })

  it('a logged-out phone is a member of no group, not even one whose member has no mobile', async () => {
    setClipboardText(code('拼团', 8))
    const w = await startHome({
      // Put in front, the member without a mobile is both the one compared with a user who has
      // none and the one whose nickname the offer shows.
      arrange: () => ((serverState().groups as Array<{ userList: unknown[] }>)[0].userList.unshift({ nickname: '无号' })),
    })
    expect(toasts()).toEqual([])
    expect(groupOffer(w)?.find('.offer-nickname').text()).toBe('无号')
    expect(groupOffer(w)?.find('.offer-avatar').attributes('src')).toBe(useMainStore().defaultAvatar)
  })

  // The look-up goes out, but an empty member list leaves nobody to show as the friend, so the
  // answer is dropped without a toast.
  it('a group without members offers nothing', async () => {
    setClipboardText(code('拼团', 9))
    const w = await startHome({ user: USER_1 })
    expect(sentTo('api/teamwork/joiningGroups/9/')).toHaveLength(1)
    expect(groupOffer(w)).toBeUndefined()
    expect(toasts()).toEqual([])
  })
})

describe('texts that are no share code', () => {
  // The rows break one demand after another: the word, the markers, an id of digits only. 5x7 must
  // not be shortened to 5, and because a group id becomes part of the request path, slashes in it
  // would address another endpoint.
  it.each([
    ['no word', '复制打开【沐川安】MK57HM'],
    ['no markers', '我马上就|要砍价成功~求求你帮我~'],
    ['letters in the id', code('砍价', '5x7')],
    ['a path in the id', code('拼团', '8/../../user_info')],
    ['an empty clipboard', ''],
  ])('%s: nothing is sent, nothing offered', async (_, text) => {
    setClipboardText(text)
    const w = await startHome({ user: USER_1 })
    // Only bargain and group look-ups are counted, because the home sends requests of its own
    // while it loads.
    expect(lookUps()).toHaveLength(0)
    expect(home(w).findAll('.offer-body')).toHaveLength(0)
  })

  it('a refused clipboard read does nothing', async () => {
    // A function is passed so that the rejection arises at the read itself, as when a browser
    // denies clipboard access.
    setClipboardText(() => Promise.reject(new Error('denied')))
    const w = await startHome()
    expect(lookUps()).toHaveLength(0)
    expect(home(w).findAll('.offer-body')).toHaveLength(0)
  })
})

describe('overlapping reads', () => {
  it('an answer that arrives after the home was left offers nothing', async () => {
    setClipboardText(code('砍价', 57))
    const w = await startHome({ arrange: () => addFault({ path: 'api/bargaining/bargainingList/', delayMs: 60, delayMode: 'answer' }) })
    open('/pages/index/notice')
    await settle()
    // The look-up's answer is held back for 60 ms. Waiting 100 ms lets it arrive while the notices
    // screen covers the home; checking earlier would pass without proving anything.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(bargainOffer(w)).toBeUndefined()
  })
})
