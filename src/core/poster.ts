// The invite page's posters: the backgrounds of the invite decoration, the invitation link, and the
// poster drawn for one background.
//
// A poster is the background, drawn at twice its pixels, with, at its placement (`left`, `top` and
// the side `size`, in the background's pixels), a white square carrying the user's invite code.
import { canvasLayer } from '@/platform/canvas'
import { toNumber } from './format'
import { isRecord, parseJsonList, recordsOf, textOf } from './values'

export interface PosterItem {
  url: string
  top: number
  left: number
  size: number
  /** the picture shown: the background's `url` */
  img: string
}

/** what the carousel and the share panel are handed */
export interface ShareRecord {
  headImgs: PosterItem[]
  /** the invitation link */
  share: string
  /** the user's invite code (`uid`) */
  user_id: string
}

export const emptyShareRecord = (): ShareRecord => ({ headImgs: [], share: '', user_id: '' })

/** the poster backgrounds of the invite decoration's `explain`: the first block's `data`; a text
 *  that is not a JSON list, or whose first block has no list of posters, gives none */
export function posterItems(explain: unknown): PosterItem[] {
  const blocks = parseJsonList(explain)
  const first = blocks?.[0]
  if (!isRecord(first) || !Array.isArray(first.data)) return []
  return recordsOf(first.data).map((item) => {
    const url = textOf(item.url)
    return { ...item, url, top: toNumber(item.top), left: toNumber(item.left), size: toNumber(item.size), img: url }
  })
}

/** the web site's registration page with the user's mobile as the share code (percent-encoded; an
 *  absent mobile writes nothing) */
export function invitationLink(shareRoot: string, mobile: unknown): string {
  return shareRoot + 'pages/login/reg/?share=' + encodeURIComponent(textOf(mobile))
}

/** the size a poster is drawn at when its background does not say */
const FALLBACK = { width: 375, height: 667 }
/** posters are drawn at twice their background's pixels, sharp on a phone's screen and album */
const SCALE = 2

/**
 * Draws the poster of one background for the invite code; resolves to its picture (a PNG data
 * address), or '' when the background does not load or the surface cannot be made or exported.
 */
export async function drawPoster(item: PosterItem, inviteCode: string): Promise<string> {
  const layer = canvasLayer()
  const background = await layer.loadPicture(item.url)
  if (!background) return ''
  const width = background.width > 0 ? background.width : FALLBACK.width
  const height = background.height > 0 ? background.height : FALLBACK.height
  const surface = layer.createSurface(width * SCALE, height * SCALE)
  if (!surface) return ''
  surface.drawPicture(background, 0, 0, width * SCALE, height * SCALE)
  const size = item.size > 0 ? item.size : Math.round(width / 3)
  const left = Math.min(Math.max(0, item.left), Math.max(0, width - size))
  const top = Math.min(Math.max(0, item.top), Math.max(0, height - size))
  const [x, y, side] = [left * SCALE, top * SCALE, size * SCALE]
  surface.fillRect(x, y, side, side, '#ffffff')
  const middle = x + side / 2
  surface.fillText('邀请码', middle, y + side * 0.36, { size: Math.max(10, Math.round(side * 0.16)), color: '#666666', align: 'center' })
  surface.fillText(inviteCode, middle, y + side * 0.62, {
    size: Math.max(10, Math.round(side * 0.15)),
    color: '#222222',
    align: 'center',
    bold: true,
  })
  return surface.exportPng()
}
