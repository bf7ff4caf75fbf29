// The invite page's posters: the backgrounds read from the invite decoration, the invitation link,
// and the poster composed on a stand-in canvas that records what is drawn.
import { afterEach, describe, expect, it } from 'vitest'
import { setCanvasLayer, type CanvasLayer, type DrawingSurface, type Picture } from '@/platform/canvas'
import { drawPoster, invitationLink, posterItems } from '@/core/poster'
import { qrCode } from '@/core/qrCode'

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
      return size ? ({ width: size[0], height: size[1], url } as Picture) : null
    },
    createSurface(width, height) {
      if (opts.surface === false) return null
      ops.push(['surface', width, height])
      const surface: DrawingSurface = {
        width,
        height,
        drawPicture: (p, ...rest) => void ops.push(['picture', (p as Picture & { url: string }).url, ...rest]),
        fillRect: (...args) => void ops.push(['rect', ...args]),
        fillText: (text, x, y, style) => void ops.push(['text', text, x, y, style.size, style.align]),
        exportPng: () => opts.exported ?? 'data:image/png;base64,UE9TVEVS',
      }
      return surface
    },
  }
  return layer
}

afterEach(() => setCanvasLayer(null))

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
  const unit = square.side / (n + 4)
  const grid = Array.from({ length: n }, () => new Array(n).fill(false))
  for (const [kind, x, y, w, h, colour] of ops as [string, number, number, number, number, string][]) {
    if (kind !== 'rect' || colour !== '#000000') continue
    expect(h).toBeCloseTo(unit)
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
    expect(layer.ops.slice(0, 3)).toEqual([
      ['surface', 750, 1334],
      ['picture', '/bg.png', 0, 0, 750, 1334],
      ['rect', 200, 800, 240, 240 + 72, '#ffffff'],
    ])
    expect(layer.ops.filter((o) => o[0] === 'text')).toEqual([['text', '邀请码：MCA10001', 320, 800 + 240 + 72 * 0.45, 24, 'center']])
    const code = qrCode(LINK)!
    expect(modulesDrawn(layer.ops, { x: 200, y: 800, side: 240 }, code.modules.length)).toEqual(code.modules)
  })

  it('keeps the square and its strip inside a background smaller than its placement', async () => {
    const layer = standIn({ '/bg.png': [200, 300] })
    setCanvasLayer(layer)
    await drawPoster(item({ left: 180, top: 290 }), share)
    expect(layer.ops[2]).toEqual(['rect', 160, 288, 240, 312, '#ffffff'])
  })

  it('carries the invite code alone for a link too long for a code', async () => {
    const layer = standIn({ '/bg.png': [375, 667] })
    setCanvasLayer(layer)
    await drawPoster(item(), { share: LINK + 'x'.repeat(300), user_id: 'MCA10001' })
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

describe('the poster backgrounds', () => {
  it("are the first block's items, each shown by its url", () => {
    const explain = JSON.stringify([{ data: [{ url: '/a.png', top: 1, left: '2', size: 3 }, 'odd', { url: '/b.png' }] }, { data: [{ url: '/c.png' }] }])
    expect(posterItems(explain)).toEqual([
      { url: '/a.png', top: 1, left: 2, size: 3, img: '/a.png' },
      { url: '/b.png', top: 0, left: 0, size: 0, img: '/b.png' },
    ])
  })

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
  it.each([
    ['a mobile', '13800138000', 'https://shop.example/h5/#/pages/login/reg/?share=13800138000'],
    ['no mobile', undefined, 'https://shop.example/h5/#/pages/login/reg/?share='],
    ['a mobile with characters of a query', '138&x=1#y', 'https://shop.example/h5/#/pages/login/reg/?share=138%26x%3D1%23y'],
  ])('for %s', (_case, mobile, link) => {
    expect(invitationLink('https://shop.example/h5/#/', mobile)).toBe(link)
  })
})
