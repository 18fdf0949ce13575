// Runs inside the page (handed to addInitScript as source, so it must stay self-contained).
// "Drawn" means: every selector of the target matches a visible element (the first also containing the
// text, when given), no service answer asked for since the timing started is still on its way or waiting
// to be handled, and the frame that shows it has been painted; the frame is found by polling in
// requestAnimationFrame, and the timeout after it runs once that frame is out.
export function installProbe(startTarget) {
  // when each service request not yet handled was asked for: an answer counts as handled once its body
  // has been read; the client's handling and the view updates it starts follow in the same task's
  // microtasks, so they are over by the next animation frame
  const pending = new Set()
  const realFetch = window.fetch
  window.fetch = function (input, init) {
    if (!String(input instanceof Request ? input.url : input).includes('/api/')) return realFetch.call(this, input, init)
    const asked = { at: performance.now() }
    pending.add(asked)
    const done = () => pending.delete(asked)
    return realFetch.call(this, input, init).then((res) => {
      for (const read of ['text', 'json']) {
        const body = res[read].bind(res)
        res[read] = () => body().finally(done)
      }
      return res
    }, (error) => { done(); throw error })
  }
  const visible = (selector, text) => [...document.querySelectorAll(selector)]
    .some((el) => el.checkVisibility({ visibilityProperty: true }) && (!text || el.textContent.includes(text)))
  const waitingSince = (since) => [...pending].some((asked) => asked.at >= since)
  const isDrawn = ({ selector, text, also = [] }, since) =>
    !waitingSince(since) && visible(selector, text) && also.every((s) => visible(s))
  const isAnswer = (entry) => entry.name.includes('/api/')
  const isCode = (entry) => /\.(js|css)$/.test(new URL(entry.name).pathname)
  const answerCount = () => performance.getEntriesByType('resource').filter(isAnswer).length
  let answersDrawn = 0
  // What the drawing last waited for from the network since `since`: the latest service answer, or, on a
  // screen that asks the service nothing, its code; the start itself when neither came.
  const lastArrival = (since, drawnAt) => {
    const arrived = performance.getEntriesByType('resource').filter((e) => e.responseEnd > since && e.responseEnd <= drawnAt)
    for (const [basis, test] of [['answer', isAnswer], ['code', isCode]]) {
      const ends = arrived.filter(test).map((e) => e.responseEnd)
      if (ends.length) return { basis, at: Math.max(...ends) }
    }
    return { basis: 'start', at: since }
  }
  const whenDrawn = (target, since) => {
    let settle
    bench.drawn = new Promise((done) => { settle = done })
    const frame = () => {
      if (!isDrawn(target, since)) return requestAnimationFrame(frame)
      setTimeout(() => {
        const drawnAt = performance.now()
        const last = lastArrival(since, drawnAt)
        answersDrawn = answerCount()
        settle({ result: drawnAt - since, sinceAnswer: drawnAt - last.at, basis: last.basis })
      })
    }
    requestAnimationFrame(frame)
  }
  const bench = {
    /**
     * Resolves once the target is drawn with { result, sinceAnswer, basis }: ms since navigation start
     * or since the tap; ms since the last service answer (or the screen's code, or the start); and which
     * of 'answer', 'code' or 'start' that was.
     */
    drawn: undefined,
    /** how many service answers the page took in only after the drawing */
    answersAfter() {
      return answerCount() - answersDrawn
    },
    tap(tapTarget, waitFor) {
      const el = [...document.querySelectorAll(tapTarget.selector)]
        .find((e) => e.checkVisibility() && (!tapTarget.text || e.textContent.includes(tapTarget.text)))
      if (!el) throw new Error(`nothing to tap: ${JSON.stringify(tapTarget)}`)
      const since = performance.now()
      el.click()
      whenDrawn(waitFor, since)
    },
    /** Follows a link to `address` inside the running app and starts timing until `waitFor` is drawn. */
    follow(address, waitFor) {
      const since = performance.now()
      location.hash = address
      whenDrawn(waitFor, since)
    },
  }
  // what moved on screen by itself since the start (a shift right after an input is the learner's own)
  let shifted = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) shifted += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  bench.shift = () => shifted
  window.__veltaroBench = bench
  // performance.now() counts from navigation start, so a start target measures the cold load
  if (startTarget) whenDrawn(startTarget, 0)
}
