import type { Platform } from '../platform'

// Keeps the browser's history entries in step with the page stack, so the browser's back button is
// the back key. Our own moves back are told apart from the learner's by counting the pops we await.
export function webHistory(onBackKey: () => void): Platform['history'] {
  let entries: string[] = [location.hash || '#/']
  let awaitedPops = 0
  let afterPop: (() => void) | null = null

  window.addEventListener('popstate', () => {
    if (awaitedPops > 0) {
      awaitedPops--
      const next = afterPop
      afterPop = null
      next?.()
      return
    }
    entries = entries.slice(0, -1)
    if (!entries.length) entries = [location.hash]
    onBackKey()
  })

  function write(wanted: string[], from: number): void {
    if (entries[from] !== wanted[from]) history.replaceState(null, '', wanted[from])
    for (let i = from + 1; i < wanted.length; i++) history.pushState(null, '', wanted[i])
    entries = wanted
  }

  return {
    sync(wanted) {
      if (!wanted.length) return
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
