import type { Platform } from '../platform'

export interface HistoryEvents {
  /** The learner went back one entry (browser back button, the phone's back gesture). */
  onBackKey(): void
  /** The address changed to something else: a pasted link, a link in content, the forward button. */
  onAddress(address: string): void
}

/** An address as the browser reports it in `location.hash` (percent-encoded where needed). */
function asBrowserShowsIt(address: string): string {
  return new URL(address, 'http://x/').hash
}

// Keeps the browser's history entries in step with the page stack, so the browser's back button is
// the back key. Our own moves back are told apart from the learner's by counting the pops we await.
// Entries are kept as the browser shows them, so they compare with `location.hash` as they are.
export function webHistory(events: HistoryEvents): Platform['history'] {
  let entries: string[] = [location.hash || '#']
  let awaitedPops = 0
  let afterPop: (() => void) | null = null

  function addressChanged(): void {
    if (awaitedPops > 0) {
      awaitedPops--
      const next = afterPop
      afterPop = null
      next?.()
      return
    }
    const now = location.hash
    if (now === entries[entries.length - 1]) return
    if (entries.length > 1 && now === entries[entries.length - 2]) {
      entries = entries.slice(0, -1)
      events.onBackKey()
      return
    }
    // the browser now stands on an entry of its own above ours; the navigator settles what it shows
    entries = [...entries, now]
    events.onAddress(now)
  }
  // every move between entries of the document, a typed or clicked "#..." included, comes as popstate
  window.addEventListener('popstate', addressChanged)

  function write(wanted: string[], from: number): void {
    if (entries[from] !== wanted[from]) history.replaceState(null, '', wanted[from])
    for (let i = from + 1; i < wanted.length; i++) history.pushState(null, '', wanted[i])
    entries = wanted
  }

  return {
    sync(addresses) {
      if (!addresses.length) return
      const wanted = addresses.map(asBrowserShowsIt)
      let same = 0
      while (same < entries.length && same < wanted.length && entries[same] === wanted[same]) same++
      if (same === entries.length && same === wanted.length) return
      const land = Math.max(0, Math.min(same, wanted.length - 1, entries.length - 1))
      const steps = entries.length - 1 - land
      if (steps > 0) {
        awaitedPops++
        afterPop = () => write(wanted, land)
        history.go(-steps)
      } else {
        write(wanted, land)
      }
    },
    leave() {
      history.back()
    },
  }
}
