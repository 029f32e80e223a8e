// Pictures on a drawing canvas: reading a picture's size and local path, drawing onto a
// canvas of the page, and exporting an area of it as a temp image file.
import { saveTempFile } from './files'

export interface ImageInfo {
  path: string
  width: number
  height: number
}

export interface CanvasError {
  errMsg: string
}

const controls = {
  /** an export that fails (a tainted canvas, a full disk) */
  exportFailing: false,
}

export function setCanvasExportFailing(on: boolean): void {
  controls.exportFailing = on
}

const images = new Map<string, HTMLImageElement>()

/** Loads a picture; the answered path is the one to draw it by. */
export function getImageInfo(options: { src: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // a picture from another origin must allow it, or the canvas could not be exported
    img.crossOrigin = 'anonymous'
    img.onload = () => {
      images.set(options.src, img)
      resolve({ path: options.src, width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' } satisfies CanvasError)
    img.src = options.src
  })
}

export interface CanvasContext {
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  /** paints what was drawn since the last draw; `done` runs when it is on the canvas */
  draw(reserve?: boolean, done?: () => void): void
}

function findCanvas(canvasId: string, root: ParentNode | null | undefined): HTMLCanvasElement | null {
  return (root ?? document).querySelector<HTMLCanvasElement>(`canvas[data-canvas-id="${canvasId}"]`)
}

/** The drawing context of the canvas `canvasId` inside `root` (the page's element). */
export function createCanvasContext(canvasId: string, root?: ParentNode | null): CanvasContext {
  let steps: Array<(ctx: CanvasRenderingContext2D) => void> = []
  return {
    drawImage(path, x, y, width, height) {
      steps.push((ctx) => {
        const img = images.get(path)
        if (img) ctx.drawImage(img, x, y, width, height)
      })
    },
    draw(reserve = false, done) {
      const canvas = findCanvas(canvasId, root)
      const ctx = canvas?.getContext('2d')
      if (canvas && ctx) {
        // drawn in layout px; the canvas may hold more pixels than it shows
        const sx = canvas.width / Math.max(1, canvas.clientWidth || canvas.width)
        const sy = canvas.height / Math.max(1, canvas.clientHeight || canvas.height)
        ctx.setTransform(sx, 0, 0, sy, 0, 0)
        if (!reserve) ctx.clearRect(0, 0, canvas.width, canvas.height)
        for (const step of steps) step(ctx)
      }
      steps = []
      if (done) setTimeout(done, 0)
    },
  }
}

export interface CanvasExportOptions {
  canvasId: string
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
}

/** Exports an area of the canvas as a PNG temp file; answers its path. */
export function canvasToTempFilePath(
  options: CanvasExportOptions,
  root?: ParentNode | null,
): Promise<{ tempFilePath: string }> {
  const fail = () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail' } satisfies CanvasError)
  const source = findCanvas(options.canvasId, root)
  if (controls.exportFailing || !source) return fail()
  const out = document.createElement('canvas')
  out.width = Math.max(1, Math.round(options.destWidth))
  out.height = Math.max(1, Math.round(options.destHeight))
  const ctx = out.getContext('2d')
  if (!ctx) return fail()
  const scaleX = source.width / Math.max(1, source.clientWidth || source.width)
  const scaleY = source.height / Math.max(1, source.clientHeight || source.height)
  ctx.drawImage(
    source,
    options.x * scaleX,
    options.y * scaleY,
    options.width * scaleX,
    options.height * scaleY,
    0,
    0,
    out.width,
    out.height,
  )
  return new Promise((resolve, reject) => {
    try {
      out.toBlob((blob) => {
        if (!blob) reject({ errMsg: 'canvasToTempFilePath:fail' })
        else resolve({ tempFilePath: saveTempFile('_tmp/', 'poster.png', blob) })
      }, 'image/png')
    } catch {
      // a canvas holding a picture that did not allow its export
      reject({ errMsg: 'canvasToTempFilePath:fail tainted' })
    }
  })
}
