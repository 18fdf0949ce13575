import type { Platform } from '../platform'
import { webAudio, webChooseImage, webClipboard, webExportCanvas, webKeepImage, webPageScroll, webSystemInfo, webVideo } from './device'
import { webHistory, type HistoryEvents } from './history'
import { webInstall } from './install'
import { followKeyboard } from './keyboard'
import { webDownload, webOpenDocument, webRequest, webSaveFile, webUpload } from './http'
import { type OtherPayment, webPayment } from './payment'
import { webUi } from './ui'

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
    exportCanvas: webExportCanvas,
    keepImage: webKeepImage,
    systemInfo: webSystemInfo,
    pageScrollTo: webPageScroll,
    afterNextPaint: (work) => requestAnimationFrame(() => setTimeout(work)),
    requestPayment: webPayment(options.demoPayment),
    install: webInstall(),
    history: webHistory(options),
  }
}
