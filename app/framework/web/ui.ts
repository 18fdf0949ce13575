import { nextTick } from 'vue'
import { focusOpener } from '../focus'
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

const typing = (el: Element | null) => !!el && (el.matches('input, textarea, select') || (el as HTMLElement).isContentEditable)

// The loading indicator takes the focus from the control that started the wait, and gives it back when the
// indicator goes (hidden, or replaced by a toast). Never from a field being typed in: the soft keyboard
// would close and the field's blur would fire.
let loadingFocus: ((popup: Element | null) => void) | null = null
function endLoadingFocus() {
  loadingFocus?.(document.querySelector('.van-toast'))
  loadingFocus = null
}

// Vant focuses its dialog as it opens; once answered, the focus goes back to the control that opened it.
function withFocusBack<T>(open: () => Promise<T>): { answer: Promise<T> } {
  const giveBack = focusOpener(document)
  return { answer: open().finally(() => giveBack(document.querySelector('.van-dialog'))) }
}

const toastType = { success: 'success', error: 'fail', none: 'text', loading: 'loading' } as const

export const webUi: Platform['ui'] = {
  toast({ title, icon = 'success', duration }) {
    void later((v) => {
      const picture = icon === 'success' ? v.toastIcons.success : icon === 'error' ? v.toastIcons.fail : undefined
      v.showToast({ message: title, type: toastType[icon], icon: picture, duration, forbidClick: false })
      endLoadingFocus()
    })
  },
  loading(title) {
    void later(async (v) => {
      if (!loadingFocus && !typing(document.activeElement)) loadingFocus = focusOpener(document)
      v.showLoadingToast({ message: title, duration: 0, forbidClick: false })
      await nextTick()
      if (loadingFocus) document.querySelector<HTMLElement>('.van-toast')?.focus()
    })
  },
  clear() {
    void later((v) => {
      v.closeToast()
      endLoadingFocus()
    })
  },
  modal({ title, content, showCancel, confirmText, cancelText }) {
    // boxed so the chain waits for the dialog to open, not for the learner to answer it
    return later((v) => withFocusBack(() => v.showDialog({
      title: title || undefined,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
    }).then(() => true, () => false))).then((box) => box.answer)
  },
  messageBox(text) {
    return later((v) => withFocusBack(() => v.showDialog({ message: text, confirmButtonText: '确定' }).then(() => undefined, () => undefined)))
      .then((box) => box.answer)
  },
  documentTitle(text) {
    document.title = text
  },
}
