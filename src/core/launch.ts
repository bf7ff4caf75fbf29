// Launch work (once per start) and foreground work (every return to the foreground). Every request
// starts without waiting for the others; answers are written in whatever order they arrive, and a
// failed request writes nothing, so the value of an earlier launch stays.
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { fetchAgreementPresent, fetchDecoration, fetchLevels, fetchPayTypes, fetchWalletNames } from './api/launch'
import { checkAppUpdate } from './update'
import { useMainStore } from './store'
import { toNumber } from './format'
import { isRecord, parseJsonList } from './values'


/** 3 both texts, 1 only the privacy text (code 0), 2 only the user agreement (code 1), 0 neither */
export function agreementFlag(privacy: boolean, user: boolean): 0 | 1 | 2 | 3 {
  return privacy && user ? 3 : privacy ? 1 : user ? 2 : 0
}

/** by numeric `sort`, highest first; entries with equal `sort` keep the answer's order */
export function sortPayTypes<T>(list: T[]): T[] {
  const key = (e: T) => (isRecord(e) ? toNumber(e.sort) : 0)
  return list
    .map((entry, index) => ({ entry, index, sort: key(entry) }))
    .sort((x, y) => y.sort - x.sort || x.index - y.index)
    .map((x) => x.entry)
}

export function runLaunchWork(): void {
  storage.set('walletType', false)

  try {
    void checkAppUpdate()
  } catch (e) {
    console.debug('update check did not start', e)
  }

  void fetchPayTypes().then((res) => {
    if (res.kind === 'ok') storage.set('payType', sortPayTypes(res.data))
  })

  void fetchWalletNames().then((res) => {
    if (res.kind !== 'ok') return
    const names: Record<string, unknown> = {}
    for (const entry of res.data) {
      if (isRecord(entry) && entry.detailed !== undefined && entry.detailed !== null) {
        names[String(entry.detailed)] = entry.detaileds
      }
    }
    storage.set('wallet', names)
  })

  // the second agreement is asked only once the first has answered, whatever its errno
  void fetchAgreementPresent(0).then(async (privacy) => {
    if (privacy.kind !== 'ok') return
    const user = await fetchAgreementPresent(1)
    if (user.kind === 'ok') storage.set('agreement', agreementFlag(privacy.data, user.data))
  })

  void fetchLevels().then((res) => {
    if (res.kind !== 'ok') return
    const d = res.data
    if (d.level !== undefined) storage.set('level', d.level)
    storage.set('money', { money1: d.money1, money2: d.money2, money3: d.money3, money4: d.money4, money5: d.money5 })
  })
}

/** the home decoration as a list of blocks; a text that is not a JSON list is no layout (null) */
export function parseDecoration(text: unknown): unknown[] | null {
  return parseJsonList(text)
}

async function loadDecoration(apply: boolean): Promise<void> {
  const res = await fetchDecoration()
  if (res.kind === 'refused') {
    if (res.errmsg !== '') toast(res.errmsg, { icon: 'none' })
    return
  }
  if (res.kind !== 'ok') return
  storage.set('explain', res.data)
  if (!apply) return
  const blocks = parseDecoration(res.data)
  // a text that is not a JSON list leaves the previous layout in the store
  if (blocks) useMainStore().DecorationData(blocks)
}

export function runForegroundWork(): void {
  void loadDecoration(true)
}

/** after a login: stores the newest decoration text for the home and the personal centre */
export function refetchDecoration(): Promise<void> {
  return loadDecoration(false)
}
