/*
 * Opens the social menu through the screen harness and checks its labels and group ends, then the
 * toast that each tap leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/settings'
import { closeScreens, openScreen, toasts } from '../../screenHarness'

vi.mock('@/platform/ui', () => import('../../fakes').then((m) => m.uiModule))

beforeEach(() => vi.clearAllMocks())
afterEach(() => closeScreens())

describe('social menu', () => {
  it('lists its eight entries in order, grouped, and every tap says the feature is not open', async () => {
    const w = await openScreen('/pages/social/social')
    const rows = w.find('[data-route="pages/social/social"]').findAll('.entry')
    expect(rows.map((r) => r.find('.name').text())).toEqual([
      '溯源相册',
      '生活号',
      '直播广场',
      '图文直播',
      `${settings.partnerBrand}检测`,
      '实时销量榜',
      '活动报名',
      '权益中心',
    ])
    // A row that closes a group gives its 1-based position, others give 0, which filter(Boolean)
    // drops; [1, 5, 6, 8] thus means groups of 1, 4, 1 and 2 entries.
    expect(rows.map((r, i) => (r.classes('closes-group') ? i + 1 : 0)).filter(Boolean)).toEqual([1, 5, 6, 8])
    for (const row of rows) await row.trigger('click')
    expect(toasts()).toEqual(Array(8).fill('暂未开放,敬请期待'))
  })
})
