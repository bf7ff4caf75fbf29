// The two team screens: the header card from the stored record, the members the back end lists,
// read again on every show, and the list kept when an answer brings no `team_list`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault } from '../../../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { closeScreens, sentTo, settle, startStack } from '../../../screenHarness'

// Hoisted above the imports by Vitest, so both team screens get the fake ui module when they load.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

const TEAM = 'pages/personal/teams/team'
const NODE = 'pages/personal/teams/teamNode'
/**
 * Read from the environment, as a fixed path here would tie the assertions to one configuration.
 */
const DEFAULT_AVATAR = import.meta.env.VITE_DEFAULT_AVATAR
/**
 * A probe screen used only to cover the team screen, so that going back shows it again.
 */
const OTHER = 'pages/personal/set/about'

/**
 * `nickname` and `head` are empty on purpose, so the header has to fall back to another name and
 * to the default avatar. `level` 1 picks the second entry of `LEVEL_LIST`, "银卡会员", and
 * `parentUser_id` 0 stands for no inviter.
 */
const me = { ID: 1, token: 'seed-token-1', user_id: '10001', nickname: '', mobile: '13800138000', head: '', level: 1, team_number: 3, node_number: 1, parentUser_id: 0 }

beforeEach(() => vi.clearAllMocks())
afterEach(() => closeScreens())

/**
 * The level number is the index into this list, so the order matters.
 */
const LEVEL_LIST = ['普通会员', '银卡会员', '金卡会员']

/**
 * The test's `arrange` runs last and can therefore overwrite the stored level names or add a fault
 * before the first request.
 */
async function start(route: string, user: Record<string, unknown> = me, arrange?: () => void): Promise<VueWrapper> {
  const w = await startStack({
    screens: [route],
    probes: [OTHER],
    arrange: () => {
      storage.set('userInfo', user)
      storage.set('level', LEVEL_LIST)
      arrange?.()
    },
  })
  open('/' + route)
  await settle()
  return w
}

const screen = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`)
/**
 * Turns each row into mobile, level name, avatar and figures, so one comparison covers content and
 * order. A row lacking one of these elements throws instead of passing.
 */
const rows = (w: VueWrapper, route: string) =>
  screen(w, route)
    .findAll('li.row')
    .map((r) => [r.find('.row-mobile').text(), r.find('.row-level').text(), r.find('img').attributes('src'), r.find('.row-figures').text()])

describe('the member list', () => {
  it('shows the header of the stored record and the members with their level names', async () => {
    const w = await start(TEAM)
    const s = screen(w, TEAM)
    // The member list falls back to `user_id` when there is no nickname. The node list has a
    // different fallback, tested further down.
    expect(s.find('.me-name').text()).toBe('10001')
    expect(s.find('.me-mobile').text()).toBe('13800138000')
    expect(s.find('.me-level').text()).toBe('银卡会员')
    expect(s.find('.me-head').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(s.findAll('.figure').map((f) => f.text())).toEqual(['3团队人数', '1节点人数'])
    expect(s.find('.inviter').exists()).toBe(false)
    expect(s.find('.members-title').text()).toBe('团队明细')
    // The members have levels 0, 2 and 0. The last one shows the fallback name in the mobile cell
    // and the default avatar.
    expect(rows(w, TEAM)).toEqual([
      ['13900139000', '普通会员', '/content/avatar.svg', '团队人数:0团队节点:0'],
      ['13711110001', '金卡会员', '/content/avatar.svg', '团队人数:2团队节点:1'],
      ['沐川安用户', '普通会员', DEFAULT_AVATAR, '团队人数:0团队节点:0'],
    ])
    // No query here. The node list calls the same path with `code=1`.
    expect(sentTo('api/team/').map((r) => r.url)).toEqual(['api/team/'])
  })

  it.each([
    ['a list', LEVEL_LIST],
    ['a map keyed by level', { 0: '普通会员', 1: '银卡会员', 2: '金卡会员' }],
  ])('reads level names stored as %s, as the personal centre does', async (_case, names) => {
    // Written after the default list and so replaces it. Indexing with 1 finds "银卡会员" in the array
    // and in the map alike.
    const w = await start(TEAM, me, () => storage.set('level', names))
    expect(screen(w, TEAM).find('.me-level').text()).toBe('银卡会员')
    expect(rows(w, TEAM).map((r) => r[1])).toEqual(['普通会员', '金卡会员', '普通会员'])
  })

  it('shows the inviter, and the empty view for a user without members', async () => {
    // Level 7 lies beyond the three names and must give an empty text, not "undefined". The
    // inviter line prints `parentUser_id` itself.
    const w = await start(TEAM, { ...me, ID: 2, token: 'seed-token-2', parentUser_id: 1, level: 7 })
    const s = screen(w, TEAM)
    expect(s.find('.inviter').text()).toBe('我的邀请人：1')
    expect(s.find('.me-level').text()).toBe('')
    expect(s.find('.empty').exists()).toBe(true)
    expect(s.findAll('li.row')).toHaveLength(0)
  })

  it('reads again on every show, and keeps the list when an answer has no team_list or fails', async () => {
    const w = await start(TEAM)
    expect(rows(w, TEAM)).toHaveLength(3)
    // Three ways to get no usable list: a success with empty data, an HTTP error, and a
    // `team_list` that is a string. A string also has a length, so testing only for presence would
    // let it replace the rows.
    for (const fault of [{ envelope: { errno: 0, errmsg: '', data: {} } }, { status: 500 }, { envelope: { errno: 1, errmsg: '', data: { team_list: 'x' } } }]) {
      addFault({ path: 'api/team/', ...fault })
      // Covering the screen and going back is what triggers the new read that meets the fault.
      open('/' + OTHER)
      await settle()
      back(1)
      await settle()
      expect(rows(w, TEAM)).toHaveLength(3)
    }
    // One request from the first show plus one for each of the three returns.
    expect(sentTo('api/team/')).toHaveLength(4)
  })

  it('takes the list whatever the errno', async () => {
    // The envelope is a refusal, yet its `team_list` is a proper array, so it is shown. What
    // decides is the shape of the data.
    const w = await start(TEAM, me, () =>
      addFault({ path: 'api/team/', envelope: { errno: 1, errmsg: 'x', data: { team_list: [{ ID: 9, mobile: '13500000000', level: 0 }] } } }),
    )
    expect(rows(w, TEAM).map((r) => r[0])).toEqual(['13500000000'])
  })
})

describe('the node list', () => {
  it('names the user by nickname, else "沐川安用户", and lists the node members', async () => {
    const w = await start(NODE)
    const s = screen(w, NODE)
    // With the nickname empty, this header skips `user_id` "10001" and shows the fixed name.
    expect(s.find('.me-name').text()).toBe('沐川安用户')
    expect(s.find('.members-title').text()).toBe('节点明细')
    expect(rows(w, NODE).map((r) => r[0])).toEqual(['13711110001'])
    expect(sentTo('api/team/').map((r) => r.url)).toEqual(['api/team/?code=1'])
    // The first stack is closed before a second one starts, so the two screens of the same route
    // do not run side by side.
    closeScreens()
    const again = await start(NODE, { ...me, nickname: '青枫小铺' })
    expect(screen(again, NODE).find('.me-name').text()).toBe('青枫小铺')
  })
})
