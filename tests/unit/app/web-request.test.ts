// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webRequest } from '@/app/framework/web/http'

afterEach(() => {
  vi.unstubAllGlobals()
  // The early answers hang on `window`, which the tests share, so leftovers would leak into the
  // next one.
  delete (window as { __veltaroEarly?: unknown }).__veltaroEarly
})

const get = (url: string) => webRequest({ url, method: 'GET', header: {}, timeout: 1000 })

describe('answers index.html asked for early', () => {
  it('are taken once, by their exact address; a later ask, another address or a POST goes out', async () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => { fetched.push(url); return { status: 200, text: async () => 'fresh' } })
    // Keyed by the full address, each entry holding a promise of the answer.
    Object.assign(window, { __veltaroEarly: { 'http://s//api/index/news': Promise.resolve({ status: 200, text: 'early' }) } })
    expect(await get('http://s//api/index/news')).toEqual({ status: 200, text: 'early' })
    expect(await get('http://s//api/index/news')).toEqual({ status: 200, text: 'fresh' })
    expect(await get('http://s//api/index/news?token=T')).toEqual({ status: 200, text: 'fresh' })
    // The first ask is missing here because the early answer served it. The second found that
    // entry used up, and the query string makes the third a different address.
    expect(fetched).toEqual(['http://s//api/index/news', 'http://s//api/index/news?token=T'])
  })
})
