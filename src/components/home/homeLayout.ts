// Reading the home's layout: the decoration blocks the operator arranged, as the home draws them.
import { parseDecoration } from '@/core/launch'
import type { DecorationBlock } from '@/core/store'
import { isRecord } from './blockValues'

export interface HomeBlock extends DecorationBlock {
  /** the block's `tabType` as a decimal integer; NaN when absent or not numeric */
  tabType: number
}

export interface HomeLayout {
  blocks: HomeBlock[]
  /** from the last "info" block */
  backgroundColor: string
  backgroundImage: string
}

/** a text field as it is: anything else (a number too) is "" */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** `tabType` read as a decimal integer: 3 and "3" give 3; absent or non-numeric gives NaN */
export function tabTypeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v === 'string') return Number.parseInt(v, 10)
  return NaN
}

/**
 * The decoration the home draws: the stored text when there is one (a text that is not a JSON
 * list is no layout), else the store's list as it stood when the home was created. Entries that
 * are not records are skipped; blocks are copied, never changed in place.
 */
export function readLayout(stored: unknown, storeList: unknown): HomeLayout {
  let raw: unknown[] | null
  if (typeof stored === 'string' && stored !== '') raw = parseDecoration(stored)
  else if (Array.isArray(stored)) raw = stored
  else raw = Array.isArray(storeList) ? storeList : null

  const layout: HomeLayout = { blocks: [], backgroundColor: '', backgroundImage: '' }
  for (const entry of raw ?? []) {
    if (!isRecord(entry)) continue
    const block = { ...entry, type: textOf(entry.type), tabType: tabTypeOf(entry.tabType) } as HomeBlock
    if (block.type === 'info') {
      // a later "info" block overrides an earlier one; no picture means none
      layout.backgroundColor = textOf(entry.backgroundColor)
      layout.backgroundImage = textOf(entry.backgroundImage)
    }
    layout.blocks.push(block)
  }
  return layout
}

/**
 * Whether the home has no layout at all: nothing stored under "explain" (absent or an empty text)
 * and an empty store list. That is a first start after installation; such a home takes the first
 * decoration that start-up puts in the store.
 */
export function hasNoLayout(stored: unknown, storeList: unknown): boolean {
  const nothingStored = stored === undefined || stored === null || stored === ''
  return nothingStored && !(Array.isArray(storeList) && storeList.length > 0)
}

/** the view each block type is drawn with */
export type BlockView =
  | 'bg-swiper'
  | 'noticeBar'
  | 'navigationGrid'
  | 'poster2'
  | 'division'
  | 'propagate'
  | 'videoDemo'
  | 'goodsList'
  | 'bargain'
  | 'instant'
  | 'groupBooking'
  | 'none'

const VIEWS: Record<string, BlockView> = {
  banner: 'bg-swiper',
  notice: 'noticeBar',
  navigation: 'navigationGrid',
  images: 'poster2',
  division: 'division',
  propagate: 'propagate',
  videoDemo: 'videoDemo',
  product: 'goodsList',
  bargain: 'bargain',
  instant: 'instant',
  groupBooking: 'groupBooking',
}

export function blockView(block: { type?: unknown }): BlockView {
  const type = typeof block?.type === 'string' ? block.type : ''
  return Object.prototype.hasOwnProperty.call(VIEWS, type) ? VIEWS[type] : 'none'
}

/** the address of the opening pop-up picture: the first block's `popUpWindow` */
export function popUpPicture(blocks: readonly HomeBlock[]): string {
  return blocks.length > 0 ? textOf(blocks[0].popUpWindow) : ''
}
