// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, isReactive, nextTick, type PropType } from 'vue'
import { Page } from '@/app/framework/page'

// The traps of plain classes under Vue: an arrow-function field or a method handed on unbound works on
// the raw object, so the view never hears of the change.
class Countdown extends Page {
  count = 3
  timer: ReturnType<typeof setInterval> | undefined
  /**
   * `this.tick` is handed over without its object, so the countdown works only if the method is
   * already bound to the page.
   */
  onLoad(): void { this.timer = setInterval(this.tick, 1000) }
  /**
   * Stops at 0 but leaves the interval running; only `stop` clears it.
   */
  tick(): void { if (this.count > 0) this.count-- }
  /**
   * A subclass's fields are set after the base constructor returns, so this arrow keeps whatever
   * object Page's constructor gave back. If that were the raw object, setting `count` would not
   * redraw the view.
   */
  stop = (): void => {
    clearInterval(this.timer)
    this.count = 0
  }
}

const View = defineComponent({
  props: { page: { type: Object as PropType<Countdown>, required: true } },
  // The inner function reads `count` on each render, which is how Vue learns to redraw when it
  // changes.
  setup: (props) => () => h('button', { onClick: props.page.stop }, String(props.page.count)),
})

// Fake timers must be in place before `onLoad` calls setInterval, or advancing the clock would not
// move the countdown.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a page class', () => {
  it('is reactive as soon as it is made', () => {
    expect(isReactive(new Countdown())).toBe(true)
  })

  it('a one-second countdown started when the page loads updates the view', async () => {
    const page = new Countdown()
    page.onLoad()
    const view = mount(View, { props: { page } })
    expect(view.text()).toBe('3')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(view.text()).toBe('2')
    // Two more ticks take the count from 2 to 0. The view redraws on the next tick of Vue, hence
    // the wait before reading it.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(view.text()).toBe('0')
  })

  it('an arrow-function field handed to the view as its click handler changes what it draws', async () => {
    const page = new Countdown()
    page.onLoad()
    const view = mount(View, { props: { page } })
    await view.find('button').trigger('click')
    expect(view.text()).toBe('0')
    vi.advanceTimersByTime(3000)
    expect(page.count).toBe(0)
  })

  it('a method taken off the page keeps its page', async () => {
    const page = new Countdown()
    const view = mount(View, { props: { page } })
    // Destructuring drops the receiver: an unbound method would run with `this` undefined and
    // throw.
    const { tick } = page
    tick()
    await nextTick()
    expect(view.text()).toBe('2')
  })

  it('methods of a base class are bound too, and an override wins', () => {
    class Base extends Page {
      said = ''
      say(): void { this.said = 'base' }
      hello(): void { this.said = 'hello' }
    }
    class Derived extends Base {
      say(): void { this.said = 'derived' }
    }
    const page = new Derived()
    // `say` is defined on both prototypes and `hello` only on the base, so binding has to walk the
    // whole chain and let the nearest definition win.
    const { say, hello } = page
    say()
    expect(page.said).toBe('derived')
    hello()
    expect(page.said).toBe('hello')
  })
})
