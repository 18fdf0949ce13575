import type { CanvasDrawing, CanvasExport, DeviceState, HttpAnswer, HttpRequest, ModalOptions, PaymentResult, Platform, ToastOptions, UploadRequest } from '@/app/framework/platform'

export interface PendingRequest extends HttpRequest {
  answered: boolean
  respond(answer: HttpAnswer): void
}

export interface ShownModal extends Required<ModalOptions> {
  answer(confirm: boolean): void
}

export type UiEvent =
  | ({ kind: 'toast' } & Required<ToastOptions>)
  | { kind: 'loading'; title: string }
  | { kind: 'clear' }

/** Every request a fake device of this test file was asked to send, for the contract check (record-requests.ts). */
export const sentRequests: Pick<HttpRequest, 'url' | 'method' | 'body'>[] = []

/** A state of the device that the test sets (`set`), heard by whoever watches it. */
function settableState(initial: boolean): DeviceState & { set(value: boolean): void; watchers(): number } {
  let value = initial
  const handlers = new Set<(value: boolean) => void>()
  return {
    now: () => value,
    watch(handler) {
      handlers.add(handler)
      return () => { handlers.delete(handler) }
    },
    set(next) {
      value = next
      handlers.forEach((h) => h(next))
    },
    watchers: () => handlers.size,
  }
}

/** A device that records what the client asks of it; the test answers. */
export function createFakePlatform() {
  const store = new Map<string, string>()
  const requests: PendingRequest[] = []
  const uploads: (UploadRequest & { respond(answer: HttpAnswer): void })[] = []
  const ui: UiEvent[] = []
  const modals: ShownModal[] = []
  const messageBoxes: string[] = []
  const clipboard: string[] = []
  const payments: { provider: string; orderInfo: unknown; finish(result: PaymentResult): void }[] = []
  const scrolls: { scrollTop: number; duration: number }[] = []
  /** Each canvas export asked for, and each picture offered to the learner to keep. */
  const canvasExports: CanvasExport[] = []
  const keptImages: { path: string; fileName: string }[] = []
  /** The pages whose code was asked for ahead of loading it. */
  const preloaded: string[] = []
  /** Each drawing asked for as a picture; the picture's address is "drawn://" and its place in this list. */
  const drawnPictures: { drawing: CanvasDrawing; width: number; height: number }[] = []
  const pageVisible = settableState(true)
  const reducedMotion = settableState(false)
  const history = { addresses: [] as string[], left: false, title: '' }
  /** The browser's offer to install the app: the test makes it with `offered()`. */
  const install = { offered: null as (() => void) | null, accepted: 0 }
  const audioLog: string[] = []
  /** What each player was told, by element id: "play", "pause", "seek 12", "stop". */
  const videoLog: Record<string, string[]> = {}
  let pickedImages: string[] = []
  /** What the file operations were asked, in order: "download <url>", "save <temp> as <name>", "open <path>". */
  const files: string[] = []
  let savedCopies = 0

  const platform: Platform = {
    ui: {
      toast: (o) => { ui.push({ kind: 'toast', title: o.title, icon: o.icon ?? 'success', duration: o.duration }) },
      loading: (title) => { ui.push({ kind: 'loading', title }) },
      clear: () => { ui.push({ kind: 'clear' }) },
      modal: (o) => new Promise((resolve) => modals.push({ ...o, answer: resolve })),
      messageBox: async (text) => { messageBoxes.push(text) },
      documentTitle: (text) => { history.title = text },
    },
    storage: {
      get: (k) => (store.has(k) ? store.get(k)! : null),
      set: (k, v) => { store.set(k, v) },
      remove: (k) => { store.delete(k) },
      clear: () => store.clear(),
    },
    request: (req) =>
      new Promise((resolve) => {
        sentRequests.push({ url: req.url, method: req.method, body: req.body })
        const pending: PendingRequest = {
          ...req,
          answered: false,
          respond(answer) {
            if (pending.answered) throw new Error('answered twice: ' + req.url)
            pending.answered = true
            resolve(answer)
          },
        }
        requests.push(pending)
      }),
    upload: (req) => new Promise((resolve) => uploads.push({ ...req, respond: resolve })),
    download: async (url) => { files.push('download ' + url); return { status: 200, tempFilePath: 'temp://' + url } },
    saveFile: async (temp, name) => { files.push(`save ${temp} as ${name}`); return `saved://${++savedCopies}/${name}` },
    openDocument: async (path) => { files.push('open ' + path); return true },
    setClipboard: async (text) => { clipboard.push(text); return true },
    chooseImage: async () => pickedImages,
    video: (id) => {
      const log = (videoLog[id] ??= [])
      return {
        play: () => { log.push('play') },
        pause: () => { log.push('pause') },
        seek: (seconds) => { log.push('seek ' + seconds) },
        stop: () => { log.push('stop') },
      }
    },
    audio: {
      play: (src) => { audioLog.push('play ' + src) },
      pause: () => { audioLog.push('pause') },
      stop: () => { audioLog.push('stop') },
      onEnded: () => {},
    },
    exportCanvas: async (request) => { canvasExports.push(request); return 'temp://canvas-' + request.canvasId },
    drawPicture: async (drawing, width, height) => 'drawn://' + drawnPictures.push({ drawing, width, height }),
    keepImage: async (path, fileName) => { keptImages.push({ path, fileName }); return true },
    pageVisible,
    reducedMotion,
    systemInfo: () => ({ windowWidth: 390, windowHeight: 844 }),
    pageScrollTo: (scrollTop, duration) => { scrolls.push({ scrollTop, duration }) },
    // the frame of the test's own DOM, as tests/fakes/harness.ts painted() waits for it
    afterNextPaint: (work) => requestAnimationFrame(() => setTimeout(work)),
    preloadPage: (path) => { preloaded.push(path) },
    requestPayment: (provider, orderInfo) => new Promise((finish) => payments.push({ provider, orderInfo, finish })),
    install: {
      onOffer: (handler) => { install.offered = handler },
      accept: async () => { install.accepted++; return true },
    },
    history: {
      kept: () => [],
      sync: (addresses) => { history.addresses = addresses },
      leave: () => { history.left = true },
    },
  }

  return {
    platform, install, preloaded, store, requests, uploads, ui, modals, messageBoxes, clipboard, payments, scrolls, history, audioLog, videoLog, files, canvasExports, keptImages,
    drawnPictures, pageVisible, reducedMotion,
    pickImages(paths: string[]) { pickedImages = paths },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
