// The machine's own speed while the bench runs. A shared machine can run the same script a third slower
// for seconds at a time, and every figure taken then moves with it. The bench times a fixed piece of
// script around each measurement; one taken while the machine ran slower than its usual speed (the median
// of all timings so far) is taken once more, the one at the better speed is kept, and a slow one is marked.
import { line, median } from './figures.js'

const steps = 2000000
const slowShare = 1.15

/** ms this process takes for a fixed piece of arithmetic just now. */
export function hostSample() {
  const started = performance.now()
  let x = 0
  for (let i = 0; i < steps; i++) x += Math.sqrt(i) * Math.sin(i)
  if (Number.isNaN(x)) throw new Error('the arithmetic went wrong')
  return performance.now() - started
}

export function hostSpeed() {
  hostSample() // the first run also compiles the loop
  const timings = Array.from({ length: 5 }, hostSample)
  const kept = []
  const usual = () => median(timings)
  const slowBy = (ms) => Math.round((ms / usual() - 1) * 100)
  return {
    /**
     * Runs `measure` (resolving with { missed, lines: [[name, ...cells]] }) between two timings, once more
     * when the slower timing says the machine ran slow; prints the lines of the run taken at the better
     * speed and resolves with its misses.
     */
    async steady(measure) {
      let best
      for (let attempt = 0; attempt < 2; attempt++) {
        const before = hostSample()
        const result = await measure()
        const ms = Math.max(before, hostSample())
        timings.push(before, ms)
        if (!best || ms < best.ms) best = { result, ms }
        if (best.ms < usual() * slowShare) break
      }
      kept.push(best.ms)
      const slow = best.ms >= usual() * slowShare
      best.result.lines.forEach(([name, ...cells], i) =>
        line(name, ...cells, ...(i === 0 && slow ? [`(taken twice: the machine ran ${slowBy(best.ms)} % slow)`] : [])))
      return best.result.missed
    },
    report() {
      if (!kept.length) return
      const slow = kept.filter((ms) => ms >= usual() * slowShare).length
      line('machine speed', `a fixed loop took ${Math.round(Math.min(...timings))}–${Math.round(Math.max(...timings))} ms, usually ${Math.round(usual())} ms;`,
        `${slow} of ${kept.length} measurements kept were taken ${slowBy(usual() * slowShare)} % or more slower`)
    },
  }
}
