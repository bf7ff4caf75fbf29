// The about screen against the in-process dev server: the shop, the version, the agreements and
// the operator's footer by the tail page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { open } from '@/platform/navigation'
import { closeScreens, openScreen, settle } from '../../../screenHarness'

// Opens the about screen against the in-process server and reads the drawn shop, version and
// footer. The tail page is changed or made to fail before the screen opens, because it decides
// whether there is a footer and what it says.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))
vi.mock('@/platform/navigation', (orig) => import('../../../fakes').then((m) => m.recordedNavigation(orig)))

afterEach(() => closeScreens())

const ROUTE = 'pages/personal/set/about'
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
/**
 * The agreement route is passed as a further screen so that the taps in the last test have
 * somewhere to go.
 */
const openAbout = (arrange?: () => void) => openScreen('/' + ROUTE, arrange, ['pages/personal/agreement/agreement'])

describe('about', () => {
  it('shows the shop, the version and the footer of an open tail page', async () => {
    const w = await openAbout()
    const s = screen(w)
    expect(s.find('.shop-name').text()).toBe('沐川安')
    expect(s.find('.logo').attributes('src')).toBe('./static/logo.svg')
    expect(s.find('.version').text()).toBe('Version：1.1.0')
    expect(s.findAll('.footer p').map((p) => p.text())).toEqual([
      '官网：https://www.muchuanan.example',
      'ICP备案号：蜀ICP备00000000号-1',
      '沐川安商贸有限公司 版权所有 Copyright © 2024 沐川安',
    ])
  })

  // The closed page still carries a url, so is_open alone must hide the footer. In all three cases
  // the version must still be drawn.
  it.each([
    { case: 'a closed tail page', arrange: () => (serverState().tailPage = { is_open: 0, url: 'x' }) },
    { case: 'a refused tail page', arrange: () => addFault({ path: 'api/tailPage/', envelope: { errno: 1, errmsg: 'no' } }) },
    { case: 'no answer', arrange: () => addFault({ path: 'api/tailPage/', drop: true }) },
  ])('$case shows no footer', async ({ arrange }) => {
    const w = await openAbout(arrange)
    expect(screen(w).find('.footer').exists()).toBe(false)
    expect(screen(w).find('.version').text()).toBe('Version：1.1.0')
  })

  it('shows back-end texts as text', async () => {
    const w = await openAbout(() => (serverState().tailPage = { is_open: '1', url: '<b>x</b>', record: 1, nane: null, copyright: '<img src=x onerror=alert(1)>' }))
    const f = screen(w).find('.footer')
    expect(f.find('b').exists()).toBe(false)
    expect(f.find('img').exists()).toBe(false)
    expect(f.findAll('p').map((p) => p.text())).toEqual(['官网：<b>x</b>', 'ICP备案号：1', '版权所有 <img src=x onerror=alert(1)>'])
  })

  it('opens the two agreements', async () => {
    const w = await openAbout()
    // Calls recorded while the screen was being opened are dropped, so the list below holds the
    // taps alone.
    vi.mocked(open).mockClear()
    for (const b of screen(w).findAll('.list-row')) await b.trigger('click')
    await settle()
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual([
      '/pages/personal/agreement/agreement?code=0',
      '/pages/personal/agreement/agreement?code=1',
    ])
  })
})
