// The saved accounts of the account-management screen: the list it shows, what a switch or a
// removal stores, and the password of an entry. The stored list ("userList") and the credential
// store move together: whatever entry a stored list no longer holds takes its password with it, so
// no password outlives its account on the phone. A switch or a removal applies to the list as it is
// stored at that moment, never to the one the screen loaded: an account saved since (a login on a
// screen above) stays, with its password.
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { readUserList, type SavedAccount, type UserInfo } from './session'
import { textOf } from './values'

/** an account's ID as the credential store files it; '' for an entry without one */
export function accountKey(a: { ID?: unknown } | undefined): string {
  return a ? textOf(a.ID) : ''
}

/** the saved accounts as the screen lists them: the stored order, the first entry of each mobile
 *  (an entry without a mobile stands on its own) */
export function listedAccounts(list: readonly SavedAccount[] = readUserList()): SavedAccount[] {
  const seen = new Set<string>()
  const out: SavedAccount[] = []
  for (const entry of list) {
    const mobile = textOf(entry.mobile)
    if (mobile !== '') {
      if (seen.has(mobile)) continue
      seen.add(mobile)
    }
    out.push(entry)
  }
  return out
}

/** a saved account never keeps a session token */
function asSaved(record: UserInfo): SavedAccount {
  const { token: _token, ...account } = record
  return account
}

/**
 * Stores the list as "userList" and removes the password of every account the stored list held and
 * this one no longer holds. Resolves false, with the passwords left alone, when storage refused the
 * list.
 */
export async function storeUserList(list: readonly SavedAccount[]): Promise<boolean> {
  const before = readUserList()
  const next = list.map(asSaved)
  if (!storage.set('userList', next)) return false
  const kept = new Set(next.map(accountKey))
  const dropped = new Set(before.map(accountKey).filter((id) => id !== '' && !kept.has(id)))
  await Promise.all([...dropped].map((id) => credentials.remove(id)))
  return true
}

/** where a shown entry stands in `list`: the entry of the same ID, else of the same mobile, else
 *  the same record; -1 when the list no longer holds it */
export function placeOf(list: readonly SavedAccount[], entry: SavedAccount): number {
  const id = accountKey(entry)
  if (id !== '') return list.findIndex((a) => accountKey(a) === id)
  const mobile = textOf(entry.mobile)
  if (mobile !== '') return list.findIndex((a) => textOf(a.mobile) === mobile)
  const record = JSON.stringify(entry)
  return list.findIndex((a) => JSON.stringify(a) === record)
}

/**
 * Takes a shown entry out of the saved accounts as they are stored now, reduced to one per mobile
 * as the screen lists them, and stores that list (the passwords of the entries it drops go with
 * them). Returns the list stored.
 */
export function removeSavedAccount(entry: SavedAccount): SavedAccount[] {
  const stored = listedAccounts()
  const next = withoutEntry(stored, placeOf(stored, entry))
  void storeUserList(next)
  return next
}

/** the list without the entry at `index` */
export function withoutEntry(list: readonly SavedAccount[], index: number): SavedAccount[] {
  return list.filter((_, i) => i !== index)
}

/** the list after a switch: the tapped entry taken out by its position and the account's new record
 *  first (an entry of the same ID elsewhere in the list gives way to it) */
export function afterSwitch(list: readonly SavedAccount[], index: number, record: UserInfo): SavedAccount[] {
  const id = accountKey(record)
  const rest = withoutEntry(list, index).filter((a) => id === '' || accountKey(a) !== id)
  return [asSaved(record), ...rest]
}

/** the password an account last logged in with; undefined when the store holds none for it */
export async function savedPassword(entry: SavedAccount): Promise<string | undefined> {
  const id = accountKey(entry)
  if (id === '') return undefined
  const secret = await credentials.get(id)
  return typeof secret === 'string' && secret !== '' ? secret : undefined
}

/**
 * Stores a successful switch to a shown entry: the answered record as the login record, and as the
 * saved accounts the list as it is stored now (one per mobile) after `afterSwitch` at the entry's
 * place (the password stays filed under the account's ID). Resolves with the list stored, or null
 * when the login record could not be written (then nothing else is stored either).
 */
export async function storeSwitch(entry: SavedAccount, record: UserInfo, password: string): Promise<SavedAccount[] | null> {
  if (!storage.set('userInfo', record)) return null
  const stored = listedAccounts()
  const next = afterSwitch(stored, placeOf(stored, entry), record)
  const id = accountKey(record)
  // an answer for another ID than the entry's files the password under the ID it answered
  if (id !== '' && id !== accountKey(entry)) await credentials.set(id, password)
  await storeUserList(next)
  return next
}
