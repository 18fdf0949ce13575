import { ref } from 'vue'

/** True once a newer client is installed and waits for the learner to take it. */
export const newVersionWaiting = ref(false)

let waiting: ServiceWorker | null = null

function offer(worker: ServiceWorker | null): void {
  // a first install has nothing to replace: only a worker that waits behind a running one is new
  if (!worker || !navigator.serviceWorker.controller) return
  waiting = worker
  newVersionWaiting.value = true
}

/** Registers the offline worker. A new version only waits: the learner reloads when it suits them,
 * never in the middle of a practice run or a test. */
export function startOfflineWorker(): void {
  const workers = navigator.serviceWorker
  if (!workers) return
  workers.register(import.meta.env.BASE_URL + 'offline-worker.js', { scope: import.meta.env.BASE_URL }).then((registration) => {
    offer(registration.waiting)
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer(installing)
      })
    })
  }, () => undefined)
}

/** Activates the waiting version and reloads once it has taken over. */
export function reloadToNewVersion(): void {
  newVersionWaiting.value = false
  if (!waiting) return
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
  waiting.postMessage({ type: 'SKIP_WAITING' })
}
