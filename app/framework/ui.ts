/*
 * Puts toasts, a loading indicator and dialogs on screen through the platform's ui, filling in
 * defaults for what the caller leaves out. Toasts and the indicator record in shared module state
 * which of them is up, and the hide functions clear the screen only while that record matches.
 * Dialogs leave the record alone.
 */
import { platform, type ModalOptions, type ToastOptions } from './platform'

const DEFAULT_TOAST_MS = 1500

// Toast and loading indicator share one place on screen: showing one hides the other.
let showing: 'toast' | 'loading' | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastTitle = ''

export function showToast(options: ToastOptions): void {
  const duration = options.duration ?? DEFAULT_TOAST_MS
  // An earlier toast's timer would mark this one gone too soon: with 1500 ms toasts shown at 0 and
  // 1000, it would fire at 1500 and hideToast would then ignore the second.
  clearTimeout(toastTimer)
  showing = 'toast'
  toastTitle = options.title
  platform().ui.toast({ title: options.title, icon: options.icon ?? 'success', duration })
  toastTimer = setTimeout(() => { if (showing === 'toast') showing = null }, duration)
}

export function showLoading(title = ''): void {
  clearTimeout(toastTimer)
  showing = 'loading'
  platform().ui.loading(title)
}

/** Hides the toast while it still shows `title`: a message shown after it stays. */
export function hideToast(title: string): void {
  if (!title || showing !== 'toast' || toastTitle !== title) return
  clearTimeout(toastTimer)
  showing = null
  platform().ui.clear()
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  platform().ui.clear()
}

export function showModal(options: ModalOptions): Promise<boolean> {
  return platform().ui.modal({
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
  })
}

export function showMessageBox(text: string): Promise<void> {
  return platform().ui.messageBox(text)
}
