// The invite page's posters: the backgrounds read from the invite decoration, the invitation link,
// the poster composed on a stand-in canvas that records what is drawn, and its QR code read back
// from the drawing by the QR library's own decoder.
import { afterEach, describe, expect, it } from 'vitest'
import decodeQR from '@paulmillr/qr/decode.js'
import { setCanvasLayer, type CanvasLayer, type DrawingSurface, type Picture } from '@/platform/canvas'
import { QR_MAX_BYTES, QR_MAX_VERSION, drawPoster, invitationLink, posterCode, posterItems } from '@/core/poster'

/**
 * An entry of ops is its kind ('surface', 'picture', 'rect' or 'text') followed by the arguments
 * in call order, so tests can compare slices and the helpers below can destructure by position.
 */
interface StandIn extends CanvasLayer {
  ops: unknown[][]
  loaded: string[]
}

/** a canvas whose pictures have the given sizes (a missing one does not load) */
function standIn(sizes: Record<string, [number, number]>, opts: { surface?: boolean; exported?: string } = {}): StandIn {
  const ops: unknown[][] = []
  const loaded: string[] = []
  const layer: StandIn = {
    ops,
    loaded,
    async loadPicture(url) {
      loaded.push(url)
      const size = sizes[url]
      // The url travels with the picture, beyond what the Picture type declares, so that
      // drawPicture can record which picture was drawn.
      return size ? ({ width: size[0], height: size[1], url } as Picture) : null
    },
    createSurface(width, height) {
      // Returns before anything is recorded, so a refused surface leaves ops empty.
      if (opts.surface === false) return null
      ops.push(['surface', width, height])
      const surface: DrawingSurface = {
        width,
        height,
        drawPicture: (p, ...rest) => void ops.push(['picture', (p as Picture & { url: string }).url, ...rest]),
        fillRect: (...args) => void ops.push(['rect', ...args]),
        fillText: (text, x, y, style) => void ops.push(['text', text, x, y, style.size, style.align]),
        // The operator is ?? and not ||, because an empty string passed as exported has to get
        // through: it stands for an export that failed.
        exportPng: () => opts.exported ?? 'data:image/png;base64,UE9TVEVS',
      }
      return surface
    },
  }
  return layer
}

afterEach(() => setCanvasLayer(null))

/**
 * The placement is in background pixels, and the poster doubles it: left 100, top 400 and size 120
 * become x 200, y 800 and side 240 in the expectations.
 */
const item = (over: Partial<{ url: string; top: number; left: number; size: number }> = {}) => ({
  url: '/bg.png',
  top: 400,
  left: 100,
  size: 120,
  img: '/bg.png',
  ...over,
})

const LINK = 'https://shop.example/h5/#/pages/login/reg/?share=13800138000'
const share = { share: LINK, user_id: 'MCA10001' }

/** the modules that the black rectangles of a drawing cover, for a code of n modules in a square */
function modulesDrawn(ops: unknown[][], square: { x: number; y: number; side: number }, n: number): boolean[][] {
  // The side is shared by the n modules and a white margin of two modules at either edge. LINK has
  // 60 bytes, which gives version 4 and n = 33, so a side of 240 makes a module 240 / 37, about
  // 6.49 pixels.
  const unit = square.side / (n + 4)
  // The callback builds a new row each time; one shared row would make a mark in one row show up
  // in all of them.
  const grid = Array.from({ length: n }, () => new Array(n).fill(false))
  for (const [kind, x, y, w, h, colour] of ops as [string, number, number, number, number, string][]) {
    if (kind !== 'rect' || colour !== '#000000') continue
    // A black rectangle is one module high but may be several wide, which is why only the height
    // is compared with the unit.
    expect(h).toBeCloseTo(unit)
    // Rounding absorbs the fractions of the unit, and the 2 takes off the white margin: a
    // rectangle two units below the top of the square belongs to row 0.
    const r = Math.round((y - square.y) / unit) - 2
    const c0 = Math.round((x - square.x) / unit) - 2
    for (let c = c0; c < c0 + Math.round(w / unit); c++) grid[r][c] = true
  }
  return grid
}

describe('the poster', () => {
  it('is the background at twice its size with the link as a QR code in a white square at its placement and the invite code under it', async () => {
    const layer = standIn({ '/bg.png': [375, 667] })
    setCanvasLayer(layer)
    expect(await drawPoster(item(), share)).toBe('data:image/png;base64,UE9TVEVS')
    // The white rectangle is 72 pixels higher than the square, and that strip holds the invite
    // code. The text is centred at 200 + 240 / 2 = 320.
    expect(layer.ops.slice(0, 3)).toEqual([
      ['surface', 750, 1334],
      ['picture', '/bg.png', 0, 0, 750, 1334],
      ['rect', 200, 800, 240, 240 + 72, '#ffffff'],
    ])
    expect(layer.ops.filter((o) => o[0] === 'text')).toEqual([['text', '邀请码：MCA10001', 320, 800 + 240 + 72 * 0.45, 24, 'center']])
    const code = posterCode(LINK)!
    // The expected matrix comes from posterCode itself, so this proves only that the drawing
    // matches it; that the code is readable is shown by the decoder tests further down.
    expect(modulesDrawn(layer.ops, { x: 200, y: 800, side: 240 }, code.length)).toEqual(code)
  })

  it('keeps the square and its strip inside a background smaller than its placement', async () => {
    const layer = standIn({ '/bg.png': [200, 300] })
    setCanvasLayer(layer)
    // Doubled, the placement is x 360 and y 580 on a surface of 400 by 600. The block of 240 by
    // 312 fits only up to x = 400 - 240 = 160 and y = 600 - 312 = 288.
    await drawPoster(item({ left: 180, top: 290 }), share)
    expect(layer.ops[2]).toEqual(['rect', 160, 288, 240, 312, '#ffffff'])
  })

  it('carries the invite code alone for a link too long for a code', async () => {
    const layer = standIn({ '/bg.png': [375, 667] })
    setCanvasLayer(layer)
    await drawPoster(item(), { share: LINK + 'x'.repeat(300), user_id: 'MCA10001' })
    // Index 5 is the colour in a 'rect' entry; in a 'picture' entry it is the height and in a
    // 'text' entry the alignment, so neither can match by chance.
    expect(layer.ops.some((o) => o[5] === '#000000')).toBe(false)
    expect(layer.ops.filter((o) => o[0] === 'text').map((o) => o[1])).toEqual(['邀请码', 'MCA10001'])
  })

  it.each([
    ['a background that does not load', standIn({})],
    ['a platform without a surface', standIn({ '/bg.png': [10, 10] }, { surface: false })],
    ['a surface that cannot be exported', standIn({ '/bg.png': [10, 10] }, { exported: '' })],
  ])('is no picture for %s', async (_case, layer) => {
    setCanvasLayer(layer)
    expect(await drawPoster(item(), share)).toBe('')
  })
})

/** the black rectangles of a drawing inside a square, as a picture of the square (white elsewhere),
 *  `scale` picture pixels to a drawing pixel */
function pictureOf(ops: unknown[][], square: { x: number; y: number; side: number }, scale = 2) {
  const w = Math.ceil(square.side * scale)
  // Filling with 255 makes the picture white and opaque in one go.
  const data = new Uint8Array(w * w * 4).fill(255)
  for (const [kind, x, y, rw, rh, colour] of ops as [string, number, number, number, number, string][]) {
    if (kind !== 'rect' || colour !== '#000000') continue
    // Both edges are rounded, not the width, so rectangles that touch in the drawing share an edge
    // here too, with no white gap between them.
    const [x0, x1] = [Math.round((x - square.x) * scale), Math.round((x + rw - square.x) * scale)]
    const [y0, y1] = [Math.round((y - square.y) * scale), Math.round((y + rh - square.y) * scale)]
    // Clamping matters most for the columns: a pixel past the right edge would land at the start
    // of the next row of the flat array.
    for (let py = Math.max(0, y0); py < Math.min(w, y1); py++) {
      // Only the first three bytes of the pixel are cleared; the fourth, alpha, stays 255.
      for (let px = Math.max(0, x0); px < Math.min(w, x1); px++) data.fill(0, (py * w + px) * 4, (py * w + px) * 4 + 3)
    }
  }
  return { width: w, height: w, data }
}

/** the poster of a link drawn on a stand-in, its square read by the decoder */
async function readPoster(link: string): Promise<string> {
  const layer = standIn({ '/bg.png': [375, 667] })
  setCanvasLayer(layer)
  // Size 180 gives a side of 360. With version 10, 57 modules plus the margins, a module is still
  // about 5.9 drawing pixels, or 11.8 in the doubled picture.
  await drawPoster(item({ size: 180 }), { share: link, user_id: 'MCA10001' })
  return decodeQR(pictureOf(layer.ops, { x: 200, y: 800, side: 360 }))
}

describe('the QR code of the poster', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length
  /** the longest text of whole characters (Chinese ones among them) that fits `n` bytes */
  const textOfBytes = (n: number) => {
    let text = ''
    for (const ch of ('邀请' + LINK).repeat(8)) {
      // Stops before the character that would go over, so a Chinese character of three bytes is
      // never cut in half.
      if (bytes(text + ch) > n) break
      text += ch
    }
    return text
  }

  it('holds 213 bytes at level M in versions 1 to 10', () => {
    expect([QR_MAX_VERSION, QR_MAX_BYTES]).toEqual([10, 213])
    expect(posterCode('x'.repeat(213))).toHaveLength(17 + 4 * 10)
    expect(posterCode('x'.repeat(214))).toBeNull()
    // The limit counts bytes, not characters: 72 characters of three bytes are 216, over 213.
    expect(posterCode('邀'.repeat(72))).toBeNull()
  })

  it.each([
    // the most bytes each version holds in byte mode at level M
    [1, 14],
    [2, 26],
    [4, 62],
    [7, 122],
    [9, 180],
    [10, 213],
  ])('of version %i, drawn on the poster, reads back as its link of %i bytes', async (version, most) => {
    const text = textOfBytes(most)
    expect(posterCode(text)!.length).toBeLessThanOrEqual(17 + 4 * version)
    expect(await readPoster(text)).toBe(text)
  })

  it('of the invitation link reads back from the poster', async () => {
    expect(await readPoster(LINK)).toBe(LINK)
  })
})

describe('the poster backgrounds', () => {
  it("are the first block's items, each shown by its url", () => {
    // The string entry is dropped, the text '2' becomes a number, absent placements become 0, and
    // the second block is ignored.
    const explain = JSON.stringify([{ data: [{ url: '/a.png', top: 1, left: '2', size: 3 }, 'odd', { url: '/b.png' }] }, { data: [{ url: '/c.png' }] }])
    expect(posterItems(explain)).toEqual([
      { url: '/a.png', top: 1, left: 2, size: 3, img: '/a.png' },
      { url: '/b.png', top: 0, left: 0, size: 0, img: '/b.png' },
    ])
  })

  // Two of the cases have a usable second block, which shows that the search does not move on when
  // the first block is unusable.
  it.each([
    ['a text that is not JSON', '{oops'],
    ['a JSON record, not a list', '{"data": []}'],
    ['an empty list', '[]'],
    ['a first block without a poster list', '[{"data": "x"}, {"data": [{"url": "/a.png"}]}]'],
    ['a first block that is no record', '[3, {"data": [{"url": "/a.png"}]}]'],
    ['no text at all', undefined],
  ])('are none for %s', (_case, explain) => {
    expect(posterItems(explain)).toEqual([])
  })
})

describe('the invitation link', () => {
  // In the last case & and # are percent-encoded; left raw, they would end the share parameter
  // early.
  it.each([
    ['a mobile', '13800138000', 'https://shop.example/h5/#/pages/login/reg/?share=13800138000'],
    ['no mobile', undefined, 'https://shop.example/h5/#/pages/login/reg/?share='],
    ['a mobile with characters of a query', '138&x=1#y', 'https://shop.example/h5/#/pages/login/reg/?share=138%26x%3D1%23y'],
  ])('for %s', (_case, mobile, link) => {
    expect(invitationLink('https://shop.example/h5/#/', mobile)).toBe(link)
  })
})
