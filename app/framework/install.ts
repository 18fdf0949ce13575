import { shallowReactive } from 'vue'
import { platform } from './platform'

const offer = shallowReactive({ open: false })
let listening = false

/** Whether the browser offers to install the app now (reactive: it may come after the page has drawn). */
export function installOffered(): boolean {
  if (!listening) {
    listening = true
    platform().install.onOffer(() => { offer.open = true })
  }
  return offer.open
}

/** Shows the browser's own installation question; the offer is used up either way. */
export function acceptInstall(): Promise<boolean> {
  offer.open = false
  return platform().install.accept()
}

/** Tests start on a new device. */
export function resetInstallOffer(): void {
  offer.open = false
  listening = false
}
