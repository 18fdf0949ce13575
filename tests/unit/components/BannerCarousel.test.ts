// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateBack, navigateTo } from '@/app/framework/navigator'
import BannerCarousel from '@/components/BannerCarousel.vue'
import type HomePage from '@/pages/index/index'
import HomeView from '@/pages/index/index.vue'
import { answer, fake, flush, openPage, useFakeDevice } from '../../fakes/harness'

useFakeDevice()

// Fake timers let a test stop one millisecond before a turn and count the timers still pending.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * All the pictures are in the DOM at once, so a plain search for img would give the first one and
 * not the one on show.
 */
const shownPicture = (view: ReturnType<typeof mount>) => view.find('img.is-shown').attributes('src')

/**
 * Moving the clock changes the component's state only; nextTick then lets Vue update the DOM,
 * without which the checks would read the picture from before the turn.
 */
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
    // Two intervals on from b: first c, then past the end back to a.
    await after(4000)
    expect(shownPicture(view)).toBe('a.jpg')

    // 200 px to the left is a swipe to the next picture, while the 10 px move after it changes
    // nothing.
    await view.trigger('pointerdown', { clientX: 300 })
    await view.trigger('pointerup', { clientX: 100 })
    expect(shownPicture(view)).toBe('b.jpg')
    await view.trigger('pointerdown', { clientX: 100 })
    await view.trigger('pointerup', { clientX: 110 })
    expect(shownPicture(view), 'a tap is no swipe').toBe('b.jpg')
    // Two swipes to the right from b: the first shows a, the second goes round the start to c.
    await view.trigger('pointerdown', { clientX: 100 })
    await view.trigger('pointerup', { clientX: 300 })
    await view.trigger('pointerdown', { clientX: 100 })
    await view.trigger('pointerup', { clientX: 300 })
    expect(shownPicture(view), 'back past the first is the last').toBe('c.jpg')
    // No time passes between the swipes, so this is one millisecond short of a whole interval
    // after the last one.
    await after(1999)
    expect(shownPicture(view)).toBe('c.jpg')
    expect(view.findAll('.carousel-dot.is-shown')).toHaveLength(1)
    view.unmount()
  })

  it.each(['load', 'error'])('asks for the first picture alone until it has come (%s), then for the others', async (end) => {
    const view = mount(BannerCarousel, { props: { pictures: ['a.jpg', 'b.jpg', 'c.jpg'], interval: 2000 } })
    // A picture not yet asked for has no src attribute, which the list shows as null.
    const asked = () => view.findAll('img').map((img) => img.attributes('src') ?? null)
    expect(asked()).toEqual(['a.jpg', null, null])
    // The first picture has not reported back yet, and the carousel turns anyway. Only b, now on
    // show, gets its address; c goes on waiting.
    await after(2000)
    expect(asked(), 'one turned to is asked for all the same').toEqual(['a.jpg', 'b.jpg', null])
    // An error releases the rest just as a load does, so one broken picture can't hold back the
    // others.
    await view.find('img').trigger(end)
    expect(asked()).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
  })

  it('keeps a single picture still, without dots', async () => {
    const view = mount(BannerCarousel, { props: { pictures: ['a.jpg'], interval: 2000 } })
    await after(10000)
    expect(shownPicture(view)).toBe('a.jpg')
    expect(view.findAll('.carousel-dot')).toHaveLength(0)
    // With no timer pending, the carousel is really at rest and not turning from the one picture
    // to itself.
    expect(vi.getTimerCount()).toBe(0)
  })

  // what stops it turning by itself, and what lets it go on
  const stoppers = [
    ['covered by another page', (view: ReturnType<typeof mount>, on: boolean) => view.setProps({ paused: on })],
    ['hidden (another browser tab, the screen off)', async (_view: ReturnType<typeof mount>, on: boolean) => { fake.pageVisible.set(!on); await nextTick() }],
    ['asked for less motion', async (_view: ReturnType<typeof mount>, on: boolean) => { fake.reducedMotion.set(on); await nextTick() }],
  ] as const

  // Each stopper takes true to stop and false to let go, so one body serves every cause.
  it.each(stoppers)('stands still while %s, turns by a swipe all the same, and goes on a whole interval after', async (_name, stop) => {
    const view = mount(BannerCarousel, { props: { pictures: ['a.jpg', 'b.jpg', 'c.jpg'], interval: 2000 } })
    // Stopping 1500 ms into an interval tells a fresh wait from a resumed one: a resumed one would
    // turn 500 ms after the release, not 2000.
    await after(1500)
    await stop(view, true)
    await after(10000)
    expect(shownPicture(view)).toBe('a.jpg')
    expect(vi.getTimerCount()).toBe(0)
    await view.trigger('pointerdown', { clientX: 300 })
    await view.trigger('pointerup', { clientX: 100 })
    expect(shownPicture(view), 'a swipe turns it').toBe('b.jpg')
    // The swipe must not start the clock again while the cause lasts, or b would have been turned
    // away by now.
    await after(10000)
    expect(shownPicture(view)).toBe('b.jpg')

    await stop(view, false)
    await after(1999)
    expect(shownPicture(view)).toBe('b.jpg')
    await after(1)
    expect(shownPicture(view)).toBe('c.jpg')
    view.unmount()
  })

  it.each([
    ['starts still for a learner who asked for less motion, its pictures changing without a fade', true],
    ['turns and fades for everyone else', false],
  ])('%s', async (_name, reduced) => {
    // Set before mounting, so this covers the setting as first read; the stoppers above change it
    // on a running carousel.
    fake.reducedMotion.set(reduced)
    const view = mount(BannerCarousel, { props: { pictures: ['a.jpg', 'b.jpg'], interval: 2000 } })
    expect(view.classes('is-still')).toBe(reduced)
    await after(2000)
    expect(shownPicture(view)).toBe(reduced ? 'a.jpg' : 'b.jpg')
  })

  it('stops listening to the device once it is gone', () => {
    const view = mount(BannerCarousel, { props: { pictures: ['a.jpg', 'b.jpg'], interval: 2000 } })
    // Unmounting has to drop both watchers and the timer, or the device would go on calling a
    // component that is gone.
    expect([fake.pageVisible.watchers(), fake.reducedMotion.watchers()]).toEqual([1, 1])
    view.unmount()
    expect([fake.pageVisible.watchers(), fake.reducedMotion.watchers()]).toEqual([0, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('on the home tab it stands still while another page covers the tab and goes on when the tab is on top again', async () => {
    const page = await openPage<HomePage>('pages/index/index')
    await answer('/api/index/adv', { code: 200, data: [{ m_path: 'a.jpg' }, { m_path: 'b.jpg' }] })
    const view = mount(HomeView, { props: { page } })
    const shown = () => view.find('.carousel img.is-shown').attributes('src')
    await after(2000)
    expect(shown()).toBe('b.jpg')
    navigateTo('/pages/news/list')
    await flush()
    // Had it gone on turning every 2000 ms, five turns between two pictures would have ended on a,
    // so b shows that it stood still.
    await after(10000)
    expect(shown()).toBe('b.jpg')
    navigateBack()
    await flush()
    await after(2000)
    // Unlike the release test above, this allows a full interval and checks just that a turn has
    // happened by its end.
    expect(shown()).toBe('a.jpg')
    view.unmount()
  })
})
