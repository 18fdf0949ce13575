// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webKeepImage } from '@/app/framework/web/canvas'
import { webPageVisible, webReducedMotion } from '@/app/framework/web/device'

// Both are needed: the first puts back replaced globals such as `fetch`, the second the spied
// getters and methods.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the browser\'s states of the device', () => {
  it('the page is visible until the document says it is hidden, and back', () => {
    let state = 'visible'
    // The getter reads `state` on each call, so changing the variable is enough to change what the
    // document reports; the event then has to be sent by hand.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state as DocumentVisibilityState)
    const visible = webPageVisible()
    const heard: boolean[] = []
    const stop = visible.watch((v) => heard.push(v))
    expect(visible.now()).toBe(true)
    for (const next of ['hidden', 'visible']) {
      state = next
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // The change sent after this must not be heard, so the list stays at two entries.
    stop()
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(heard).toEqual([false, true])
  })

  it('less motion follows the system\'s setting', () => {
    // Every `matchMedia` call gets this one object, so a change sent on it reaches the watcher.
    const query = Object.assign(new EventTarget(), { matches: false, media: '' })
    const asked: string[] = []
    vi.stubGlobal('matchMedia', (media: string) => { asked.push(media); return query })
    const reduced = webReducedMotion()
    const heard: boolean[] = []
    const stop = reduced.watch((v) => heard.push(v))
    query.matches = true
    query.dispatchEvent(new Event('change'))
    // One entry in `asked` shows that watching and reading the present value share a single media
    // query.
    expect([asked, reduced.now(), heard]).toEqual([['(prefers-reduced-motion: reduce)'], true, [true]])
    stop()
    query.dispatchEvent(new Event('change'))
    expect(heard).toEqual([true])
  })
})

describe('keeping a picture without a share sheet', () => {
  it.each([
    ['a picture on another host', 'https://cdn.example.com/qr.png'],
    ['a drawn picture', 'blob:http://127.0.0.1/1234'],
  ])('%s downloads from a copy of its own, so the client stays where it is', async (_name, address) => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['x'], { type: 'image/png' })))
    // A fixed address makes the copy easy to tell from the original in the link that gets clicked.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copy')
    const clicked: { href: string; download: string }[] = []
    // A `function`, not an arrow, because `this` must be the clicked link. Replacing the click
    // also keeps the test from following it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    expect(await webKeepImage(address, 'qr.png')).toBe(true)
    expect(clicked).toEqual([{ href: 'blob:copy', download: 'qr.png' }])
  })

  // Fetch resolves on a 404 but rejects when there is no answer, so both the status and the
  // exception must lead to false.
  it.each([
    ['not found', async () => new Response('no', { status: 404 })],
    ['no answer', async () => { throw new TypeError('offline') }],
  ])('a picture that cannot be read (%s) is not kept', async (_name, fetcher) => {
    vi.stubGlobal('fetch', fetcher)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(await webKeepImage('https://cdn.example.com/qr.png', 'qr.png')).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
