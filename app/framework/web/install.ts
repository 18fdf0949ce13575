import type { Platform } from '../platform'

interface InstallPrompt extends Event {
  prompt(): Promise<void>
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

// Where the browser offers to install the app it says so once, early; the offer is kept until the learner
// takes it up from My page.
export function webInstall(): Platform['install'] {
  let offer: InstallPrompt | null = null
  let listener: (() => void) | null = null
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault()
    offer = event as InstallPrompt
    listener?.()
  })
  window.addEventListener('appinstalled', () => { offer = null })
  return {
    onOffer(handler) {
      listener = handler
      if (offer) handler()
    },
    async accept() {
      const shown = offer
      offer = null
      if (!shown) return false
      await shown.prompt()
      return (await shown.userChoice).outcome === 'accepted'
    },
  }
}
