// The link router of the picture banner: routes a block as a decoration link. An empty link
// shows "暂未开放"; one of the four tab paths switches to that tab; otherwise `goodsType` 0 opens
// the link as a path, 1 to 4 open goods, flash-sale, group-buy or bargain details with the link
// as `id`, and any other kind does nothing.
import { open, switchTab } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { withQuery } from '@/core/nav'
import { isRecord, textOf } from '../blockValues'

export const BLOCK_TAB_PATHS = ['/pages/index/index', '/pages/cat/cat', '/pages/personal/index', '/pages/goods/category']

const DETAIL_ROUTES: Record<number, string> = {
  1: '/pages/commodity/details',
  2: '/pages/commodity/seckill/seckillDetails',
  3: '/pages/commodity/bargaining/groupBulist',
  4: '/pages/commodity/bargaining/bargainingdetails',
}

function kindOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return null
}

export function routeBlockLink(block: unknown): void {
  const rec = isRecord(block) ? block : {}
  const link = textOf(rec.link)
  if (link === '') {
    toast('暂未开放', { icon: 'none' })
    return
  }
  if (BLOCK_TAB_PATHS.includes(link)) {
    switchTab(link)
    return
  }
  const kind = kindOf(rec.goodsType)
  if (kind === 0) {
    open(link)
    return
  }
  const route = kind === null ? undefined : DETAIL_ROUTES[kind]
  if (route) open(withQuery(route, { id: link }))
}
