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

/** Each entry of ours holds the stack it stands for, so a reload can rebuild the pages below it. */
interface EntryState { veltaroStack: string[] }

function stackOf(state: unknown): string[] | null {
  const stack = state && typeof state === 'object' ? (state as Partial<EntryState>).veltaroStack : undefined
  return Array.isArray(stack) && stack.length > 0 && stack.every((a) => typeof a === 'string') ? stack : null
}

const startsWith = (longer: string[], shorter: string[]) => shorter.every((a, i) => longer[i] === a)

// Keeps the browser's history entries in step with the page stack, so the browser's back button is
// the back key. Our own moves back are told apart from the learner's by counting the pops we await.
// Entries are kept as the browser shows them, so they compare with `location.hash` as they are.
export function webHistory(events: HistoryEvents): Platform['history'] {
  const held = stackOf(history.state)
  // after a reload the entry we stand on still names its stack
  const kept = held && held[held.length - 1] === location.hash ? held : null
  let entries: string[] = kept ?? [location.hash || '#']
  let awaitedPops = 0
  let afterPop: (() => void) | null = null

  function addressChanged(event: PopStateEvent): void {
    if (awaitedPops > 0) {
      awaitedPops--
      const next = afterPop
      afterPop = null
      next?.()
      return
    }
    const now = location.hash
    const stack = stackOf(event.state)
    if (stack && stack.length < entries.length && startsWith(entries, stack)) {
      // back by one entry or, from the browser's list, by several: the navigator goes back and the entries follow it
      entries = stack
      events.onBackKey()
      return
    }
    if (now === entries[entries.length - 1]) return
    if (!stack && entries.length > 1 && now === entries[entries.length - 2]) {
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
    const state = (i: number): EntryState => ({ veltaroStack: wanted.slice(0, i + 1) })
    history.replaceState(state(from), '', wanted[from])
    for (let i = from + 1; i < wanted.length; i++) history.pushState(state(i), '', wanted[i])
    entries = wanted
  }

  return {
    kept: () => kept ?? [],
    sync(addresses) {
      if (!addresses.length) return
      const wanted = addresses.map(asBrowserShowsIt)
      let same = 0
      while (same < entries.length && same < wanted.length && entries[same] === wanted[same]) same++
      if (same === entries.length && same === wanted.length && stackOf(history.state)) return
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
