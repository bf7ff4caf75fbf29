// Launch work (once per start) and foreground work (every return to the foreground). Every request
// starts without waiting for the others; answers are written in whatever order they arrive, and a
// failed request writes nothing, so the value of an earlier launch stays.
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { $request, type ApiEnvelope } from './request'
import { startUpdateCheck } from './update'
import { useMainStore } from './store'
import { toNumber } from './format'
import { isRecord, parseJsonList } from './values'


/** an agreement text counts as present when its answer's data is not empty */
function hasText(res: ApiEnvelope | undefined): boolean {
  const d = res?.data
  if (d === undefined || d === null || d === '' || d === false || d === 0) return false
  if (Array.isArray(d)) return d.length > 0
  if (isRecord(d)) return Object.keys(d).length > 0
  return true
}

/** 3 both texts, 1 only the privacy text (code 0), 2 only the user agreement (code 1), 0 neither */
export function agreementFlag(privacy: ApiEnvelope | undefined, user: ApiEnvelope | undefined): 0 | 1 | 2 | 3 {
  const a = hasText(privacy)
  const b = hasText(user)
  return a && b ? 3 : a ? 1 : b ? 2 : 0
}

/** by numeric `sort`, highest first; entries with equal `sort` keep the answer's order */
export function sortPayTypes<T>(list: T[]): T[] {
  const key = (e: T) => (isRecord(e) ? toNumber(e.sort) : 0)
  return list
    .map((entry, index) => ({ entry, index, sort: key(entry) }))
    .sort((x, y) => y.sort - x.sort || x.index - y.index)
    .map((x) => x.entry)
}

function toastMessage(res: ApiEnvelope): void {
  const msg = res.errmsg === undefined || res.errmsg === null ? '' : String(res.errmsg)
  if (msg !== '') toast(msg, { icon: 'none' })
}

export function runLaunchWork(): void {
  storage.set('walletType', false)

  try {
    void startUpdateCheck()
  } catch (e) {
    console.debug('update check did not start', e)
  }

  void $request({
    url: 'api/payType/?is_h5=0',
    method: 'GET',
    success: (res) => {
      if (res.errno === 0 && Array.isArray(res.data)) storage.set('payType', sortPayTypes(res.data))
    },
  })

  void $request({
    url: 'api/wallet/',
    method: 'GET',
    success: (res) => {
      const list = isRecord(res.data) ? res.data.wallet : undefined
      if (res.errno !== 0 || !Array.isArray(list)) return
      const names: Record<string, unknown> = {}
      for (const entry of list) {
        if (isRecord(entry) && entry.detailed !== undefined && entry.detailed !== null) {
          names[String(entry.detailed)] = entry.detaileds
        }
      }
      storage.set('wallet', names)
    },
  })

  // the second agreement is asked only once the first has answered, whatever its errno
  void $request({
    url: 'api/agreement/?code=0',
    method: 'GET',
    success: (privacy) => {
      void $request({
        url: 'api/agreement/?code=1',
        method: 'GET',
        success: (user) => storage.set('agreement', agreementFlag(privacy, user)),
      })
    },
  })

  void $request({
    url: 'api/getLevel/',
    method: 'GET',
    success: (res) => {
      if (res.errno !== 0 || !isRecord(res.data)) return
      const d = res.data
      if (d.level !== undefined) storage.set('level', d.level)
      storage.set('money', { money1: d.money1, money2: d.money2, money3: d.money3, money4: d.money4, money5: d.money5 })
    },
  })
}

/** the decoration text of an answer, when the answer is a success carrying one */
function explainOf(res: ApiEnvelope): string | undefined {
  if (res.errno !== 0) return undefined
  const explain = isRecord(res.data) ? res.data.explain : undefined
  return typeof explain === 'string' ? explain : undefined
}

/** the home decoration as a list of blocks; a text that is not a JSON list is no layout (null) */
export function parseDecoration(text: unknown): unknown[] | null {
  return parseJsonList(text)
}

function fetchDecoration(apply: boolean): Promise<void> {
  return $request({
    url: 'api/decoration/',
    method: 'GET',
    success: (res) => {
      if (res.errno !== 0) {
        toastMessage(res)
        return
      }
      const explain = explainOf(res)
      if (explain === undefined) return
      storage.set('explain', explain)
      if (!apply) return
      const blocks = parseDecoration(explain)
      // a text that is not a JSON list leaves the previous layout in the store
      if (blocks) useMainStore().DecorationData(blocks)
    },
  }).then(
    () => undefined,
    () => undefined,
  )
}

export function runForegroundWork(): void {
  void fetchDecoration(true)
}

/** after a login: stores the newest decoration text for the home and the personal centre */
export function refetchDecoration(): Promise<void> {
  return fetchDecoration(false)
}
