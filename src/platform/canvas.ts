// A drawing surface for pictures made on the phone (the invite poster): pictures loaded so that a
// surface drawn with them can still be exported, and surfaces exported as PNG data addresses. In a
// browser it is a <canvas>; tests hand in a stand-in with setCanvasLayer().
export interface Picture {
  readonly width: number
  readonly height: number
}

export interface TextStyle {
  /** px */
  size: number
  color: string
  align?: 'left' | 'center' | 'right'
  bold?: boolean
}

export interface DrawingSurface {
  readonly width: number
  readonly height: number
  drawPicture(picture: Picture, x: number, y: number, width: number, height: number): void
  fillRect(x: number, y: number, width: number, height: number, color: string): void
  fillText(text: string, x: number, y: number, style: TextStyle): void
  /** the surface as a PNG data address; '' when it cannot be exported */
  exportPng(): string
}

export interface CanvasLayer {
  /** a picture by address, loaded for drawing; null when it does not load */
  loadPicture(url: string): Promise<Picture | null>
  /** a blank surface; null when the platform has none */
  createSurface(width: number, height: number): DrawingSurface | null
}

class ImagePicture implements Picture {
  constructor(readonly image: HTMLImageElement) {}
  get width(): number {
    return this.image.naturalWidth
  }
  get height(): number {
    return this.image.naturalHeight
  }
}

const browserLayer: CanvasLayer = {
  loadPicture(url) {
    return new Promise((resolve) => {
      if (typeof Image === 'undefined' || !url) return resolve(null)
      const image = new Image()
      // a picture of another origin must allow it, or the surface could not be exported
      image.crossOrigin = 'anonymous'
      image.onload = () => resolve(new ImagePicture(image))
      image.onerror = () => resolve(null)
      image.src = url
    })
  },
  createSurface(width, height) {
    if (typeof document === 'undefined') return null
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(width))
    canvas.height = Math.max(1, Math.round(height))
    let ctx: CanvasRenderingContext2D | null = null
    try {
      ctx = canvas.getContext('2d')
    } catch {
      ctx = null
    }
    if (!ctx) return null
    const c = ctx
    return {
      width: canvas.width,
      height: canvas.height,
      drawPicture(picture, x, y, w, h) {
        if (picture instanceof ImagePicture) c.drawImage(picture.image, x, y, w, h)
      },
      fillRect(x, y, w, h, color) {
        c.fillStyle = color
        c.fillRect(x, y, w, h)
      },
      fillText(text, x, y, style) {
        c.fillStyle = style.color
        c.font = `${style.bold ? 'bold ' : ''}${style.size}px sans-serif`
        c.textAlign = style.align ?? 'left'
        c.textBaseline = 'middle'
        c.fillText(text, x, y)
      },
      exportPng() {
        try {
          return canvas.toDataURL('image/png')
        } catch {
          // a picture that tainted the surface
          return ''
        }
      },
    }
  },
}

let layer: CanvasLayer = browserLayer

export function canvasLayer(): CanvasLayer {
  return layer
}

/** replaces the layer (tests); null restores the browser's */
export function setCanvasLayer(next: CanvasLayer | null): void {
  layer = next ?? browserLayer
}
