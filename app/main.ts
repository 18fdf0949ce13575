import { createApp } from 'vue'
import { getToken } from '@/common/login'
import Shell from './Shell.vue'
import { backKey, navigationIdle, startAt } from './framework/navigator'
import { setPlatform } from './framework/platform'
import { createWebPlatform } from './framework/web'
import { settings } from './settings'
import './style.css'

setPlatform(createWebPlatform({ apiServer: settings.apiServer, token: getToken, onBackKey: backKey }))

function address(): string {
  try {
    return decodeURI(location.hash)
  } catch {
    return location.hash
  }
}

createApp(Shell).mount('#app')
startAt(address())
// the start-up picture stays until the first page has drawn
void navigationIdle().then(() => requestAnimationFrame(() => document.getElementById('splash')?.remove()))
