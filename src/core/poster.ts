// The invite page's posters: the backgrounds of the invite decoration, the invitation link, and the
// poster drawn for one background.
//
// A poster is the background, drawn at twice its pixels, with, at its placement (`left`, `top` and
// the side `size`, in the background's pixels), a white square carrying the invitation link as a
// QR code, and under it a white strip with the user's invite code.
import encodeQR, { utils as qrUtils } from '@paulmillr/qr'
import { canvasLayer, type DrawingSurface } from '@/platform/canvas'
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

/** the poster's QR code: the link's UTF-8 bytes in byte mode at error correction level M, in the
 *  smallest version that holds them, up to version 10 (a larger code's modules would be too small
 *  to scan at a poster's placement) */
export const QR_MAX_VERSION = 10
const QR_LEVEL = 'medium'
/** the most bytes the code holds: the data bits of the largest version less the mode field (4 bits)
 *  and the byte count field */
export const QR_MAX_BYTES = Math.floor(
  (qrUtils.info.capacity(QR_MAX_VERSION, QR_LEVEL).capacity - 4 - qrUtils.info.lengthBits(QR_MAX_VERSION, 'byte')) / 8,
)

/** the modules of the code of a link (rows, true for dark, no quiet zone); null for a link too long */
export function posterCode(link: string): boolean[][] | null {
  if (new TextEncoder().encode(link).length > QR_MAX_BYTES) return null
  return encodeQR(link, 'raw', { ecc: QR_LEVEL, encoding: 'byte', border: 0 })
}

/** the size a poster is drawn at when its background does not say */
const FALLBACK = { width: 375, height: 667 }
/** posters are drawn at twice their background's pixels, sharp on a phone's screen and album */
const SCALE = 2

/** the white strip under the code, carrying the invite code, as a share of the square's side */
const STRIP = 0.3

/**
 * Draws the poster of one background with the invitation link as a QR code and the invite code
 * under it; resolves to its picture (a PNG data address), or '' when the background does not load
 * or the surface cannot be made or exported. A link too long for a code gets the invite code alone.
 */
export async function drawPoster(item: PosterItem, share: Pick<ShareRecord, 'share' | 'user_id'>): Promise<string> {
  const layer = canvasLayer()
  const background = await layer.loadPicture(item.url)
  if (!background) return ''
  const width = background.width > 0 ? background.width : FALLBACK.width
  const height = background.height > 0 ? background.height : FALLBACK.height
  const surface = layer.createSurface(width * SCALE, height * SCALE)
  if (!surface) return ''
  surface.drawPicture(background, 0, 0, width * SCALE, height * SCALE)
  const size = Math.min(item.size > 0 ? item.size : Math.round(width / 3), width, height / (1 + STRIP))
  const left = Math.min(Math.max(0, item.left), width - size)
  const top = Math.min(Math.max(0, item.top), height - size * (1 + STRIP))
  const [x, y, side] = [left * SCALE, top * SCALE, size * SCALE]
  const strip = side * STRIP
  surface.fillRect(x, y, side, side + strip, '#ffffff')
  const middle = x + side / 2
  const code = share.share ? posterCode(share.share) : null
  if (code) {
    drawModules(surface, code, x, y, side)
  } else {
    surface.fillText('邀请码', middle, y + side * 0.36, { size: Math.max(10, Math.round(side * 0.16)), color: '#666666', align: 'center' })
  }
  surface.fillText(code ? `邀请码：${share.user_id}` : share.user_id, middle, y + side + strip * 0.45, {
    size: Math.max(10, Math.round(side * 0.1)),
    color: '#222222',
    align: 'center',
    bold: true,
  })
  return surface.exportPng()
}

/** the dark modules of a code inside a square, two modules of quiet zone around; one rectangle
 *  per run of dark modules in a row */
function drawModules(surface: DrawingSurface, modules: boolean[][], x: number, y: number, side: number): void {
  const n = modules.length
  const unit = side / (n + 4)
  modules.forEach((row, r) => {
    let c = 0
    while (c < n) {
      if (!row[c]) {
        c++
        continue
      }
      const start = c
      while (c < n && row[c]) c++
      surface.fillRect(x + (start + 2) * unit, y + (r + 2) * unit, (c - start) * unit, unit, '#000000')
    }
  })
}
