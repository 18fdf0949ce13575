import { reactive } from 'vue'
import { setTitleOf } from './navigator'
import type { Query } from './path'
import { trackLoad } from './refresh'

/** Hooks a page class may define; every other method is a handler of its view. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onUnload?(): void
  /** Returning true keeps the page. */
  onBackPress?(): boolean | void
  onTabItemTap?(): void
  /** The learner pulled the page down from its top: reload what it shows; the indicator stays until the
   * returned promise has settled. Not called while a load of the page (see `loading`) is under way. */
  onPullDownRefresh?(): Promise<unknown> | void
}

export const hookNames = ['onLoad', 'onShow', 'onReady', 'onUnload', 'onBackPress', 'onTabItemTap', 'onPullDownRefresh'] as const

/** Every method of the class below `Page`, by name (the nearest definition wins). */
function methodsOf(instance: object): Map<string, (...args: unknown[]) => unknown> {
  const found = new Map<string, (...args: unknown[]) => unknown>()
  for (let proto = Object.getPrototypeOf(instance); proto && proto !== Page.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (name !== 'constructor' && typeof descriptor.value === 'function' && !found.has(name)) found.set(name, descriptor.value)
    }
  }
  return found
}

/**
 * The base of every page. The instance is its own reactive proxy from the first field on: arrow-function
 * fields capture the proxy, and every method is bound to it, so a handler handed on unbound, a timer
 * callback or an answer's callback all change what the view draws.
 */
export abstract class Page {
  constructor() {
    const self = reactive(this) as this
    for (const [name, method] of methodsOf(this)) {
      Object.defineProperty(this, name, { value: method.bind(self), writable: true, configurable: true })
    }
    return self
  }

  /** Sets this page's own title, even when the answer it comes from arrives once another page is on top. */
  protected setTitle(title: string): void {
    setTitleOf(this, title)
  }

  /** Marks `work` as a load of this page's data until it ends, so that a pull meanwhile sends nothing. */
  protected loading<T>(work: Promise<T>): Promise<T> {
    return trackLoad(this, work)
  }
}
