/*
 * Checks the notices screen, which draws the list stored under noticeData as plain text, sizes its
 * scroll area from the window and the platform, and reads the list afresh on every show. The first
 * test gets there through the home, whose notice block puts the list into storage; the others
 * write storage themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { back, open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { closeScreens, openScreen, settle } from '../../screenHarness'
import { startHome } from './indexHarness'

/**
 * The second title carries tags, so a title drawn as HTML would yield a b element and lose the
 * tags from its text.
 */
const notices = [
  { id: 1, title: '满99包邮', content: '鲜果类商品满99元包邮。', publisher: '运营部', time: '2026-03-01T10:00:00.000+08:00' },
  { id: 2, title: '<b>会员日</b>', content: '每周三\n再享九折', publisher: '会员中心', time: '2026-03-03T09:30:00+08:00' },
]

afterEach(() => {
  closeScreens()
})

/**
 * The screen can be opened over itself, so two hosts may match; the first in page order is taken.
 */
const noticesScreen = (w: VueWrapper) => w.findAll('.screen-host[data-route="pages/index/notice"]')[0]

describe('the notices screen', () => {
  it('shows the notices the home’s notice bar stored, as text', async () => {
    const w = await startHome({ explain: [{ type: 'notice', tabType: 1, data: notices }] })
    open('/pages/index/notice')
    await settle()
    const cards = noticesScreen(w).findAll('.notice')
    expect(cards.map((c) => c.find('.notice-title').text())).toEqual(['满99包邮', '<b>会员日</b>'])
    expect(cards[0].find('.notice-content').text()).toBe('鲜果类商品满99元包邮。')
    expect(cards[0].find('.notice-meta').text()).toContain('发布人：运营部')
    expect(cards[0].find('.notice-meta').text()).toContain('发布时间：2026-03-01 10:00:00')
    expect(cards[1].find('b').exists()).toBe(false)
  })

  it('its scroll area is the window height less 138 px, less 94 px on iOS', async () => {
    const areaHeight = async () => {
      const w = await openScreen('/pages/index/notice', () => storage.set('noticeData', notices))
      return (noticesScreen(w).find('.notices').element as HTMLElement).style.height
    }
    expect(await areaHeight()).toBe(`${window.innerHeight - 138}px`)
    // The platform is told by the user agent, so the second measurement opens the screen under an
    // iPhone one. With a window height of 768 the two results are 630px and 674px.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    expect(await areaHeight()).toBe(`${window.innerHeight - 94}px`)
  })

  it('reads the stored notices again on every show; nothing stored shows none', async () => {
    const w = await openScreen('/pages/index/notice')
    expect(noticesScreen(w).findAll('.notice')).toHaveLength(0)
    expect(noticesScreen(w).find('.empty').exists()).toBe(true)
    // covered by another screen and shown again
    open('/pages/index/notice')
    await settle()
    // Written while the screen is covered, so it takes a new read on the next show to bring the
    // notice up.
    storage.set('noticeData', notices.slice(0, 1))
    back(1)
    await settle()
    expect(noticesScreen(w).findAll('.notice-title').map((t) => t.text())).toEqual(['满99包邮'])
    open('/pages/index/notice')
    await settle()
    storage.set('noticeData', 'not a list')
    back(1)
    await settle()
    expect(noticesScreen(w).findAll('.notice')).toHaveLength(0)
  })
})
