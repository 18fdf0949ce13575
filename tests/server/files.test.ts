/*
 * Writes a small client build into a temporary directory, points the service at it and checks how
 * files and answers go out: compression, caching and the choice of picture format. The files are
 * written while the module loads, so they are in place before the first request. Plain words stand
 * for pictures and compressed copies, which lets a test tell from the payload which file was sent.
 * Requests go through `get`, which injects them into the app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { useService } from './service'

const dist = mkdtempSync(join(tmpdir(), 'veltaro-dist-'))
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>Veltaro</title><script type="module" src="/assets/index-4f2a9c.js"></script>`,
  'assets/index-4f2a9c.js': 'export const greeting = "你好";\n'.repeat(200),
  'static/logo.png': 'png picture',
  'static/logo.webp': 'webp picture',
  'static/photo.jpg': 'jpeg picture without a twin',
  'offline-worker.js': 'self.addEventListener("fetch", () => {})',
  'manifest.webmanifest': '{"name":"Veltaro"}',
  // what the build writes beside a file it compressed (here marked, so the test sees which one went out)
  'assets/made-9b1c.js': 'export const made = 1;\n'.repeat(100),
  'assets/made-9b1c.js.br': 'brotli made at build time',
  'assets/made-9b1c.js.gz': 'gzip made at build time',
}
for (const [name, text] of Object.entries(files)) {
  // Joining with `..` gives the folder of the file: `static/logo.png` needs `dist/static`. For
  // `index.html` it is `dist` itself, which exists already; `recursive` keeps mkdir from failing
  // on that.
  mkdirSync(join(dist, name, '..'), { recursive: true })
  writeFileSync(join(dist, name), text)
}

describe('files and their transfer', () => {
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  const service = useService({ distDir: dist })
  const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers })

  it.each([
    ['JSON', '//api/index/about?page_id=11', 'br, gzip', 'br'],
    ['JSON', '//api/index/about?page_id=11', 'gzip', 'gzip'],
    ['a script of the client', '/assets/index-4f2a9c.js', 'br, gzip', 'br'],
    ['a script of the client', '/assets/index-4f2a9c.js', 'gzip', 'gzip'],
    ['an agreement page', '//home/index/about/page_id/11.html', 'br, gzip', 'br'],
  ])('%s (%s) is compressed for a client that accepts %s', async (_kind, url, accepted, encoding) => {
    // The request without Accept-Encoding is the baseline: its size and text are what the packed
    // answer is measured against.
    const [plain, packed] = [await get(url), await get(url, { 'accept-encoding': accepted })]
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    const unpack = encoding === 'br' ? brotliDecompressSync : gunzipSync
    // A smaller payload alone could be a truncated one, so the bytes are unpacked and compared
    // too. `rawPayload` is needed for this, as `body` is already decoded to text.
    expect(unpack(packed.rawPayload).toString()).toBe(plain.body)
  })

  // The `.br` and `.gz` files hold readable words instead of real compressed data. If the service
  // compressed the script itself, the payload would be other bytes than these words.
  it.each([
    ['br, gzip', 'br', 'brotli made at build time'],
    ['gzip', 'gzip', 'gzip made at build time'],
  ])('a file the build compressed goes out as it was made, to a client that accepts %s', async (accepted, encoding, made) => {
    const res = await get('/assets/made-9b1c.js', { 'accept-encoding': accepted })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.rawPayload.toString()).toBe(made)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get('/assets/made-9b1c.js')).body, 'without compression, the file itself').toBe(files['assets/made-9b1c.js'])
  })

  // A year (365 × 86400 = 31536000 seconds) suits names that carry a hash, since changed content
  // gets a new name. The page, the worker and the manifest keep their names, and `no-cache` makes
  // a browser ask again before reusing them. `banner1.jpg` is not among the files written above,
  // so it has to be served from elsewhere.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/offline-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-4f2a9c.js', 'public, max-age=31536000, immutable'],
    ['/static/photo.jpg', 'public, max-age=3600'],
    ['/static/pictures/banner1.jpg', 'public, max-age=3600'],
  ])('%s may be cached: %s', async (url, cacheControl) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('a missing asset is not cached', async () => {
    const res = await get('/assets/index-000000.js')
    expect(res.statusCode).toBe(404)
    // With the year-long `immutable` of the other assets, a browser could go on showing the 404
    // after the file had appeared.
    expect(res.headers['cache-control']).toBeUndefined()
  })

  // The PNG answers carry `Vary: Accept` as well, or a shared cache could hand the PNG to a client
  // that takes WebP, and the reverse. `photo.jpg` has no `.webp` beside it, so Accept changes
  // nothing there and is not named.
  it.each([
    ['a client that takes WebP', '/static/logo.png', 'image/avif,image/webp,*/*', 'image/webp', 'webp picture', 'Accept'],
    ['a client that does not', '/static/logo.png', 'image/png,image/*;q=0.8', 'image/png', 'png picture', 'Accept'],
    ['a client without Accept', '/static/logo.png', undefined, 'image/png', 'png picture', 'Accept'],
    ['a picture without a twin', '/static/photo.jpg', 'image/webp,*/*', 'image/jpeg', 'jpeg picture without a twin', undefined],
  ])('%s gets %s as %s', async (_case, url, accept, type, body, vary) => {
    // A row with `undefined` leaves the header out instead of sending it empty.
    const res = await get(url, accept ? { accept } : {})
    expect(res.headers['content-type']).toBe(type)
    expect(res.body).toBe(body)
    // a file may also have a compressed copy, which adds accept-encoding
    const varies = String(res.headers.vary ?? '').split(/,\s*/).filter((h) => h !== 'accept-encoding')
    expect(varies).toEqual(vary ? [vary] : [])
  })
})
