import type { AudioPlayer, CanvasDrawing, CanvasExport, CanvasItem, Platform, VideoControl } from '../platform'
import { pickedFileAddress } from './local-files'

export async function webClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older phone browsers: the selection route
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0;top:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  }
}

export function webChooseImage(): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = true
    input.onchange = () => resolve(Array.from(input.files ?? []).map(pickedFileAddress))
    input.click()
  })
}

export function webVideo(id: string, pageId: number): VideoControl {
  // pages below the top one keep their DOM, so the same id may stand in several pages: look in the caller's
  const el = (): HTMLVideoElement | null => {
    const node = document.querySelector(`[data-entry="${pageId}"] [id="${CSS.escape(id)}"]`)
    return node instanceof HTMLVideoElement ? node : node?.querySelector('video') ?? null
  }
  return {
    play: () => void el()?.play().catch(() => undefined),
    pause: () => el()?.pause(),
    seek: (s) => { const v = el(); if (v) v.currentTime = s },
    stop: () => { const v = el(); if (v) { v.pause(); v.currentTime = 0 } },
  }
}

function sharedAudio(): AudioPlayer {
  let audio: HTMLAudioElement | null = null
  let ended: (() => void) | null = null
  const get = (): HTMLAudioElement => {
    if (!audio) {
      // one element for the whole client, in the document (without controls it draws nothing) so that
      // what it plays can be seen from outside
      audio = document.createElement('audio')
      audio.id = 'shared-audio'
      audio.addEventListener('ended', () => ended?.())
      document.body.appendChild(audio)
    }
    return audio
  }
  return {
    play(src) {
      const a = get()
      if (a.src !== src) a.src = src
      void a.play().catch(() => undefined)
    },
    pause: () => audio?.pause(),
    stop() {
      if (!audio) return
      audio.pause()
      audio.currentTime = 0
    },
    onEnded(handler) { ended = handler },
  }
}

export const webAudio = sharedAudio()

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
  // the page's own font, so Chinese text draws as it shows
  const font = getComputedStyle(canvas).fontFamily || 'sans-serif'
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

export async function webExportCanvas({ canvasId, pageId, drawing, width, height }: CanvasExport): Promise<string | null> {
  // pages below the top one keep their DOM, so the same id may stand in several pages: look in the caller's
  const node = document.querySelector(`[data-entry="${pageId}"] [id="${CSS.escape(canvasId)}"]`)
  const canvas = node instanceof HTMLCanvasElement ? node : node?.querySelector('canvas')
  if (!canvas || width < 1 || height < 1) return null
  await paint(canvas, drawing, Math.round(width), Math.round(height))
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b ? URL.createObjectURL(b) : null), 'image/jpeg', 0.92)
    } catch {
      resolve(null) // a tainted canvas cannot be read back
    }
  })
}

/** The share sheet where the browser can share files, else a download; a learner who closes the sheet has chosen. */
export async function webKeepImage(path: string, fileName: string): Promise<boolean> {
  const blob = await fetch(path).then((r) => r.blob()).catch(() => null)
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
  const link = document.createElement('a')
  link.href = path
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}

export const webSystemInfo: Platform['systemInfo'] = () => ({ windowWidth: window.innerWidth, windowHeight: window.innerHeight })

export const webPageScroll: Platform['pageScrollTo'] = (top, duration) => {
  const scroller = document.querySelector('.page-host.is-top') ?? document.scrollingElement
  scroller?.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
}
