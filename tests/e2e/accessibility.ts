// Accessibility check of every screen a road visits, with axe-core from node_modules.
//
// The page reports each change of the top screen, seen through its hash (history.pushState and
// replaceState, hashchange, popstate, and the load of a document), and marks a check as pending
// with a hidden element. A locator handler on that element holds the test's next action or
// auto-waiting assertion until the check is done, so a road that moves on quickly still has each
// of its screens checked. A check waits until the screen has settled (launch picture gone, no short
// animation running, no DOM change for a moment), runs axe on the whole document (the tab bar and
// any open pop-up with the screen) and runs again when the page changed or scrolled meanwhile.
// One last check runs at the end of the test. Serious and critical findings fail the test (and a
// viewport that forbids zoom or content outside every landmark, which axe rates lower), each named
// by its rule, screen and element.
// The contrast of text inside a `data-given-colours` element (a bar in the shop's own colours from
// the route table) is the shop's choice and is not counted.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** the impacts that fail a test */
const FAILING = ['serious', 'critical']
/** rules that fail a test whatever the impact axe gives them: a viewport that forbids zoom, and
 *  content outside every landmark (each screen is a main region, the tab bar a nav) */
const ALWAYS_FAILING = ['meta-viewport', 'region']

const BINDING = '__axeScreenChanged'
const PENDING_ID = '__axe-check-pending'

export interface Finding {
  /** the hash of the screen checked ("#/pages/...") */
  screen: string
  rule: string
  impact: string
  help: string
  /** the CSS selector of the element */
  element: string
  /** axe's account of what is wrong with it */
  summary: string
}

interface CheckArgs {
  hash: string
  final: boolean
  failing: string[]
  alwaysFailing: string[]
  quietMs: number
  maxWaitMs: number
  attempts: number
}

/** runs in the page: waits for the screen to settle, then runs axe on a still page (a run during
 *  which the page changed or scrolled is run again); null when the top screen moved on before
 *  it could be checked (its successor has a check of its own) */
async function checkInPage(args: CheckArgs): Promise<Finding[] | null> {
  let lastChange = Date.now()
  const changed = () => {
    lastChange = Date.now()
  }
  const observer = new MutationObserver(changed)
  observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
  document.addEventListener('scroll', changed, { capture: true, passive: true })
  const settled = async () => {
    const started = Date.now()
    for (;;) {
      const now = Date.now()
      if (now - started >= args.maxWaitMs) return
      const launch = document.getElementById('launch')
      const launching = !!launch && getComputedStyle(launch).display !== 'none'
      // a fade or slide that ends soon is waited for; an endless or long one (a scrolling notice) is not
      const moving = document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false
        const end = Number(a.effect?.getComputedTiming().endTime ?? Infinity)
        const at = Number(a.currentTime ?? 0)
        return Number.isFinite(end) && end - at <= args.maxWaitMs
      })
      if (!launching && !moving && now - lastChange >= args.quietMs) return
      await new Promise((r) => setTimeout(r, 50))
    }
  }
  // text whose colours the shop gives (a bar coloured by the route table) keeps them
  const hasGivenColours = (target: readonly unknown[]) => {
    const selector = target.length === 1 ? String(target[0]) : ''
    const el = selector ? document.querySelector(selector) : null
    return !!el?.closest('[data-given-colours]')
  }
  try {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    for (let attempt = 1; ; attempt++) {
      await settled()
      if (!args.final && location.hash !== args.hash) return null
      const hash = location.hash
      const runStarted = Date.now()
      const result = await axe.run(document, { resultTypes: ['violations'] })
      const still = lastChange < runStarted && location.hash === hash
      if (!still && attempt < args.attempts) continue
      if (!still && !args.final) return null
      return result.violations
        .filter((v) => args.failing.includes(String(v.impact)) || args.alwaysFailing.includes(v.id))
        .flatMap((v) =>
          v.nodes.filter((n) => !(v.id === 'color-contrast' && hasGivenColours(n.target))).map((n) => ({
            screen: hash || '(no hash)',
            rule: v.id,
            impact: String(n.impact ?? v.impact),
            help: v.help,
            element: n.target.map(String).join(' '),
            summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
          })),
        )
    }
  } finally {
    observer.disconnect()
    document.removeEventListener('scroll', changed, { capture: true })
  }
}

/** the page side: each change of location.hash reaches the binding once, with a token of its
 *  own, and shows the pending-check element until the check of the newest token is done */
function reportScreens({ binding, pendingId }: { binding: string; pendingId: string }): void {
  const page = window as unknown as Record<string, unknown>
  const documentId = Math.random().toString(36).slice(2)
  let seq = 0
  let last: string | null = null
  const report = () => {
    const hash = location.hash
    if (hash === last) return
    last = hash
    const token = `${documentId}:${++seq}`
    page.__axeToken = token
    if (document.body && !document.getElementById(pendingId)) {
      const mark = document.createElement('div')
      mark.id = pendingId
      mark.setAttribute('aria-hidden', 'true')
      mark.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none'
      document.body.appendChild(mark)
    }
    const send = page[binding] as ((hash: string, token: string) => void) | undefined
    send?.(hash, token)
  }
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name]
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      const out = original.apply(this, args)
      report()
      return out
    }
  }
  addEventListener('hashchange', report)
  addEventListener('popstate', report)
  if (document.readyState === 'loading') addEventListener('DOMContentLoaded', report)
  else report()
}

export class ScreenChecker {
  readonly findings: Finding[] = []
  private readonly seen = new Set<string>()
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly page: Page,
    private readonly quietMs = 200,
    private readonly maxWaitMs = 1500,
  ) {}

  async install(): Promise<void> {
    await this.page.exposeBinding(BINDING, (_source, hash: string, token: string) => {
      this.queue = this.queue.then(() => this.check(hash, token))
    })
    await this.page.addInitScript(reportScreens, { binding: BINDING, pendingId: PENDING_ID })
    // the test's next action or assertion waits while a check is pending
    await this.page.addLocatorHandler(this.page.locator(`#${PENDING_ID}`), () => this.queue)
  }

  /** waits for the checks under way, then checks the screen as the test left it */
  async finish(): Promise<Finding[]> {
    await this.queue
    if (!this.page.isClosed()) await this.check(await this.page.evaluate(() => location.hash), null)
    return this.findings
  }

  /** checks the screen at `hash`; `token` is that of the page's report, null for the last check */
  private async check(hash: string, token: string | null): Promise<void> {
    const final = token === null
    try {
      if (!(await this.page.evaluate(() => 'axe' in window))) await this.page.addScriptTag({ path: AXE_SOURCE })
      const found = await this.page.evaluate(checkInPage, {
        hash,
        final,
        failing: FAILING,
        alwaysFailing: ALWAYS_FAILING,
        quietMs: this.quietMs,
        maxWaitMs: this.maxWaitMs,
        attempts: 2,
      })
      for (const f of found ?? []) {
        const key = `${f.screen}\n${f.rule}\n${f.element}`
        if (this.seen.has(key)) continue
        this.seen.add(key)
        this.findings.push(f)
      }
    } catch (error) {
      // a check under way when the test loads another document or closes the page ends with it;
      // the last check reports its own failure
      if (final) throw error
    } finally {
      if (token !== null) {
        await this.page
          .evaluate(
            ({ token, pendingId }) => {
              if ((window as unknown as Record<string, unknown>).__axeToken === token) document.getElementById(pendingId)?.remove()
            },
            { token, pendingId: PENDING_ID },
          )
          .catch(() => undefined)
      }
    }
  }
}

/** one line per finding: impact, rule, screen, element, what is wrong */
export function describeFindings(findings: Finding[]): string {
  const lines = findings.map((f) => `  ${f.impact} ${f.rule} on ${f.screen}: ${f.element} (${f.help}) ${f.summary}`)
  return `accessibility check: ${findings.length} finding(s) that fail the test\n${lines.join('\n')}`
}
