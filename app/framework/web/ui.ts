import type { Platform } from '../platform'

type Vant = typeof import('./vant-ui')
let vant: Promise<Vant> | null = null
const load = (): Promise<Vant> => (vant ??= import('./vant-ui'))

// Calls go through one chain so a toast and a loading indicator shown in a row keep their order.
let chain: Promise<unknown> = Promise.resolve()
function later<T>(fn: (v: Vant) => T): Promise<T> {
  const next = chain.then(() => load()).then(fn)
  chain = next.catch(() => undefined)
  return next
}

const toastType = { success: 'success', error: 'fail', none: 'text', loading: 'loading' } as const

export const webUi: Platform['ui'] = {
  toast({ title, icon = 'success', duration }) {
    void later((v) => v.showToast({ message: title, type: toastType[icon], duration, forbidClick: false }))
  },
  loading(title) {
    void later((v) => v.showLoadingToast({ message: title, duration: 0, forbidClick: false }))
  },
  clear() {
    void later((v) => v.closeToast())
  },
  modal({ title, content, showCancel, confirmText, cancelText }) {
    // boxed so the chain waits for the dialog to open, not for the learner to answer it
    return later((v) => ({
      answer: v.showDialog({
        title: title || undefined,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
      }).then(() => true, () => false),
    })).then((box) => box.answer)
  },
  messageBox(text) {
    return later((v) => ({ answer: v.showDialog({ message: text, confirmButtonText: '确定' }).then(() => undefined, () => undefined) }))
      .then((box) => box.answer)
  },
  documentTitle(text) {
    document.title = text
  },
}
