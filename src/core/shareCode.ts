// Share codes: the clipboard text a bargain or group screen writes for a friend,
//   "…复制打开【<shop name>】MK<id>HM"
// with "砍价" (bargain) or "拼团" (group) in its words. The home reads the clipboard on every show,
// looks the bargain or group up and offers it. The id reaches a request, so only a run of digits
// between "】MK" and the final "HM" counts; anything else is no code at all.
import { fetchSharedBargain, fetchSharedGroup } from './api/share'
import { mobileText, userMobile, type ShareGoods, type SharePerson } from './people'
import { isRecord, recordsOf } from './values'

export type ShareKind = 'bargain' | 'group'

export interface ShareCode {
  kind: ShareKind
  /** the id as its digits */
  id: string
}

/** a started bargain as the look-up answers it */
export type { BargainRecord } from './bargain'
import type { BargainRecord } from './bargain'

/** the leader record of a group */
export interface GroupLeader {
  ID?: number
  goods?: ShareGoods
  [field: string]: unknown
}

/** what a code found on the clipboard leads to */
export type ShareOffer =
  | { kind: 'bargain'; id: string; bargain: BargainRecord }
  | { kind: 'group'; id: string; leader: GroupLeader; member: SharePerson }
  /** the user is already a member of the group */
  | { kind: 'joined'; id: string }

const SHARE_WORDS: Record<ShareKind, string> = {
  bargain: '我马上就|要砍价成功~求求你帮我~ 复制打开【',
  group: '我马上就|要拼团成功~求求你帮我~ 复制打开【',
}

/** the clipboard text a bargain or group screen writes for a friend: its words, the shop's name,
 *  then the id between "】MK" and "HM" exactly as the screen received it in its query */
export function shareCodeText(kind: ShareKind, shopName: string, id: string | number): string {
  return SHARE_WORDS[kind] + shopName + '】MK' + String(id) + 'HM'
}

export const ALREADY_JOINED_TEXT = '参加过了哦！'

const CODE_RULE = /】MK([0-9]+)HM\s*$/


/**
 * The share code a clipboard text holds. A text with "砍价" is a bargain code (also when it holds
 * "拼团" too), else one with "拼团" a group code. The id is the digits between "】MK" and the "HM"
 * that ends the text (trailing blanks that a chat app may add are ignored); a text without the
 * markers, or with anything but digits between them, holds no code.
 */
export function readShareCode(text: unknown): ShareCode | null {
  if (typeof text !== 'string') return null
  const kind: ShareKind | null = text.includes('砍价') ? 'bargain' : text.includes('拼团') ? 'group' : null
  if (!kind) return null
  const m = CODE_RULE.exec(text)
  if (!m) return null
  // the bargain look-up sends the id as a number: one too long to be exact names another bargain
  if (!Number.isSafeInteger(Number(m[1]))) return null
  return { kind, id: m[1] }
}

/** whether two mobiles are the same person's: an absent mobile matches nobody, not even another absent one */
function sameMobile(a: unknown, b: unknown): boolean {
  const x = mobileText(a)
  return x !== '' && x === mobileText(b)
}

/** a bargain is offered unless it is the user's own (a logged-out phone owns none) */
export function isOwnBargain(bargain: unknown, user: unknown): boolean {
  const owner = isRecord(bargain) && isRecord(bargain.user) ? bargain.user.mobile : undefined
  return sameMobile(userMobile(user), owner)
}

/**
 * What a group answer's `data` offers the user: "joined" when the user's mobile is among the
 * members, else the leader record and the first member. A group without members (or an answer
 * without a member list) offers nothing.
 */
export function groupOfferOf(id: string, data: unknown, user: unknown): ShareOffer | null {
  if (!isRecord(data)) return null
  const members = recordsOf<SharePerson>(data.userList)
  if (members.length === 0) return null
  const mine = userMobile(user)
  if (members.some((m) => sameMobile(mine, m.mobile))) return { kind: 'joined', id }
  const leader = isRecord(data.data) ? (data.data as GroupLeader) : {}
  return { kind: 'group', id, leader, member: members[0] }
}

/**
 * Looks up the bargain or group a code names and decides what to offer. Only an answer with
 * `errno` 0 offers anything; a failed request offers nothing.
 */
export async function lookUpShareCode(code: ShareCode, user: unknown): Promise<ShareOffer | null> {
  if (code.kind === 'bargain') {
    const res = await fetchSharedBargain(code.id)
    if (res.kind !== 'ok' || isOwnBargain(res.data, user)) return null
    return { kind: 'bargain', id: code.id, bargain: res.data as BargainRecord }
  }
  const res = await fetchSharedGroup(code.id)
  return res.kind === 'ok' ? groupOfferOf(code.id, res.data, user) : null
}
