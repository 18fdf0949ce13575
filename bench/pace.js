// The machine's pace while the bench runs. On a shared machine the same script can run twice as slow for
// a fraction of a second at a time, and a page opened then draws that much later. A timing taken a second
// before an opening tells nothing about it; a fixed piece of script timed in the page right after its
// drawing (throttled as the page is) follows the drawing's own time closely. So each opening is timed that
// way; one whose pace is well behind the machine's usual pace is taken again, and the one at the best
// pace is kept.
import { coldPage, inPage } from './cold.js'
import { line, percentile } from './figures.js'

const steps = 300000
// the machine's usual pace: the quicker quarter of every pace taken so far, not its slow spells
const usualShare = 0.25
const slowShare = 1.15
const tries = 3
const calibrations = 8

const loop = `(() => {
  const started = performance.now()
  let x = 0
  for (let i = 0; i < ${steps}; i++) x += Math.sqrt(i) * Math.sin(i)
  if (Number.isNaN(x)) throw new Error('the arithmetic went wrong')
  return performance.now() - started
})()`

/** ms the fixed piece of script takes in the page just now. */
export const pagePace = (cdp) => inPage(cdp, loop)

const pause = (ms) => new Promise((done) => setTimeout(done, ms))

/** Starts with a few paces of a blank throttled page, spread over a second or two. */
export async function machinePace(browser) {
  const paces = []
  const { page, cdp } = await coldPage(browser, null)
  try {
    for (let i = 0; i < calibrations; i++) {
      paces.push(await pagePace(cdp))
      await pause(150)
    }
  } finally {
    await page.context().close()
  }
  const usual = () => percentile(paces, usualShare)
  const slowBy = (ms) => Math.round((ms / usual() - 1) * 100)
  const tally = { openings: 0, retaken: 0, keptSlow: 0 }
  return {
    /**
     * Runs `open` (resolving with an opening that has its `pace`) again while that pace is slow, at most
     * `tries` times in all; resolves with the opening taken at the best pace, `retaken` when it took more
     * than one try, and `slowBy` (%) when even the best one was slow.
     */
    async steady(open) {
      let best
      let attempts = 0
      while (attempts < tries) {
        const opening = await open()
        attempts++
        paces.push(opening.pace)
        if (!best || opening.pace < best.pace) best = opening
        if (best.pace <= usual() * slowShare) break
      }
      best = { ...best, retaken: attempts > 1 }
      tally.openings++
      if (best.retaken) tally.retaken++
      if (best.pace > usual() * slowShare) {
        tally.keptSlow++
        best.slowBy = slowBy(best.pace)
      }
      return best
    },
    /** "(…)" notes for a figure from these openings: how many were taken again, how many stayed slow. */
    notes(openings) {
      const again = openings.filter((o) => o.retaken).length
      const slow = openings.filter((o) => o.slowBy !== undefined)
      return [
        ...again ? [`(${again} of ${openings.length} taken again: the machine ran slow)`] : [],
        ...slow.length ? [`(${slow.length} kept at a slow pace, up to ${Math.max(...slow.map((o) => o.slowBy))} % slow)`] : [],
      ]
    },
    report() {
      line('machine pace', `a fixed loop in the page took ${Math.round(Math.min(...paces))}–${Math.round(Math.max(...paces))} ms, usually ${Math.round(usual())} ms;`,
        `${tally.retaken} of ${tally.openings} openings taken again at ${slowBy(usual() * slowShare)} % or more slower, ${tally.keptSlow} still slow after ${tries} tries`)
    },
  }
}
