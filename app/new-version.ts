import { ref } from 'vue'
import { registerSW } from 'virtual:pwa-register'

/** True once a newer client is installed and waits for the learner to take it. */
export const newVersionWaiting = ref(false)

let takeNewVersion: (() => Promise<void>) | null = null

/** Registers the offline worker. A new version only waits: the learner reloads when it suits them,
 * never in the middle of a practice run or a test. */
export function startOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return
  takeNewVersion = registerSW({ onNeedRefresh: () => { newVersionWaiting.value = true } })
}

/** Activates the waiting version; the worker reloads the client once it has taken over. */
export function reloadToNewVersion(): void {
  newVersionWaiting.value = false
  void takeNewVersion?.()
}
