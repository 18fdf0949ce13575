// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { startOfflineWorker } from '@/app/new-version'
import NewVersionBar from '@/app/NewVersionBar.vue'

/** A browser's worker registry, as far as the client uses it. */
function fakeWorkers(controller: object | null) {
  // Real EventTargets let the client add its own listeners, and the test fires them with
  // dispatchEvent.
  const registration = Object.assign(new EventTarget(), { waiting: null, installing: null as null | (EventTarget & { state: string; postMessage: ReturnType<typeof vi.fn> }) })
  const workers = Object.assign(new EventTarget(), { controller, register: vi.fn(async () => registration) })
  // Configurable, because each test defines the property again and a second define on a fixed one
  // would throw.
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true })
  /** A new version arrives and finishes installing. */
  const install = () => {
    const worker = Object.assign(new EventTarget(), { state: 'installing', postMessage: vi.fn() })
    // Set before `updatefound` goes out, as in a browser, so a listener that reads `installing`
    // finds the new worker. The state likewise changes before `statechange` is sent.
    registration.installing = worker
    registration.dispatchEvent(new Event('updatefound'))
    worker.state = 'installed'
    worker.dispatchEvent(new Event('statechange'))
    return worker
  }
  return { workers, install }
}

/**
 * Registration answers through a promise and Vue redraws in a later microtask, so a single tick
 * may be too early to look.
 */
const settle = async () => { for (let i = 0; i < 3; i++) await nextTick() }

describe('a new version of the client', () => {
  it('is offered, and taken only when the learner taps to reload', async () => {
    // A controller that is not null means an older version already runs this page, so the newly
    // installed worker would replace something. The first-install test passes null.
    const { workers, install } = fakeWorkers({})
    startOfflineWorker()
    await settle()
    expect(workers.register).toHaveBeenCalledWith('/offline-worker.js', { scope: '/' })
    const bar = mount(NewVersionBar)
    expect(bar.text()).toBe('')

    const worker = install()
    await settle()
    expect(bar.text()).toContain('发现新版本')
    expect(worker.postMessage).not.toHaveBeenCalled()

    await bar.get('button').trigger('click')
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(bar.text()).toBe('')
  })

  it('is not offered on the first install, which replaces nothing', async () => {
    const { install } = fakeWorkers(null)
    startOfflineWorker()
    await settle()
    const bar = mount(NewVersionBar)
    install()
    await settle()
    expect(bar.text()).toBe('')
  })
})
