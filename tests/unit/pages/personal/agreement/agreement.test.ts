// The agreement viewer against the in-process dev server: its title and text by code.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { pages } from '@/platform/navigation'
import { closeScreens, openScreen, sentTo } from '../../../screenHarness'

// Hoisted by Vitest above the imports, hence the dynamic import inside the factory.
vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))

afterEach(() => closeScreens())

const ROUTE = 'pages/personal/agreement/agreement'
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
/**
 * Reads the text of the whole bar, so the tests look for the title within it instead of comparing
 * exactly.
 */
const title = (w: VueWrapper) => screen(w).find('.screen-bar').text()

describe('agreement viewer', () => {
  it.each([
    { code: '0', title: '隐私协议', text: '隐私政策' },
    { code: '1', title: '用户协议', text: '欢迎使用沐川安商城' },
    { code: '3', title: '商家入驻协议', text: '规则说明' },
  ])('code $code: "$title" with the text of that code', async ({ code, title: expected, text }) => {
    const w = await openScreen(`/${ROUTE}?code=${code}`)
    expect(title(w)).toContain(expected)
    expect(screen(w).find('.rich-text').text()).toContain(text)
    expect(sentTo('api/agreement/').map((s) => s.url)).toEqual([`api/agreement/?code=${code}`])
  })

  it('sanitises the HTML it shows', async () => {
    const w = await openScreen(`/${ROUTE}?code=1`, () => {
      // Replaces the server's texts with one that mixes a plain paragraph, a script element and an
      // inline handler; the paragraph must survive while the other two go.
      serverState().agreements = { '1': '<p>条款</p><script>window.bad = 1</script><img src="x" onerror="window.bad = 2">' }
    })
    const html = screen(w).find('.rich-text').html()
    expect(html).toContain('<p>条款</p>')
    expect(html).not.toContain('script')
    expect(html).not.toContain('onerror')
  })

  // The refusal carries a text in its data, so an empty screen proves that errno is respected and
  // the data is not shown anyway.
  it.each([
    { case: 'a refusal', fault: { path: 'api/agreement/', envelope: { errno: 1, errmsg: 'no', data: '<p>x</p>' } } },
    { case: 'no answer', fault: { path: 'api/agreement/', drop: true } },
  ])('$case leaves the screen empty', async ({ fault }) => {
    const w = await openScreen(`/${ROUTE}?code=0`, () => addFault(fault))
    expect(screen(w).find('.rich-text').text()).toBe('')
  })

  it.each(['', '1&code=0', 'x'])('a code that is not digits ("%s") asks for nothing', async (code) => {
    // Encoding keeps "1&code=0" a single value; unencoded it would split into two code parameters
    // made of digits.
    const w = await openScreen(`/${ROUTE}?code=${encodeURIComponent(code)}`)
    expect(pages().at(-1)?.route).toBe(ROUTE)
    // Without a usable code the title falls back to the one that code 3 has.
    expect(title(w)).toContain('商家入驻协议')
    expect(sentTo('api/agreement/')).toHaveLength(0)
  })
})
