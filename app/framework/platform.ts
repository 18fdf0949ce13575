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

/** A downloaded temporary file with the HTTP status of its reply ("" as path when the reply brought no file);
 * null when no answer came. */
export type DownloadAnswer = { status: number; tempFilePath: string } | null

export interface VideoControl { play(): void; pause(): void; seek(seconds: number): void; stop(): void }

export interface AudioPlayer {
  play(src: string): void
  pause(): void
  stop(): void
  onEnded(handler: (() => void) | null): void
}

/** A piece of a canvas drawing, in the drawing's own units; a text's runs follow one another and wrap at `maxWidth` and at "\n". */
export type CanvasItem =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | {
      kind: 'text'; x: number; y: number; size: number; lineHeight: number; maxWidth: number
      align: 'left' | 'center' | 'right'; bold?: boolean; runs: { text: string; color: string }[]
    }

/** What a canvas shows: `width` by `height` units, painted scaled to the canvas. */
export interface CanvasDrawing { width: number; height: number; items: CanvasItem[] }

export interface CanvasExport {
  canvasId: string
  /** The page entry the canvas belongs to: the same id may stand in several stacked pages. */
  pageId: number
  drawing: CanvasDrawing
  /** The picture's size in pixels. */
  width: number
  height: number
}

/** A yes-or-no state of the device that may change while the client runs. */
export interface DeviceState {
  now(): boolean
  /** `handler` hears each change until the call returned is made. */
  watch(handler: (value: boolean) => void): () => void
}

/** A failure may carry a `notice` for the learner, shown once the page has reacted to the failure. */
export type PaymentResult = { ok: true } | { ok: false; error: Record<string, unknown>; notice?: string }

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
  download(url: string, timeout: number, onProgress?: (percent: number) => void): Promise<DownloadAnswer>
  /** Keeps a temporary file as a saved file under `name`; its saved path, or null when it could not. */
  saveFile(tempPath: string, name: string): Promise<string | null>
  openDocument(path: string): Promise<boolean>
  setClipboard(text: string): Promise<boolean>
  chooseImage(): Promise<string[]>
  /** The player with this element id inside the page with this entry id. */
  video(id: string, pageId: number): VideoControl
  audio: AudioPlayer
  /** Paints the drawing onto the canvas and exports it as a JPEG file; null when it cannot. */
  exportCanvas(request: CanvasExport): Promise<string | null>
  /** Paints a drawing into a picture `width` by `height` pixels, as an address a picture element can show; null when it cannot. */
  drawPicture(drawing: CanvasDrawing, width: number, height: number): Promise<string | null>
  /** Lets the learner keep a picture (an exported or drawn one, or a picture's address): the system's share sheet
   * where there is one, else a download; false when the picture could not be read. */
  keepImage(path: string, fileName: string): Promise<boolean>
  /** Whether the client can be seen: not while its browser tab is hidden or the phone's screen is off. */
  pageVisible: DeviceState
  /** Whether the learner asked the system for less motion. */
  reducedMotion: DeviceState
  systemInfo(): { windowWidth: number; windowHeight: number }
  pageScrollTo(scrollTop: number, duration: number): void
  /** Starts fetching the code, styles and shipped pictures of a page about to open (nothing where none is known). */
  preloadPage(path: string): void
  /** Runs `work` once the next frame is out. */
  afterNextPaint(work: () => void): void
  requestPayment(provider: 'wxpay', orderInfo: unknown): Promise<PaymentResult>
  /** Installing the app where the browser offers it: `onOffer` runs once it does (at once if it has). */
  install: {
    onOffer(handler: () => void): void
    accept(): Promise<boolean>
  }
  /** The address bar and back key; the navigator tells it which pages are stacked. It reports the
   * learner's moves back to the navigator's back key and other addresses to `openAddress`. */
  history: {
    /** The stack the current entry stood for before a reload (a tab first, where it had one); [] if none. */
    kept(): string[]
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
