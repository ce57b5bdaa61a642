import type { Result } from './services/types'

// The canvas-drawing component: draws images and texts on a canvas and renders it to an image
// file. Steps complete or fail with an error text; none throws.

export interface Painter {
  size(width: number, height: number): void
  image(url: string, x: number, y: number, width: number, height: number): Promise<Result>
  text(value: string, x: number, y: number, color: string, fontSize: number): Promise<Result>
  /** the address of the rendered image, or null when the canvas cannot be read */
  render(): Promise<string | null>
}

const fail = (error: string): Result => ({ ok: false, cancelled: false, error })
const done: Result = { ok: true, value: undefined }

function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    // a picture of another origin must not taint the canvas, or it could not be saved
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = url
  })
}

function browserPainter(canvas: HTMLCanvasElement): Painter {
  const ctx = () => canvas.getContext('2d')
  return {
    size(width, height) {
      // drawn in units, stored at the screen's pixels: sharp on a 2x screen, and saved at that size
      const ratio = Math.min(Math.max(window.devicePixelRatio || 1, 1), 3)
      canvas.width = Math.round(width * ratio)
      canvas.height = Math.round(height * ratio)
      ctx()?.setTransform(ratio, 0, 0, ratio, 0, 0)
    },
    async image(url, x, y, width, height) {
      const c = ctx()
      if (!c) return fail('画布不可用')
      if (!url) return fail('图片地址为空')
      const img = await loadImage(url)
      if (!img) return fail('图片加载失败')
      c.drawImage(img, x, y, width, height)
      return done
    },
    async text(value, x, y, color, fontSize) {
      const c = ctx()
      if (!c) return fail('画布不可用')
      c.fillStyle = color
      c.font = `${fontSize}px sans-serif`
      c.textBaseline = 'alphabetic'
      c.fillText(value, x, y)
      return done
    },
    async render() {
      try {
        return canvas.toDataURL('image/png')
      } catch {
        return null
      }
    },
  }
}

let factory: (canvas: HTMLCanvasElement) => Painter = browserPainter

/** A painter over a canvas element of the page. */
export function painter(canvas: HTMLCanvasElement): Painter {
  return factory(canvas)
}

/** Tests put a recording painter in place; `null` restores the browser's. */
export function usePainterFactory(f: ((canvas: HTMLCanvasElement) => Painter) | null): void {
  factory = f ?? browserPainter
}
