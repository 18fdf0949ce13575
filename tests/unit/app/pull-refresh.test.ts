// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import PullRefresh from '@/app/PullRefresh.vue'

// The shell's gesture: what the indicator says as a finger comes down from the page's top, and when a release reloads.

/** A page host with the indicator first and `inner` under it; its hook counts the reloads and ends when told. */
function host(inner = '<div class="content"></div>') {
  let reloads = 0
  // Does nothing until a reload starts; each reload then puts its own resolver here.
  let finish = (): void => undefined
  // The promise stays open until `finish` is called, so a test can look at the loading state for
  // as long as it needs.
  const page = { onPullDownRefresh: () => { reloads++; return new Promise<void>((done) => { finish = done }) } }
  const Host = defineComponent({ setup: () => () => h('main', { class: 'page-host' }, [h(PullRefresh, { page }), h('div', { innerHTML: inner })]) })
  const wrapper = mount(Host, { attachTo: document.body })
  const main = wrapper.element as HTMLElement
  const label = () => wrapper.find('.pull-refresh').text()
  const touch = (type: string, target: Element, y: number, x = 100) => {
    const point = { clientX: x, clientY: y, target }
    // A plain bubbling Event carries the touch list, so listeners on an ancestor of the target
    // hear it too. On `touchend` the list is empty, because the finger has left the screen.
    target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : [point] }))
  }
  /** A finger from (x, 100) to (x + dx, 100 + dy), in steps; lifted when `lift`. */
  const drag = async (dy: number, { dx = 0, on = main.querySelector('.content')!, lift = false } = {}) => {
    touch('touchstart', on, 100)
    // Five even moves: with dy 160 the finger passes y 132, 164, 196, 228 and 260.
    for (let i = 1; i <= 5; i++) touch('touchmove', on, 100 + (dy * i) / 5, 100 + (dx * i) / 5)
    if (lift) touch('touchend', on, 100 + dy)
    await nextTick()
  }
  // `finish` is wrapped so that it looks up the current resolver when called; returning the
  // variable itself would hand out the first, empty function.
  return { main, label, drag, reloads: () => reloads, finish: () => finish() }
}

describe('pull to refresh', () => {
  // A travel of 60 stays short of the threshold and 160 passes it; the same two distances are used
  // for the releases below.
  it.each([
    ['a short pull', 60, '下拉刷新'],
    ['a pull past the threshold', 160, '释放刷新'],
    ['a pull upwards', -160, ''],
  ])('%s says so while the finger is down', async (_, dy, said) => {
    const { label, drag } = host()
    await drag(dy)
    expect(label()).toBe(said)
  })

  it('released past the threshold it loads until the hook has ended, once however often pulled meanwhile', async () => {
    const pull = host()
    await pull.drag(160, { lift: true })
    expect([pull.label(), pull.reloads()]).toEqual(['加载中…', 1])
    // The first reload's promise is still open here, so this second full pull must not call the
    // hook again.
    await pull.drag(160, { lift: true })
    expect([pull.label(), pull.reloads()]).toEqual(['加载中…', 1])
    pull.finish()
    // A timer runs after pending microtasks, which gives the hook's end and the redraw time to
    // happen.
    await new Promise((done) => setTimeout(done))
    expect(pull.label()).toBe('')
  })

  it.each([
    ['released short of the threshold', () => ({}), { dy: 60 }],
    ['sideways, as a banner is swiped', () => ({}), { dy: 100, dx: 200 }],
    ['with the page scrolled down', (main: HTMLElement) => { main.scrollTop = 40 }, { dy: 160 }],
    ['in a scroll area scrolled down', (main: HTMLElement) => { main.querySelector<HTMLElement>('.area')!.scrollTop = 40 }, { dy: 160, on: '.area p' }],
    ['with a popup open', () => ({}), { dy: 160, popup: true }],
  ])('%s it reloads nothing', async (_, arrange, { dy, dx, on, popup }: { dy: number; dx?: number; on?: string; popup?: boolean }) => {
    const pull = host(`<div class="content"></div><div class="area"><p>题目</p></div>${popup ? '<div role="dialog" aria-modal="true"></div>' : ''}`)
    // Scroll positions are set before the finger goes down, so the gesture meets the page already
    // scrolled.
    arrange(pull.main)
    // `on` is added only when the case names a target, otherwise `drag` falls back to `.content`.
    // An undefined `dx` likewise becomes 0.
    await pull.drag(dy, { dx, lift: true, ...(on && { on: pull.main.querySelector(on)! }) })
    expect([pull.label(), pull.reloads()]).toEqual(['', 0])
  })

  it('speaks politely to a screen reader', () => {
    const { main } = host()
    expect(main.querySelector('.pull-refresh')!.getAttribute('aria-live')).toBe('polite')
  })
})
