// The machine's own speed while the bench runs. A shared machine can run the same script a third slower for
// seconds at a time, and every figure taken then moves with it; the bench times a fixed piece of script
// around each screen and names the screens it measured while the machine ran slow.
import { line } from './figures.js'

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

/** Samples taken around named measurements; `report` prints their spread and the slow ones. */
export function hostSpeed() {
  hostSample() // the first run also compiles the loop
  const samples = []
  return {
    /** Runs `measure` between two samples; the slower one counts. */
    async around(name, measure) {
      const before = hostSample()
      try {
        return await measure()
      } finally {
        samples.push({ name, ms: Math.max(before, hostSample()) })
      }
    },
    report() {
      if (!samples.length) return
      const fastest = Math.min(...samples.map((s) => s.ms))
      const slowest = Math.max(...samples.map((s) => s.ms))
      const slow = samples.filter((s) => s.ms >= fastest * slowShare).map((s) => s.name)
      line('host speed', `a fixed loop took ${Math.round(fastest)}–${Math.round(slowest)} ms around the screens (×${(slowest / fastest).toFixed(2)})`,
        slow.length ? `${Math.round((slowShare - 1) * 100)} % or more slower than its best around: ${slow.join(', ')}` : 'steady')
    },
  }
}
