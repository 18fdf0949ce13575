// Everything the pages need from the device, behind one interface: the browser implements it
// in ./web, the tests with a fake, and a native shell could later.

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions { title: string; icon?: ToastIcon; duration?: number }

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  body?: string
  timeout: number
}

/** An answer's status and body text; null when no answer came (network failure, time-out). */
export type HttpAnswer = { status: number; text: string } | null

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

export interface VideoControl { play(): void; pause(): void; seek(seconds: number): void; stop(): void }

export interface AudioPlayer {
  play(src: string): void
  pause(): void
  stop(): void
  onEnded(handler: (() => void) | null): void
}

export type PaymentResult = { ok: true } | { ok: false; error: Record<string, unknown> }

export interface Platform {
  ui: {
    toast(options: ToastOptions & { duration: number }): void
    loading(title: string): void
    /** Hides whichever toast or loading indicator is showing. */
    clear(): void
    modal(options: Required<Omit<ModalOptions, 'title'>> & { title: string }): Promise<boolean>
    messageBox(text: string): Promise<void>
    /** The name of the screen on top, for the window and screen readers. */
    documentTitle(text: string): void
  }
  storage: {
    get(key: string): string | null
    set(key: string, text: string): void
    remove(key: string): void
    clear(): void
  }
  request(req: HttpRequest): Promise<HttpAnswer>
  upload(req: UploadRequest): Promise<HttpAnswer>
  download(url: string, timeout: number): Promise<string | null>
  saveFile(tempPath: string): Promise<string | null>
  openDocument(path: string): Promise<boolean>
  setClipboard(text: string): Promise<boolean>
  chooseImage(): Promise<string[]>
  /** The player with this element id inside the page with this entry id. */
  video(id: string, pageId: number): VideoControl
  audio: AudioPlayer
  exportCanvas(canvasId: string, area: { x: number; y: number; width: number; height: number }): Promise<string | null>
  systemInfo(): { windowWidth: number; windowHeight: number }
  pageScrollTo(scrollTop: number, duration: number): void
  requestPayment(provider: 'wxpay', orderInfo: unknown): Promise<PaymentResult>
  /** The address bar and back key; the navigator tells it which pages are stacked. It reports the
   * learner's moves back to the navigator's back key and other addresses to `openAddress`. */
  history: {
    sync(addresses: string[]): void
    leave(): void
  }
}

let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
