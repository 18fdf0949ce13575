/*
 * Assembles the browser's Platform from the web modules, with storage kept in localStorage. Most
 * members are those modules' functions as they stand, while canvas and payment code is imported
 * inside the call that needs it, so these calls answer through a promise. Creating the platform
 * also starts the keyboard, install and history listeners on the window, so it is meant to be
 * called once per page.
 */
import type { Platform } from '../platform'
import { webAudio, webChooseImage, webClipboard, webPageScroll, webPageVisible, webReducedMotion, webSystemInfo, webVideo } from './device'
import { webHistory, type HistoryEvents } from './history'
import { webInstall } from './install'
import { followKeyboard } from './keyboard'
import { webDownload, webOpenDocument, webRequest, webSaveFile, webUpload } from './http'
import type { OtherPayment } from './payment'
import { webUi } from './ui'

/**
 * The whole options object is handed to webHistory, which calls onBackKey and onAddress on it as
 * the address changes.
 */
export interface WebPlatformOptions extends HistoryEvents {
  /** the demo sheet, for a build that pays with the demo service outside WeChat */
  demoPayment: (() => Promise<OtherPayment>) | null
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const store = window.localStorage
  followKeyboard()
  return {
    ui: webUi,
    storage: {
      get: (key) => store.getItem(key),
      set: (key, text) => store.setItem(key, text),
      remove: (key) => store.removeItem(key),
      clear: () => store.clear(),
    },
    request: webRequest,
    upload: webUpload,
    download: webDownload,
    saveFile: webSaveFile,
    openDocument: webOpenDocument,
    setClipboard: webClipboard,
    chooseImage: webChooseImage,
    video: webVideo,
    audio: webAudio,
    // what only a few screens use comes the first time they do, not with the client's first screen
    exportCanvas: (request) => import('./canvas').then(({ webExportCanvas }) => webExportCanvas(request)),
    drawPicture: (drawing, width, height) => import('./canvas').then(({ webDrawPicture }) => webDrawPicture(drawing, width, height)),
    keepImage: (path, name) => import('./canvas').then(({ webKeepImage }) => webKeepImage(path, name)),
    pageVisible: webPageVisible(),
    reducedMotion: webReducedMotion(),
    systemInfo: webSystemInfo,
    pageScrollTo: webPageScroll,
    // An animation frame callback runs before its frame is painted; the timeout set inside it lets
    // that paint happen before the work starts.
    afterNextPaint: (work) => requestAnimationFrame(() => setTimeout(work)),
    // index.html knows which files each page needs (scripts/first-screen)
    preloadPage: (path) => (window as unknown as { __veltaroPreload?: (path: string) => void }).__veltaroPreload?.(path),
    requestPayment: (provider, order) => import('./payment').then(({ webPayment }) => webPayment(options.demoPayment)(provider, order)),
    install: webInstall(),
    history: webHistory(options),
  }
}
