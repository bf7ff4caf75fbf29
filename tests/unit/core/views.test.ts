/*
 * Covers the main store, the properties installApp puts on a Vue app, the lazily loaded empty view
 * and the RichText component. The platform modules are fakes, while the store, the settings and
 * the components are real. Two tests do not run the app but read the source tree: one follows
 * static imports from the install module, the other searches the views for v-html.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { navigationModule } from '../fakes'

vi.mock('@/platform/storage', () => import('../fakes').then((m) => m.storageModule))
vi.mock('@/platform/navigation', () => import('../fakes').then((m) => m.navigationModule))
vi.mock('@/platform/ui', () => import('../fakes').then((m) => m.uiModule))
vi.mock('@/platform/http', () => import('../fakes').then((m) => m.httpModule))
vi.mock('@/platform/system', () => import('../fakes').then((m) => m.systemModule))

/**
 * Imported after the mocks are registered, so the modules below and what they import get the fake
 * platform modules.
 */
const { globalOperations } = await import('@/core/globals')
const { installApp } = await import('@/app/install')
const { settings } = await import('@/core/settings')
const { useMainStore } = await import('@/core/store')
const { default: GlobalsProbe } = await import('./GlobalsProbe.vue')
const { default: RichText } = await import('@/components/RichText.vue')

/**
 * Three levels up from this test's folder is the project root. The source scans start here and
 * report paths relative to it.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../../src')

beforeEach(() => {
  vi.clearAllMocks()
  // useMainStore is called outside a component in some tests and then needs an active Pinia. A new
  // one per test keeps lists set by one test out of the next.
  setActivePinia(createPinia())
})

describe('state store', () => {
  it('takes its addresses and cipher settings from the settings', () => {
    const store = useMainStore()
    // toMatchObject compares the named fields and lets the state have more.
    expect(store.$state).toMatchObject({
      template: 'zora',
      defaultAvatar: settings.defaultAvatar,
      download: settings.download,
      baseurl: settings.baseurl,
      share: settings.share,
      empty: settings.empty,
      logo: './static/logo.svg',
      name: '沐川安',
      encryption: true,
      key: settings.key,
      partitionList: [],
      decorationData: [],
    })
    expect(store.getDownload).toBe(settings.download)
    expect(store.getEmpty).toBe(settings.empty)
  })

  it('replaces the decoration whole with a list and ignores anything else', () => {
    const store = useMainStore()
    store.DecorationData([{ type: 'banner' }])
    expect(store.getDecorationData).toEqual([{ type: 'banner' }])
    // Neither a record nor null may replace the list or empty it, so the banner entry set above
    // has to survive both calls.
    store.DecorationData({ type: 'info' })
    store.DecorationData(null)
    expect(store.decorationData).toEqual([{ type: 'banner' }])
    store.getpartition([{ ID: 1 }])
    expect(store.partitionList).toEqual([{ ID: 1 }])
  })
})

describe('global properties and the empty view', () => {
  function mountProbe() {
    const el = document.createElement('div')
    const app = createApp(GlobalsProbe)
    const pinia = createPinia()
    // installApp gets the same Pinia that the app uses, so both work on one store instance.
    installApp(app, pinia)
    app.use(pinia)
    app.mount(el)
    return { el, app }
  }

  it('serves templates the store, the address copies and the operations', () => {
    const { el, app } = mountProbe()
    expect(el.querySelector('.price')!.textContent).toBe('12.50')
    expect(el.querySelector('.phone')!.textContent).toBe('138****8000')
    expect(el.querySelector('.name')!.textContent).toBe('沐川安')
    expect(el.querySelector('.share')!.textContent).toBe(settings.share)
    expect(el.querySelector('.template')!.textContent).toBe('zora')
    ;(el.querySelector('.go') as HTMLButtonElement).click()
    // The click goes through a global operation down to the navigation fake, which shows that the
    // template's function is connected and not merely present.
    expect(navigationModule.switchTab).toHaveBeenCalledWith('/pages/cat/cat')
    const props = app.config.globalProperties as unknown as Record<string, unknown>
    // The second argument names the property in a failure message; without it the loop would not
    // tell which one is missing.
    for (const name of Object.keys(globalOperations)) expect(typeof props[name], name).toBe('function')
    for (const name of ['$request', '$userInfo', '$goURl', '$gotosUrls', '$toFiexd', '$clearTime', '$setPhone', '$isIos', '$evalPro', '$encrypted', '$decrypt', '$decryptaddress', '$md5Encrypt', '$stringToBase64', '$isAuto', '$isWeiXinBrowser', '$showPrompt']) {
      expect(typeof props[name], name).toBe('function')
    }
    expect(props.$defaultAvatar).toBe(settings.defaultAvatar)
    expect(props.$baseurl).toBe(settings.baseurl)
    expect(props.$download).toBe(settings.download)
    // Tests for a property that exists with the value undefined. Comparing the value alone would
    // also pass if the property had never been set.
    expect('$SHOPbaseurl' in props && props.$SHOPbaseurl === undefined).toBe(true)
    const crypto = props.$crypto as { encipher(k: string, t: string): string; decipher(k: string, t: string): string | null }
    // A round trip with a key outside ASCII, which fails if either side handles the key's
    // characters differently.
    expect(crypto.decipher('钥匙', crypto.encipher('钥匙', '{"a":1}'))).toBe('{"a":1}')
    app.unmount()
  })

  it('the empty view shows the configured picture once its code has loaded', async () => {
    const { el, app } = mountProbe()
    // The view's code is loaded asynchronously, so the picture is not there right after mounting
    // and has to be waited for.
    await vi.waitFor(() => expect(el.querySelector('.empty img')).not.toBeNull())
    const img = el.querySelector('.empty img') as HTMLImageElement
    expect(img.getAttribute('src')).toBe(settings.empty)
    app.unmount()
  })

  it('keeps the sanitiser, the screens and the empty view out of the eager start-up imports', () => {
    // Files already visited are remembered, which ends the walk when modules import each other.
    // Package names go into their own set because they are not followed.
    const seen = new Set<string>()
    const bare = new Set<string>()
    const walk = (file: string) => {
      if (seen.has(file)) return
      seen.add(file)
      const text = readFileSync(file, 'utf8')
      // Matches import statements at the start of a line, including those without a from clause
      // and those spread over several lines. Type imports are skipped since they load nothing at
      // run time, and import() does not match because no blank follows the word; that is how lazy
      // loading stays out of the result.
      for (const m of text.matchAll(/^\s*import\s+(?!type\b)(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm)) {
        const source = m[1]
        if (source.startsWith('@/') || source.startsWith('.')) {
          // The "@/" prefix maps to the source root, other local paths are relative to the
          // importing file.
          const base = source.startsWith('@/') ? join(SRC, source.slice(2)) : resolve(dirname(file), source)
          // Tried in this order: the path as written, such as a .vue file, then with .ts, then as
          // a folder with an index. The isFile check is needed because the first candidate may be
          // a folder, and statSync throws if the path does not exist.
          const candidates = [base, `${base}.ts`, join(base, 'index.ts')]
          const found = candidates.find((c) => {
            try {
              return statSync(c).isFile()
            } catch {
              return false
            }
          })
          if (found) walk(found)
        } else {
          bare.add(source)
        }
      }
    }
    walk(join(SRC, 'app/install.ts'))
    expect([...bare].filter((s) => s.includes('dompurify'))).toEqual([])
    const files = [...seen].map((f) => f.slice(SRC.length + 1))
    // Proves that the walk got beyond the install module. If it had found nothing, the checks for
    // absent files would pass without meaning.
    expect(files).toContain('core/globals.ts')
    expect(files).not.toContain('components/Empty.vue')
    expect(files.filter((f) => f.startsWith('pages/') || f.endsWith('RichText.vue'))).toEqual([])
  })
})

describe('RichText', () => {
  // Waits one tick after mounting so that updates queued by the component are in the element
  // before it is read.
  const render = async (html: unknown) => {
    const w = mount(RichText, { props: { html: html as string } })
    await nextTick()
    return w.element as HTMLElement
  }

  it('removes scripts, event handlers, javascript: addresses and forms', async () => {
    // Harmful and harmless markup are mixed on purpose: the test fails if too little is removed,
    // but also if the text, the picture, the video or the proper link gets lost.
    const el = await render(`
      <p onclick="steal()">文字<script>window.__x = 1</script></p>
      <img src="https://img.example/a.png" onerror="steal()" width="1080">
      <img src="javascript:alert(1)">
      <a href="javascript:alert(1)">坏链接</a>
      <a href="https://shop.example/rules">规则</a>
      <video src="https://v.example/a.mp4" controls onplay="steal()"></video>
      <iframe src="https://evil.example"></iframe>
      <form action="https://evil.example"><input name="pw"><button>发送</button></form>
      <style>body{display:none}</style>
      <svg><script>steal()</script></svg>`)
    const html = el.innerHTML
    // Searches the serialised markup without regard to case, so a leftover is found at any depth.
    expect(html).not.toMatch(/<script|onerror|onclick|onplay|javascript:|<iframe|<form|<input|<style/i)
    expect(el.textContent).toContain('文字')
    const imgs = [...el.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toContain('https://img.example/a.png')
    expect(el.querySelector('video')!.getAttribute('src')).toBe('https://v.example/a.mp4')
    // Picks the first link that still has an address. The bad link stands earlier in the markup,
    // so had it kept its href it would be found here and the comparison would fail.
    const link = el.querySelector('a[href]') as HTMLAnchorElement
    expect(link.getAttribute('href')).toBe('https://shop.example/rules')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    // The script in the input would have set this to 1 if it had run.
    expect((window as { __x?: number }).__x).toBeUndefined()
  })

  it('gives a picture without a text an empty one and keeps the texts it has', async () => {
    const el = await render('<img src="/a.png"><img src="/b.png" alt="果园">')
    // An empty alt attribute is expected, not a missing one: getAttribute would give null for the
    // latter.
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', '果园'])
  })

  it.each([undefined, null, ''])('renders nothing for %j', async (html) => {
    const el = await render(html)
    expect(el.innerHTML).toBe('')
  })

  it('follows a new html text', async () => {
    const w = mount(RichText, { props: { html: '<b>一</b>' } })
    // The returned promise resolves after the view has been updated, so the new markup can be read
    // at once.
    await w.setProps({ html: '<i>二</i>' })
    expect(w.element.innerHTML).toBe('<i>二</i>')
  })

  it('is the only view with v-html', () => {
    const offenders: string[] = []
    const scan = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name)
        // Walks folders recursively and looks at the raw text of .vue files, so even a mention of
        // v-html in a comment counts. A view that needs HTML has to go through RichText to keep
        // this list unchanged.
        if (statSync(p).isDirectory()) scan(p)
        else if (p.endsWith('.vue') && /\bv-html\b/.test(readFileSync(p, 'utf8'))) offenders.push(p.slice(SRC.length + 1))
      }
    }
    scan(SRC)
    expect(offenders).toEqual(['components/RichText.vue'])
  })
})
