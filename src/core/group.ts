// Group buying: the records the group screens share, how long a group has left, the labels of the
// two group lists, the hand-overs between the group screens and the group pay kinds.
//
// The two group confirmations are handed ids only (the goods and the chosen SKU, or the group) and
// read what they show and pay from the back end, as the group goods details do.
//
// A group's `duration` (and a group goods' `duration`) counts minutes, here and on the back end;
// `groupTimeLeft` is the one reader of it, so the lists and the one-group screen never disagree.
import { isDigitsId, withQuery } from './nav'
import { splitRemainingTime, type RemainingTime, type TimeSplit } from './countdown'
import { durationSplit } from './bargain'
import type { PayOption } from './order'
import { isRecord, recordsOf, textOf, type Rec } from './values'

export const GROUP_ROUTES = {
  mine: '/pages/commodity/bargaining/myGroupBuyinglist/Iaminvolved',
  one: '/pages/commodity/bargaining/myGroupBuyinglist/participate',
  open: '/pages/commodity/bargaining/myGroupBuyinglist/allList',
  openOrder: '/pages/commodity/bargaining/myGroupBuyinglist/createorderGroup',
  joinOrder: '/pages/commodity/bargaining/myGroupBuyinglist/createorderGroupCY',
  success: '/pages/commodity/paymentGupo',
} as const

/** 0 forming, 1 completed, 2 expired */
export type GroupState = 0 | 1 | 2

/** the goods a group entry shows */
export interface GroupGoodsLook {
  img: string
  name: string
  price: unknown
}

/** one group as the two group lists answer it (only what the screens read is typed) */
export interface GroupEntry extends Rec {
  ID?: unknown
  goods_id?: unknown
  state?: unknown
  take?: unknown
  price?: unknown
  participate?: unknown
  CreatedAt?: unknown
  duration?: unknown
  attributes?: unknown
  goods?: unknown
}

/** one member of a group */
export interface GroupMember {
  ID?: unknown
  head: string
  nickname: string
  mobile: string
  user_id: string
}

/** the one-group answer: the group, its leader record (with the leader's goods) and its members */
export interface OneGroup {
  record: Rec
  leader: Rec
  goods: GroupGoodsLook & { title: string }
  members: GroupMember[]
}

/** the time left of a group (or group goods) that runs `duration` minutes from `CreatedAt`, seen
 *  at `now`; null when either is unreadable (then there is no countdown) */
export function groupTimeLeft(record: unknown, now: number): RemainingTime | null {
  if (!isRecord(record)) return null
  return splitRemainingTime(record.CreatedAt, record.duration, now)
}

/** how long a group of a group goods runs, for the details' fixed display: its `duration` minutes
 *  as whole hours, minutes and seconds; null while there is none */
export function groupGoodsDuration(goods: unknown): TimeSplit | null {
  return isRecord(goods) ? durationSplit(goods.duration) : null
}

/** a number field as an integer; anything else is null */
function intOf(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

export function stateOf(entry: unknown): number | null {
  return isRecord(entry) ? intOf(entry.state) : null
}

/** `take` 1 marks a list entry void */
export function isTaken(entry: unknown): boolean {
  return isRecord(entry) && intOf(entry.take) === 1
}

/** the overlay "拼团失效" of a list card */
export function isVoidEntry(entry: unknown): boolean {
  return stateOf(entry) === 2 || isTaken(entry)
}

/** a list card counts down while its group forms and is not void */
export function entryCountsDown(entry: unknown): boolean {
  return stateOf(entry) === 0 && !isTaken(entry)
}

/** the label of a card of "我的拼团列表", by state */
export const MY_GROUP_LABELS: Readonly<Record<number, string>> = Object.freeze({ 0: '去邀请', 1: '已完成', 2: '已过期' })
/** the label of a card of the open groups, by state; 2 has none, 3 is kept for the back end's
 *  expired entries */
export const OPEN_GROUP_LABELS: Readonly<Record<number, string>> = Object.freeze({ 0: '去拼团', 1: '去付款', 3: '已过期' })

export function labelOf(table: Readonly<Record<number, string>>, entry: unknown): string {
  const s = stateOf(entry)
  return s !== null && Object.prototype.hasOwnProperty.call(table, s) ? table[s] : ''
}

/** the three tabs of "我的拼团列表"; the index is the state asked for */
export const MY_GROUP_TABS = ['拼团中', '拼团完成', '已过期'] as const

/** the goods of a list entry or a leader record */
export function goodsLook(v: unknown): GroupGoodsLook & { title: string } {
  const g = isRecord(v) ? v : {}
  return { img: textOf(g.img), name: textOf(g.name), price: g.price, title: textOf(g.title) }
}

/** the list entries of a group list answer (`data.data`); null when there is no list */
export function groupEntries(data: unknown): GroupEntry[] | null {
  if (!isRecord(data) || !Array.isArray(data.data)) return null
  return recordsOf<GroupEntry>(data.data)
}

function memberOf(v: Rec): GroupMember {
  return { ID: v.ID, head: textOf(v.head), nickname: textOf(v.nickname), mobile: textOf(v.mobile), user_id: textOf(v.user_id) }
}

/** the one-group answer read safely; null when it holds no group record */
export function oneGroupOf(data: unknown): OneGroup | null {
  if (!isRecord(data)) return null
  const leader = isRecord(data.data) ? data.data : {}
  return { record: data, leader, goods: goodsLook(leader.goods), members: recordsOf(data.userList).map(memberOf) }
}

// ---------------------------------------------------------------------------------------------
// hand-overs

/** a class id of a query: digits only, else absent */
function classId(v: unknown): string | null {
  const t = textOf(v).trim()
  return isDigitsId(t) ? String(Number(t)) : null
}

/** the class segment of the open-groups request: the third-level class when the query has one,
 *  else the second, else the first (`business_id`); a class id that is no number counts as absent;
 *  none at all is 0 */
export function openGroupsSegment(query: Record<string, unknown>): string {
  return classId(query.class_third_id) ?? classId(query.class_second_id) ?? classId(query.business_id) ?? '0'
}

/** a class id handed on: its digits, or empty when absent or no number */
function classParam(v: unknown): string {
  return classId(v) ?? ''
}

/** the open groups of a group goods: its goods and class ids */
export function openGroupsUrl(goods: Rec): string {
  return withQuery(GROUP_ROUTES.open, {
    item: textOf(goods.goods_id),
    business_id: classParam(goods.class_first_id),
    class_second_id: classParam(goods.class_second_id),
    class_third_id: classParam(goods.class_third_id),
  })
}

/** the open-group confirmation for a group goods, its quantity and the SKU chosen on the details
 *  screen. `item` carries the ids and the choice only ({ID, attribute_id}; the SKU left out when
 *  none was chosen): the confirmation reads the goods from the back end, so the link holds no
 *  name or price it could show in place of the back end's. */
export function openOrderUrl(goods: Rec, num: number, skuId?: unknown): string {
  const item: Rec = { ID: goods.ID }
  if (isDigitsId(skuId)) item.attribute_id = Number(skuId)
  return withQuery(GROUP_ROUTES.openOrder, { item: JSON.stringify(item), num })
}

/** the ids of an open-groups entry the join confirmation needs: the group, the goods it sells, and
 *  the group goods with the SKU it was opened on (as the entry names them) */
const JOIN_IDS = ['ID', 'goods_id', 'teamwork_goods_id', 'attribute_id'] as const

/** the join confirmation for an entry of the open groups: `item` carries the entry's ids only; the
 *  confirmation reads the group and its goods from the back end */
export function joinOrderUrl(entry: Rec): string {
  const item: Rec = {}
  for (const key of JOIN_IDS) if (isDigitsId(entry[key])) item[key] = Number(entry[key])
  return withQuery(GROUP_ROUTES.joinOrder, { item: JSON.stringify(item) })
}

/** the one-group screen; null for an id that is not digits */
export function oneGroupUrl(id: unknown): string | null {
  return isDigitsId(id) ? withQuery(GROUP_ROUTES.one, { id: String(id) }) : null
}

/** the `item` of a group confirmation parsed as data: the record it holds, or null for a text
 *  that does not parse or holds anything but a record */
export function parseItem(text: unknown): Rec | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** the SKU the open-group order takes: the one handed over when the goods has it, else the
 *  goods' first SKU; null when the goods has none */
export function orderedSku(goods: Rec, handedSkuId: unknown): Rec | null {
  const skus = recordsOf(goods.attribute_list).filter((s) => isDigitsId(s.ID))
  if (isDigitsId(handedSkuId)) {
    const hit = skus.find((s) => String(s.ID) === String(handedSkuId))
    if (hit) return hit
  }
  return skus[0] ?? null
}

/** the SKU of a goods with that id; null when the goods has none such */
export function skuById(goods: Rec, skuId: unknown): Rec | null {
  if (!isDigitsId(skuId)) return null
  return recordsOf(goods.attribute_list).find((s) => isDigitsId(s.ID) && String(s.ID) === String(skuId)) ?? null
}

/** a SKU's specification values in its group order, joined by a blank ("5斤装", "红色 XL") */
export function skuSpecText(sku: Rec): string {
  return recordsOf(sku.attr)
    .map((a) => textOf(a.val))
    .filter((v) => v !== '')
    .join(' ')
}

/** what the open-group confirmation takes from its `item`: the group goods' id and the SKU chosen
 *  (absent: none chosen); null when the item holds no goods id */
export function openHandOver(item: unknown): { goodsId: number; skuId: unknown } | null {
  const record = parseItem(item)
  if (!record || !isDigitsId(record.ID)) return null
  return { goodsId: Number(record.ID), skuId: record.attribute_id }
}

/** what the join confirmation takes from its `item`: the group's id, the group goods' id and the id
 *  of the goods it sells (each absent when the entry named none); null when the item holds no group
 *  id */
export function joinHandOver(item: unknown): { groupId: number; goodsId: number | null; soldGoodsId: number | null } | null {
  const record = parseItem(item)
  if (!record || !isDigitsId(record.ID)) return null
  const idOf = (v: unknown) => (isDigitsId(v) ? Number(v) : null)
  return { groupId: Number(record.ID), goodsId: idOf(record.teamwork_goods_id), soldGoodsId: idOf(record.goods_id) }
}

/** the quantity shown on the open-group confirmation: a whole number from 1, else 1 */
export function shownQuantity(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : 1
}

// ---------------------------------------------------------------------------------------------
// pay kinds

/** the pay kinds of both group confirmations, in this order; balance starts chosen */
export const GROUP_PAY_OPTIONS: readonly PayOption[] = Object.freeze([
  { id: '3', name: '支付宝', show: '1', sort: '', url: '' },
  { id: '2', name: '微信', show: '1', sort: '', url: '' },
  { id: '1', name: '积分', show: '0', sort: '', url: '' },
  { id: '0', name: '余额支付', show: '1', sort: '', url: '' },
  { id: '4', name: '银行卡', show: '0', sort: '', url: '' },
])

export const WECHAT_UNSUPPORTED_TEXT = '暂不支持微信支付'
