import { topEntry } from './navigator'
import { platform, type AudioPlayer, type HttpAnswer, type HttpRequest, type PaymentResult, type VideoControl } from './platform'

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

export function downloadFile(url: string): Promise<string | null> {
  return platform().download(url, NETWORK_TIMEOUT_MS)
}

export function saveFile(tempPath: string): Promise<string | null> {
  return platform().saveFile(tempPath)
}

export function openDocument(path: string): Promise<boolean> {
  return platform().openDocument(path)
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

export function canvasToTempFilePath(canvasId: string, area: { x: number; y: number; width: number; height: number }): Promise<string | null> {
  return platform().exportCanvas(canvasId, area)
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
