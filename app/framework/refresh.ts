import type { PageHooks } from './page'

/** The loads of each page that have not ended yet. */
const underWay = new WeakMap<object, Set<Promise<unknown>>>()

/** Holds `work` as a load of `page` until it ends: a pull to refresh asks for nothing meanwhile. */
export function trackLoad<T>(page: object, work: Promise<T>): Promise<T> {
  let loads = underWay.get(page)
  if (!loads) underWay.set(page, (loads = new Set()))
  loads.add(work)
  const ended = (): void => { loads.delete(work) }
  work.then(ended, ended)
  return work
}

/**
 * A pull to refresh on `page`: its hook reloads, unless a load of the page is still under way, which is
 * then waited for instead of asking again. Resolves once those answers have ended, however they ended.
 */
export function pullDownRefresh(page: PageHooks): Promise<void> {
  const loads = underWay.get(page)
  const work = loads?.size ? Promise.allSettled(loads) : trackLoad(page, new Promise((done) => done(page.onPullDownRefresh?.())))
  return work.then(() => undefined, () => undefined)
}
