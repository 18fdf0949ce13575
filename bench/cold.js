// A cold page for each measurement: a fresh context (empty cache and storage) at 4x CPU throttling, the
// probe installed. Service workers stay off: the offline worker's first install would fetch the whole
// shell in the middle of a measurement, and a cold first visit is what the figures are about.
import { phoneContextOptions } from '../tests/e2e/stack.js'
import { installProbe } from './probe.js'

export const cpuSlowdown = 4
// a phone network's round trip (Lighthouse's mobile figure): answers arrive after the page has mounted, as
// they do on a phone, instead of while its code is still starting (the local service answers in a millisecond)
export const roundTripMs = 150
const timeout = 15000

/** { page, cdp } of a cold page; its storage holds only `token` when given; `startTarget` is timed from navigation start. */
export async function coldPage(browser, startTarget, token) {
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: roundTripMs, downloadThroughput: -1, uploadThroughput: -1 })
  if (token) await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.addInitScript(installProbe, startTarget ?? null)
  page.setDefaultTimeout(timeout)
  return { page, cdp }
}

/**
 * Evaluates `expression` in the page through DevTools itself and resolves with its value (awaited when it
 * is a promise). Playwright's own waiting helpers would first install their script in the page, some
 * 50 ms of work at this throttling, in the middle of what is being timed.
 */
export async function inPage(cdp, expression) {
  let timer
  const late = new Promise((_, fail) => { timer = setTimeout(() => fail(new Error(`no answer within ${timeout} ms to ${expression}`)), timeout) })
  try {
    const { result, exceptionDetails } = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }), late])
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
    return result.value
  } finally {
    clearTimeout(timer)
  }
}

/** { result, sinceAnswer, basis } of the probe, once it has drawn its target. */
export const probeResult = (cdp) => inPage(cdp, 'window.__veltaroBench.drawn')

/** Taps `tap` ({ selector, text? }) and starts timing until `target` is drawn. */
export const probeTap = (cdp, tap, target) => inPage(cdp, `window.__veltaroBench.tap(${JSON.stringify(tap)}, ${JSON.stringify(target)})`)

/** Follows a link to `address` inside the running app and starts timing until `target` is drawn. */
export const probeFollow = (cdp, address, target) => inPage(cdp, `window.__veltaroBench.follow(${JSON.stringify(address)}, ${JSON.stringify(target)})`)

/** Bytes of the page's JS heap still in use after a full garbage collection. */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}
