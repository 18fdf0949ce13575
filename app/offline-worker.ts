// The offline worker: the client's shell, page code and shipped pictures from its cache; everything
// else (service answers, the service's pictures, videos and pages) goes to the network untouched.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'

declare const self: {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[]
  skipWaiting(): Promise<void>
  addEventListener(type: 'message', listener: (event: { data?: { type?: string } }) => void): void
}

// The service picks PNG or WebP by the Accept header and says so with "Vary: Accept"; the cached copy
// must answer a picture asked for with any Accept, so cache keys carry no headers.
addPlugins([{ cacheKeyWillBeUsed: async ({ request }) => new Request(request.url) }])
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
// the client routes by the hash, so its only navigation is to the root
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/^\/(index\.html)?$/] }))

// a new version waits until the learner asks for it
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting()
})
