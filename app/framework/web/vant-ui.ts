// Vant's toast and dialog, loaded the first time something is shown so the first screen stays light. Their
// styles come one by one, without Vant's icon font: the toast's two icons are drawn here instead.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './vant-icons.css'

const drawn = (path: string) =>
  'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="${path}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`)

/** The pictures of the success and failure toasts, as Vant's icons draw them: a tick, a cross. */
export const toastIcons = { success: drawn('M8 18.5 15 25.5 28.5 11'), fail: drawn('M10 10 26 26M26 10 10 26') } as const

export { closeToast, showDialog, showLoadingToast, showToast }
