// The sanitiser of back-end HTML: which style declarations stay (only those that keep content in
// the text flow), the attributes that could reach the app's own rules or the top layer, the hooks
// installed once for every view, and the working document let go after each sanitise.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import { flowStyle, sanitizeHtml } from '@/core/sanitize'
import RichText from '@/components/RichText.vue'

/** the style attribute the sanitised box keeps; null when it has none */
function keptStyle(style: string): string | null {
  // Returns the attribute's text as the sanitiser left it. Double quotes are escaped first,
  // otherwise a style such as font-family: "Microsoft YaHei" would end the attribute early and
  // test something else.
  const holder = document.createElement('div')
  holder.innerHTML = sanitizeHtml(`<div style="${style.replace(/"/g, '&quot;')}">文字</div>`)
  const box = holder.firstElementChild!
  // Shows that the box and its text survived, so a null below means the style was dropped and not
  // the element.
  expect(box.textContent).toBe('文字')
  return box.getAttribute('style')
}

describe('style declarations of back-end HTML', () => {
  // Each pair is the style sent in and the exact text expected back. Declarations are judged one
  // by one: in the first row position, top, left and z-index go while width and height stay. Some
  // are judged by value as well, so position: relative stays without its offsets, and
  // margin-bottom: 12px stays where margin-top: -200px goes. The rows with backslashes use CSS
  // escapes (\73 is s, \69 is i, \76 is v), which a browser reads as position, fixed and vw, so
  // they must be dropped like the plain spelling.
  it.each([
    // lifted out of the flow: dropped
    ['position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999', 'width: 100%; height: 100%'],
    ['position:absolute;inset:0', null],
    ['POSITION: Fixed', null],
    ['position: sticky; bottom: 0', null],
    ['position: relative; top: -20px; right: 3px', 'position: relative'],
    ['position: static', 'position: static'],
    ['transform: translateY(-100%)', null],
    ['translate: 0 -50px; rotate: 10deg; scale: 3', null],
    ['offset-path: path("M0 0 L 0 -900"); offset-distance: 100%', null],
    ['animation: van-slide-up-enter 1s infinite', null],
    ['margin-top: -200px; margin-bottom: 12px', 'margin-bottom: 12px'],
    ['margin: 0 -50%', null],
    ['margin: calc(10px - 300px)', null],
    ['text-indent: -9999px', null],
    ['width: 100vw; height: 100vh', null],
    ['min-height: 100dvh; max-width: 50svw', null],
    ['width: calc(100vmax + 2px); height: 2lvh', null],
    ['height: 3.5VH', null],
    ['--lift: -100vh; margin-top: var(--lift)', null],
    // the app's own unit is a share of the viewport's width
    ['width: calc(var(--rpx) * 750); color: red', 'color: red'],
    ['po\\73 ition: fixed', null],
    ['position: f\\69xed', null],
    ['width: 100\\76 w', null],
    ['z-index: 1', null],
    ['filter: blur(2px); will-change: transform; contain: none', null],
    // in the flow: kept
    ['color: #c2410c; font-size: 14px; text-align: center', 'color: #c2410c; font-size: 14px; text-align: center'],
    ['margin: 0 auto; padding: 8px 12px', 'margin: 0 auto; padding: 8px 12px'],
    ['width: 100%; max-width: 750px; height: auto', 'width: 100%; max-width: 750px; height: auto'],
    ['font-family: "Microsoft YaHei", sans-serif', 'font-family: "Microsoft YaHei", sans-serif'],
    ['display: flex; justify-content: space-between; gap: 4px', 'display: flex; justify-content: space-between; gap: 4px'],
    ['border: 1px solid #eee; border-top-left-radius: 4px', 'border: 1px solid #eee; border-top-left-radius: 4px'],
    ['background: #fff; /* a comment; with a semicolon */ line-height: 1.6', 'background: #fff; line-height: 1.6'],
    ['letter-spacing: -0.5px', 'letter-spacing: -0.5px'],
    ['', null],
    [';;', null],
  ])('%j keeps %j', (style, kept) => {
    // The comparison is on exact text, so the joining by a semicolon and one space is part of what
    // is checked, and a style with nothing left must give no attribute rather than an empty one.
    expect(keptStyle(style)).toBe(kept)
  })

  it('reads the declarations itself: brackets and strings keep their semicolons', () => {
    // Cutting at every semicolon would split url("a;b.png") into two broken halves.
    expect(flowStyle('background-image: url("a;b.png"); color: red')).toBe('background-image: url("a;b.png"); color: red')
    // The !important suffix does not change the verdict: fixed goes and relative stays, with its
    // suffix.
    expect(flowStyle('color: red; position: fixed !important; position: relative !important')).toBe('color: red; position: relative !important')
  })

  it('applies the same rule to SVG and MathML boxes', () => {
    const holder = document.createElement('div')
    // fill:red is dropped along with the rest, so the svg ends up with no style attribute at all.
    holder.innerHTML = sanitizeHtml('<svg style="position:fixed;inset:0;fill:red" width="10" height="10"></svg><math style="transform:scale(40)"><mi>x</mi></math>')
    expect(holder.querySelector('svg')!.hasAttribute('style')).toBe(false)
    // Passes whether the math element is kept without its style or removed altogether.
    expect(holder.querySelector('math')?.hasAttribute('style') ?? false).toBe(false)
  })

  it('drops the classes (only the app has style sheets) and the popover that opens in the top layer', () => {
    const holder = document.createElement('div')
    // A class kept here would pick up the app's own rules for that name, since the content is
    // shown inside the app's page.
    holder.innerHTML = sanitizeHtml('<div class="van-overlay" popover="manual" id="a1">罩</div><a href="#a1" popovertarget="a1">开</a>')
    const box = holder.querySelector('div')!
    expect(box.hasAttribute('class')).toBe(false)
    expect(box.hasAttribute('popover')).toBe(false)
    expect(holder.querySelector('a')!.hasAttribute('popovertarget')).toBe(false)
    expect(box.textContent).toBe('罩')
  })
})

describe('the hooks and the working document', () => {
  // The spies below sit on shared browser prototypes and would carry over into later tests if they
  // were not put back.
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('runs each hook once per element, however many views were made', async () => {
    // Forty views come first so that a hook installed per view would show up: the link mounted
    // afterwards would then be handled some forty times instead of once.
    const views = Array.from({ length: 40 }, (_, i) => mount(RichText, { props: { html: `<a href="https://shop.example/${i}">规则</a><p style="color:red">字</p>` } }))
    // Set after the forty mounts, so only calls made from the last view onwards are counted.
    const rel = vi.spyOn(Element.prototype, 'setAttribute')
    const last = mount(RichText, { props: { html: '<a href="https://shop.example/rules">规则</a>' } })
    expect(rel.mock.calls.filter(([name]) => name === 'rel')).toHaveLength(1)
    expect(last.find('a').attributes('rel')).toBe('noopener noreferrer')
    for (const v of [...views, last]) v.unmount()
  })

  it('lets go of the document it parsed into: emptied, nothing listed as removed', () => {
    // The spy still calls the real parser and records each document it returns, which is how the
    // test gets hold of the working document.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString')
    const safe = sanitizeHtml('<p>文<script>x()</script></p><video src="/v.mp4" controls></video><audio src="/a.mp3"></audio>')
    // The video reaches the result, so the empty documents found below were cleared after the
    // output was made, not before.
    expect(safe).toContain('<video')
    const working = parse.mock.results.map((r) => r.value as Document)
    // Without this check the loop would pass on an empty list and prove nothing.
    expect(working.length).toBeGreaterThan(0)
    for (const doc of working) expect(doc.querySelectorAll('video, audio, p')).toHaveLength(0)
    // DOMPurify lists what it took out of the last input, here the script at least, and that list
    // would keep the nodes reachable.
    expect(DOMPurify.removed).toEqual([])
  })
})
