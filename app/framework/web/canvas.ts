// Drawing a canvas to a picture and keeping pictures: used by the certificate cards and the picture viewer only,
// so loaded when first asked.
import type { CanvasDrawing, CanvasExport, CanvasItem } from '../platform'

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    // the service's pictures may come from another origin: without CORS they would taint the canvas
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

type TextItem = Extract<CanvasItem, { kind: 'text' }>
type Glyph = { ch: string; color: string }

/** The runs of a text broken into lines no wider than its `maxWidth`. */
function wrapRuns(ctx: CanvasRenderingContext2D, item: TextItem): Glyph[][] {
  const lines: Glyph[][] = [[]]
  let width = 0
  for (const run of item.runs) {
    for (const ch of Array.from(run.text)) {
      if (ch === '\n') {
        lines.push([])
        width = 0
        continue
      }
      const w = ctx.measureText(ch).width
      if (width + w > item.maxWidth && lines[lines.length - 1].length) {
        lines.push([])
        width = 0
      }
      lines[lines.length - 1].push({ ch, color: run.color })
      width += w
    }
  }
  return lines
}

function paintText(ctx: CanvasRenderingContext2D, item: TextItem, font: string): void {
  ctx.font = `${item.bold ? 'bold ' : ''}${item.size}px ${font}`
  ctx.textBaseline = 'middle'
  ctx.textAlign = 'left'
  wrapRuns(ctx, item).forEach((line, i) => {
    const lineWidth = line.reduce((sum, g) => sum + ctx.measureText(g.ch).width, 0)
    let x = item.align === 'center' ? item.x - lineWidth / 2 : item.align === 'right' ? item.x - lineWidth : item.x
    const y = item.y + item.lineHeight * (i + 0.5)
    for (const g of line) {
      ctx.fillStyle = g.color
      ctx.fillText(g.ch, x, y)
      x += ctx.measureText(g.ch).width
    }
  })
}

async function paint(canvas: HTMLCanvasElement, drawing: CanvasDrawing, width: number, height: number): Promise<void> {
  const images = await Promise.all(drawing.items.map((item) => (item.kind === 'image' ? loadImage(item.src) : null)))
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  ctx.scale(width / drawing.width, height / drawing.height)
  // the page's own font, so Chinese text draws as it shows (a canvas of no page takes the document's)
  const font = getComputedStyle(canvas.isConnected ? canvas : document.body).fontFamily || 'sans-serif'
  drawing.items.forEach((item, i) => {
    if (item.kind === 'rect') {
      ctx.fillStyle = item.color
      ctx.fillRect(item.x, item.y, item.width, item.height)
    } else if (item.kind === 'image') {
      const img = images[i]
      if (img) ctx.drawImage(img, item.x, item.y, item.width, item.height)
    } else {
      paintText(ctx, item, font)
    }
  })
}

/** The drawing painted on the canvas, as the address of a JPEG picture. */
async function pictureOf(canvas: HTMLCanvasElement, drawing: CanvasDrawing, width: number, height: number): Promise<string | null> {
  if (width < 1 || height < 1) return null
  await paint(canvas, drawing, Math.round(width), Math.round(height))
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b ? URL.createObjectURL(b) : null), 'image/jpeg', 0.92)
    } catch {
      resolve(null) // a tainted canvas cannot be read back
    }
  })
}

export async function webExportCanvas({ canvasId, pageId, drawing, width, height }: CanvasExport): Promise<string | null> {
  // pages below the top one keep their DOM, so the same id may stand in several pages: look in the caller's
  const node = document.querySelector(`[data-entry="${pageId}"] [id="${CSS.escape(canvasId)}"]`)
  const canvas = node instanceof HTMLCanvasElement ? node : node?.querySelector('canvas')
  return canvas ? pictureOf(canvas, drawing, width, height) : null
}

export function webDrawPicture(drawing: CanvasDrawing, width: number, height: number): Promise<string | null> {
  return pictureOf(document.createElement('canvas'), drawing, width, height)
}

/** How long the copy a download reads from stays. */
const KEEP_COPY_MS = 60000

/** The share sheet where the browser can share files, else a download; a learner who closes the sheet has chosen. */
export async function webKeepImage(path: string, fileName: string): Promise<boolean> {
  const blob = await fetch(path).then((r) => (r.ok ? r.blob() : null)).catch(() => null)
  if (!blob) return false
  const file = new File([blob], fileName, { type: blob.type || 'image/jpeg' })
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: fileName })
      return true
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return false
    }
  }
  // the picture's own copy: a link to a picture on another host would open it in place of the client
  const copy = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = copy
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(copy), KEEP_COPY_MS)
  return true
}
