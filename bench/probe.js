// Runs inside the page (handed to addInitScript / evaluate as source, so it must stay self-contained).
// "Drawn" means: every selector of the target matches a visible element (the first also containing the
// text, when given), and the frame that shows it has been painted; the frame is found by polling in
// requestAnimationFrame, and the timeout after it runs once that frame is out.
export function installProbe(startTarget) {
  const visible = (selector, text) => [...document.querySelectorAll(selector)]
    .some((el) => el.checkVisibility() && (!text || el.textContent.includes(text)))
  const isDrawn = ({ selector, text, also = [] }) => visible(selector, text) && also.every((s) => visible(s))
  // the end of the last service answer that had arrived when the target was drawn
  const lastAnswerEnd = (drawnAt) => Math.max(0, ...performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/') && e.responseEnd <= drawnAt).map((e) => e.responseEnd))
  const whenDrawn = (target, since) => {
    const frame = () => {
      if (!isDrawn(target)) return requestAnimationFrame(frame)
      setTimeout(() => {
        const drawnAt = performance.now()
        bench.sinceAnswer = drawnAt - Math.max(since, lastAnswerEnd(drawnAt))
        bench.result = drawnAt - since
      })
    }
    requestAnimationFrame(frame)
  }
  const bench = {
    /** ms since navigation start, or since the tap; undefined while waiting */
    result: undefined,
    /** ms from the last service answer (or the start, when none came) to the drawing */
    sinceAnswer: undefined,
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
