import { createApp, nextTick } from 'vue'
import demoSheet from 'virtual:demo-payment'
import Shell from './Shell.vue'
import { backKey, navigationIdle, openAddress, restoreStack, startAt } from './framework/navigator'
import { platform, setPlatform } from './framework/platform'
import { storedToken } from './framework/storage'
import { installPages } from './framework/registry'
import { createWebPlatform } from './framework/web'
import { webRequest } from './framework/web/http'
import { startOfflineWorker } from './new-version'
import { pageRegistry } from './pages'
import { settings } from './settings'
import './style.css'

/** An address as the learner wrote it: the browser hands it over percent-encoded. */
function decoded(address: string): string {
  try {
    return decodeURI(address)
  } catch {
    return address
  }
}

installPages(pageRegistry)
const sheet = demoSheet
setPlatform(createWebPlatform({
  // a build for a real service carries no demo sheet at all (see vite.config.ts)
  demoPayment: sheet ? () => sheet().then((pay) => pay({ apiServer: settings.apiServer, token: storedToken, request: webRequest })) : null,
  onBackKey: backKey,
  onAddress: (address) => openAddress(decoded(address)),
}))

createApp(Shell).mount('#app')
const kept = platform().history.kept()
if (kept.length > 1) restoreStack(kept.map(decoded))
else startAt(decoded(location.hash))
// the first screen drawn at build time goes in the frame the client draws its own; the start-up picture
// stays until the first page has drawn
void navigationIdle().then(() => nextTick()).then(() => {
  document.getElementById('first-screen')?.remove()
}).then(() => requestAnimationFrame(() => {
  document.getElementById('splash')?.remove()
  // once the first drawing is out: installing the worker fetches the whole shell once
  setTimeout(startOfflineWorker)
}))
