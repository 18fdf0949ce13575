// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BannerCarousel from '@/components/BannerCarousel.vue'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const shownPicture = (view: ReturnType<typeof mount>) => view.find('img.is-shown').attributes('src')

async function after(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('the banner carousel', () => {
  it('turns every interval in an endless loop, and a swipe turns it too and restarts the wait', async () => {
    const view = mount(BannerCarousel, { props: { pictures: ['a.jpg', 'b.jpg', 'c.jpg'], interval: 2000 } })
    await view.find('img').trigger('load')
    expect(shownPicture(view)).toBe('a.jpg')
    await after(1999)
    expect(shownPicture(view)).toBe('a.jpg')
    await after(1)
    expect(shownPicture(view)).toBe('b.jpg')
    await after(4000)
    expect(shownPicture(view)).toBe('a.jpg')

    await view.trigger('pointerdown', { clientX: 300 })
    await view.trigger('pointerup', { clientX: 100 })
    expect(shownPicture(view)).toBe('b.jpg')
    await view.trigger('pointerdown', { clientX: 100 })
    await view.trigger('pointerup', { clientX: 110 })
    expect(shownPicture(view), 'a tap is no swipe').toBe('b.jpg')
    await view.trigger('pointerdown', { clientX: 100 })
    await view.trigger('pointerup', { clientX: 300 })
    await view.trigger('pointerdown', { clientX: 100 })
    await view.trigger('pointerup', { clientX: 300 })
    expect(shownPicture(view), 'back past the first is the last').toBe('c.jpg')
    await after(1999)
    expect(shownPicture(view)).toBe('c.jpg')
    expect(view.findAll('.carousel-dot.is-shown')).toHaveLength(1)
    view.unmount()
  })

  it.each(['load', 'error'])('asks for the first picture alone until it has come (%s), then for the others', async (end) => {
    const view = mount(BannerCarousel, { props: { pictures: ['a.jpg', 'b.jpg', 'c.jpg'], interval: 2000 } })
    const asked = () => view.findAll('img').map((img) => img.attributes('src') ?? null)
    expect(asked()).toEqual(['a.jpg', null, null])
    await after(2000)
    expect(asked(), 'one turned to is asked for all the same').toEqual(['a.jpg', 'b.jpg', null])
    await view.find('img').trigger(end)
    expect(asked()).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
  })

  it('keeps a single picture still, without dots', async () => {
    const view = mount(BannerCarousel, { props: { pictures: ['a.jpg'], interval: 2000 } })
    await after(10000)
    expect(shownPicture(view)).toBe('a.jpg')
    expect(view.findAll('.carousel-dot')).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
