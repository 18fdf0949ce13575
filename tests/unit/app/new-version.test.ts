// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const worker = vi.hoisted(() => ({ needRefresh: null as null | (() => void), update: vi.fn(async () => {}) }))
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: { onNeedRefresh?: () => void }) => {
    worker.needRefresh = options.onNeedRefresh ?? null
    return worker.update
  },
}))

const { startOfflineWorker } = await import('@/app/new-version')
const { default: NewVersionBar } = await import('@/app/NewVersionBar.vue')

describe('a new version of the client', () => {
  it('is offered, and taken only when the learner taps to reload', async () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
    startOfflineWorker()
    const bar = mount(NewVersionBar)
    expect(bar.text()).toBe('')

    worker.needRefresh?.()
    await nextTick()
    expect(bar.text()).toContain('发现新版本')
    expect(worker.update).not.toHaveBeenCalled()

    await bar.get('button').trigger('click')
    expect(worker.update).toHaveBeenCalledTimes(1)
    expect(bar.text()).toBe('')
  })
})
