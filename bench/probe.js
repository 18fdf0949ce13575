// Runs inside the page (handed to addInitScript / evaluate as source, so it must stay self-contained).
// "Drawn" means: a visible element matches, and the frame that shows it has been painted; the frame is
// found by polling in requestAnimationFrame, and the timeout after it runs once that frame is out.
export function installProbe(startTarget) {
  const isDrawn = ({ selector, text }) => [...document.querySelectorAll(selector)]
    .some((el) => el.checkVisibility() && (!text || el.textContent.includes(text)))
  const whenDrawn = (target, since) => {
    const frame = () => isDrawn(target) ? setTimeout(() => { bench.result = performance.now() - since }) : requestAnimationFrame(frame)
    requestAnimationFrame(frame)
  }
  const bench = {
    /** ms since navigation start, or since the tap; undefined while waiting */
    result: undefined,
    tap(tapTarget, waitFor) {
      const el = [...document.querySelectorAll(tapTarget.selector)]
        .find((e) => e.checkVisibility() && (!tapTarget.text || e.textContent.includes(tapTarget.text)))
      if (!el) throw new Error(`nothing to tap: ${JSON.stringify(tapTarget)}`)
      bench.result = undefined
      const since = performance.now()
      el.click()
      whenDrawn(waitFor, since)
    },
  }
  window.__veltaroBench = bench
  // performance.now() counts from navigation start, so a start target measures the cold load
  if (startTarget) whenDrawn(startTarget, 0)
}
