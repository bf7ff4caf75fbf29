// The invite page's posters: the backgrounds read from the invite decoration, the invitation link,
// and the poster composed on a stand-in canvas that records what is drawn.
import { afterEach, describe, expect, it } from 'vitest'
import { setCanvasLayer, type CanvasLayer, type DrawingSurface, type Picture } from '@/platform/canvas'
import { drawPoster, invitationLink, posterItems } from '@/core/poster'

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

describe('the poster', () => {
  it('is the background at twice its size with the invite code in a white square at its placement', async () => {
    const layer = standIn({ '/bg.png': [375, 667] })
    setCanvasLayer(layer)
    expect(await drawPoster(item(), 'MCA10001')).toBe('data:image/png;base64,UE9TVEVS')
    expect(layer.ops).toEqual([
      ['surface', 750, 1334],
      ['picture', '/bg.png', 0, 0, 750, 1334],
      ['rect', 200, 800, 240, 240, '#ffffff'],
      ['text', '邀请码', 320, 800 + 240 * 0.36, 38, 'center'],
      ['text', 'MCA10001', 320, 800 + 240 * 0.62, 36, 'center'],
    ])
  })

  it('keeps the square inside a background smaller than its placement', async () => {
    const layer = standIn({ '/bg.png': [200, 300] })
    setCanvasLayer(layer)
    await drawPoster(item({ left: 180, top: 290 }), 'X')
    expect(layer.ops.find((o) => o[0] === 'rect')).toEqual(['rect', 160, 360, 240, 240, '#ffffff'])
  })

  it.each([
    ['a background that does not load', standIn({})],
    ['a platform without a surface', standIn({ '/bg.png': [10, 10] }, { surface: false })],
    ['a surface that cannot be exported', standIn({ '/bg.png': [10, 10] }, { exported: '' })],
  ])('is no picture for %s', async (_case, layer) => {
    setCanvasLayer(layer)
    expect(await drawPoster(item(), 'MCA10001')).toBe('')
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
