/*
 * Carries out device functions with browser APIs: copying text, picking pictures, playing video
 * and sound, scrolling, and reading window size, page visibility and the reduced-motion setting.
 * Video controls look their element up in the page, while sound goes through one shared element
 * made on first play. Visibility and reduced motion share one shape, a read of the present state
 * plus a watch that returns its own cancel function.
 */
import type { AudioPlayer, DeviceState, Platform, VideoControl } from '../platform'
import { pickedFileAddress } from './local-files'

export async function webClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older phone browsers: the selection route
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    // select() needs the area in the document, so it is there but transparent, and fixed at the
    // top so that selecting it does not scroll the page.
    area.style.cssText = 'position:fixed;opacity:0;top:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  }
}

export function webChooseImage(): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = true
    input.onchange = () => resolve(Array.from(input.files ?? []).map(pickedFileAddress))
    input.click()
  })
}

export function webVideo(id: string, pageId: number): VideoControl {
  // pages below the top one keep their DOM, so the same id may stand in several pages: look in the caller's
  const el = (): HTMLVideoElement | null => {
    const node = document.querySelector(`[data-entry="${pageId}"] [id="${CSS.escape(id)}"]`)
    return node instanceof HTMLVideoElement ? node : node?.querySelector('video') ?? null
  }
  return {
    play: () => void el()?.play().catch(() => undefined),
    pause: () => el()?.pause(),
    seek: (s) => { const v = el(); if (v) v.currentTime = s },
    stop: () => { const v = el(); if (v) { v.pause(); v.currentTime = 0 } },
  }
}

function sharedAudio(): AudioPlayer {
  let audio: HTMLAudioElement | null = null
  let ended: (() => void) | null = null
  const get = (): HTMLAudioElement => {
    if (!audio) {
      // one element for the whole client, in the document (without controls it draws nothing) so that
      // what it plays can be seen from outside
      audio = document.createElement('audio')
      audio.id = 'shared-audio'
      audio.addEventListener('ended', () => ended?.())
      document.body.appendChild(audio)
    }
    return audio
  }
  return {
    play(src) {
      const a = get()
      // Assigning src reloads from the start even when the address is unchanged, so an equal one
      // is left alone and play after pause resumes. The property reads back as an absolute
      // address, so only an absolute `src` can match.
      if (a.src !== src) a.src = src
      void a.play().catch(() => undefined)
    },
    pause: () => audio?.pause(),
    stop() {
      if (!audio) return
      audio.pause()
      audio.currentTime = 0
    },
    // One handler at a time: a new one replaces the last, and null silences it.
    onEnded(handler) { ended = handler },
  }
}

export const webAudio = sharedAudio()

export const webSystemInfo: Platform['systemInfo'] = () => ({ windowWidth: window.innerWidth, windowHeight: window.innerHeight })

export const webPageScroll: Platform['pageScrollTo'] = (top, duration) => {
  const scroller = document.querySelector('.page-host.is-top') ?? document.scrollingElement
  scroller?.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
}

/** The state of a page-wide event: `read` tells it now, `listen` and `unlisten` follow it. */
function followedState(read: () => boolean, listen: (on: () => void) => void, unlisten: (on: () => void) => void): DeviceState {
  return {
    now: read,
    watch(handler) {
      // Each watch makes its own `on`, and the cancel function must pass that very function to
      // unlisten, since the browser removes a listener by identity.
      const on = () => handler(read())
      listen(on)
      return () => unlisten(on)
    },
  }
}

export function webPageVisible(): DeviceState {
  return followedState(
    () => document.visibilityState !== 'hidden',
    (on) => document.addEventListener('visibilitychange', on),
    (on) => document.removeEventListener('visibilitychange', on),
  )
}

export function webReducedMotion(): DeviceState {
  const query = matchMedia('(prefers-reduced-motion: reduce)')
  return followedState(() => query.matches, (on) => query.addEventListener('change', on), (on) => query.removeEventListener('change', on))
}
