/*
 * Checks that the agreement page does not stay on screen: whenever it shows, it switches to the
 * home tab. The tests put home underneath first, then count how often home's onShow runs while
 * navigation settles, so a missed or doubled switch is seen even when the final stack looks right.
 * The last test builds the page by hand to look at its background and login button without
 * triggering that switch.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/app/framework'
import { nav } from '@/app/framework/navigator'
import AgreementPage from '@/pages/agreement/index'
import { flush, openPage, stackPaths, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/** Opens the home tab and counts how often it is brought up again. */
async function countHomeShows(): Promise<() => number> {
  await openPage('pages/index/index')
  let shows = 0
  // Replaced only after home has opened, so the first showing is not counted.
  nav.tabs['pages/index/index'].page.onShow = () => { shows++ }
  // Hands back a function because a plain number would be fixed at 0 before any navigation took
  // place.
  return () => shows
}

describe('agreement page', () => {
  it('leaves for the home tab as soon as it shows', async () => {
    const homeShows = await countHomeShows()
    navigateTo('/pages/agreement/index')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(homeShows()).toBe(1)
  })

  it('leaves again each time it comes back to the top', async () => {
    const homeShows = await countHomeShows()
    // Login opens above it and closes again before the first switch has run: a second show.
    navigateTo('/pages/agreement/index')
    navigateTo('/pages/user/login')
    // All three calls are made before the flush, so the agreement page is shown twice while its
    // first switch is still pending. Each showing asks for home, which gives the count of 2 below.
    navigateBack(1)
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(homeShows()).toBe(2)
  })

  it('draws on the service\'s xy.jpg; its button opens the login page', async () => {
    await openPage('pages/index/index')
    // Created directly and never put on the stack, so its showing step does not run. That is why
    // the stack at the end holds home and login with no agreement page between them.
    const page = new AgreementPage()
    page.onLoad()
    expect(page.background).toBe('http://127.0.0.1:8787/static/pictures/xy.jpg')
    page.login()
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/user/login'])
  })
})
