import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { topEntry } from './navigator'
import {
  platform, type AudioPlayer, type CanvasDrawing, type DeviceState, type DownloadAnswer, type HttpAnswer, type HttpRequest, type PaymentResult,
  type VideoControl,
} from './platform'

export const NETWORK_TIMEOUT_MS = 60000

/** One HTTP exchange; resolves with the answer, or null when none came. Never rejects. */
export function httpRequest(req: HttpRequest): Promise<HttpAnswer> {
  return platform().request(req).catch(() => null)
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
}

/** Form upload of one local file; resolves with the answer's body text, or null without an answer. */
export async function uploadFile(options: UploadOptions): Promise<string | null> {
  const answer = await platform().upload({ ...options, formData: options.formData ?? {}, timeout: NETWORK_TIMEOUT_MS })
  return answer ? answer.text : null
}

export type { DownloadAnswer }

/** Downloads to a temporary file; resolves with the reply's HTTP status and the file, or null without an
 * answer. Never rejects. */
export function downloadFile(url: string, onProgress?: (percent: number) => void): Promise<DownloadAnswer> {
  return platform().download(url, NETWORK_TIMEOUT_MS, onProgress).catch(() => null)
}

/** Keeps a temporary file on the device under `name`; the saved path, or null when it could not. */
export function saveFile(tempPath: string, name: string): Promise<string | null> {
  return platform().saveFile(tempPath, name).catch(() => null)
}

/** Opens a saved file in the device's document viewer; false when it could not. */
export function openDocument(path: string): Promise<boolean> {
  return platform().openDocument(path).catch(() => false)
}

export function setClipboardData(text: string): Promise<boolean> {
  return platform().setClipboard(String(text ?? ''))
}

export function chooseImage(): Promise<string[]> {
  return platform().chooseImage()
}

/** The control of a player of the page on top (call it from the page's own hooks, e.g. when it is ready). */
export function createVideoContext(id: string): VideoControl {
  return platform().video(id, topEntry()?.id ?? 0)
}

export function audioPlayer(): AudioPlayer {
  return platform().audio
}

export type { CanvasDrawing, CanvasItem } from './platform'

export interface CanvasContext {
  /** Hands the canvas what it is to show. */
  draw(drawing: CanvasDrawing): void
  /** The canvas as a JPEG file `width` by `height` pixels; null when nothing was drawn or it cannot be made. */
  toTempFilePath(width: number, height: number): Promise<string | null>
}

/** A canvas of the page on top, bound to that page even when another one opens before the export. */
export function createCanvasContext(canvasId: string): CanvasContext {
  const pageId = topEntry()?.id ?? 0
  let drawing: CanvasDrawing | null = null
  return {
    draw: (d) => { drawing = d },
    toTempFilePath: (width, height) =>
      drawing ? platform().exportCanvas({ canvasId, pageId, drawing, width, height }).catch(() => null) : Promise.resolve(null),
  }
}

/** A picture's address, or an exported or drawn picture: the learner keeps it where the phone allows it. */
export function keepImage(path: string, fileName: string): Promise<boolean> {
  return platform().keepImage(path, fileName).catch(() => false)
}

/** A drawing as a picture `width` by `height` pixels, for a picture element; null when it cannot be made. */
export function drawPicture(drawing: CanvasDrawing, width: number, height: number): Promise<string | null> {
  return platform().drawPicture(drawing, width, height).catch(() => null)
}

/** A state of the device as a ref that follows it as long as the component (or scope) calling this lives. */
function followed(state: DeviceState): Readonly<Ref<boolean>> {
  const value = ref(state.now())
  const stop = state.watch((now) => { value.value = now })
  if (getCurrentScope()) onScopeDispose(stop)
  return readonly(value)
}

/** Whether the client can be seen (not while its browser tab is hidden or the screen is off). */
export function usePageVisible(): Readonly<Ref<boolean>> {
  return followed(platform().pageVisible)
}

/** Whether the learner asked for less motion: nothing moves by itself then. */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  return followed(platform().reducedMotion)
}

export function getSystemInfoSync(): { windowWidth: number; windowHeight: number } {
  return platform().systemInfo()
}

export function pageScrollTo(scrollTop: number, duration = 300): void {
  platform().pageScrollTo(scrollTop, duration)
}

export function payWith(provider: 'wxpay', orderInfo: unknown): Promise<PaymentResult> {
  return platform().requestPayment(provider, orderInfo)
}
