// What the personal-centre tab builds on every show: the order kinds and the service grid chosen
// by the block types of the home decoration, the order tiles' addresses, the invite link and the
// figures' names. Everything is rebuilt from the fixed tables each time, so a repeated show never
// adds an entry twice.
import { settings } from './settings'
import { withQuery } from './nav'
import { isRecord, parseJsonList, textOf } from './values'

/** the block types that bring an order kind and a promotion shortcut */
export type PromotionType = 'instant' | 'bargain' | 'groupBooking'

export interface OrderKind {
  name: string
  /** the kind's order list, with `state` 0 */
  url: string
  /** the decoration block type that brings it; null: always shown */
  type: PromotionType | null
}

export interface OrderTile {
  name: string
  /** the tab index of the order lists */
  state: number
  icon: string
}

export interface ServiceEntry {
  name: string
  url: string
  icon: string
}

const icon = (name: string) => `${settings.contentUrl}personal/${name}.svg`

export const ORDER_KINDS: readonly OrderKind[] = [
  { name: '我的订单', url: '/pages/order/order?state=0', type: null },
  { name: '秒杀订单', url: '/pages/order/orderFlashSale?state=0', type: 'instant' },
  { name: '砍价订单', url: '/pages/order/orderBargaining?state=0', type: 'bargain' },
  { name: '拼团订单', url: '/pages/order/orderTeamwork?state=0', type: 'groupBooking' },
]

export const ORDER_TILES: readonly OrderTile[] = [
  { name: '全部', state: 0, icon: icon('order-all') },
  { name: '待付款', state: 1, icon: icon('order-unpaid') },
  { name: '待发货', state: 2, icon: icon('order-unshipped') },
  { name: '待收货', state: 3, icon: icon('order-shipped') },
  { name: '已完成', state: 4, icon: icon('order-done') },
]

export const FIXED_SERVICES: readonly ServiceEntry[] = [
  { name: '我的收藏', url: '/pages/personal/footprint/index', icon: icon('service-favorites') },
  { name: '分享app', url: '/pages/personal/share', icon: icon('service-share') },
  { name: '我的地址', url: '/pages/personal/address/list', icon: icon('service-address') },
  { name: '我的足迹', url: '/pages/personal/footprint/footprints', icon: icon('service-footprints') },
  { name: '账号设置', url: '/pages/personal/set/index', icon: icon('service-settings') },
]

export const PROMOTION_SHORTCUTS: Readonly<Record<PromotionType, ServiceEntry>> = {
  instant: { name: '秒杀专场', url: '/pages/commodity/seckill/seckill', icon: icon('service-seckill') },
  groupBooking: { name: '拼团专场', url: '/pages/commodity/bargaining/groupBuying', icon: icon('service-group') },
  bargain: { name: '砍价专场', url: '/pages/commodity/bargaining/list', icon: icon('service-bargain') },
}

/** the list the tiles open before any kind is tapped */
export const FIRST_ORDER_LIST = ORDER_KINDS[0].url

/**
 * The distinct block types of the home decoration, in the order of their first occurrence. The
 * decoration is the JSON text stored under "explain"; when that is absent or not a JSON list, the
 * store's decoration list; when that is no list either, none.
 */
export function decorationTypes(stored: unknown, storeList: unknown): string[] {
  let blocks: unknown[] | null = null
  if (Array.isArray(stored)) blocks = stored
  else if (typeof stored === 'string') blocks = parseJsonList(stored)
  if (!blocks) blocks = Array.isArray(storeList) ? storeList : []
  const types: string[] = []
  for (const block of blocks) {
    const type = isRecord(block) ? textOf(block.type) : ''
    if (type !== '' && !types.includes(type)) types.push(type)
  }
  return types
}

/** "我的订单", then each promotion kind whose block type the decoration holds, in table order */
export function orderKinds(types: readonly string[]): OrderKind[] {
  return ORDER_KINDS.filter((k) => k.type === null || types.includes(k.type))
}

function isPromotion(type: string): type is PromotionType {
  return Object.prototype.hasOwnProperty.call(PROMOTION_SHORTCUTS, type)
}

/** the five fixed entries, each promotion type's shortcut put in front as its type comes: the type
 *  the decoration names last stands first */
export function serviceGrid(types: readonly string[]): ServiceEntry[] {
  const grid = [...FIXED_SERVICES]
  for (const type of types) if (isPromotion(type)) grid.unshift(PROMOTION_SHORTCUTS[type])
  return grid
}

/** the order list a tile opens: the list of the kind last tapped, with the tile's tab index */
export function tileUrl(listUrl: string, state: number): string {
  return withQuery(listUrl.split('?')[0], { state })
}

/** the register link that the invite code copies */
export function inviteLink(share: string, uid: unknown): string {
  return withQuery(`${share}pages/login/register/`, { share: textOf(uid) })
}

/** the level name of a user's `level` in the stored level names; '' when either is missing */
export function levelName(names: unknown, level: unknown): string {
  const key = textOf(level)
  if (!/^\d+$/.test(key)) return ''
  if (Array.isArray(names)) return textOf(names[Number(key)])
  return isRecord(names) ? textOf(names[key]) : ''
}

/** one of the stored wallet-kind names ("money1" ...); '' when missing */
export function moneyName(names: unknown, key: 'money1' | 'money2'): string {
  return isRecord(names) ? textOf(names[key]) : ''
}
