/*
 * Checks what lies between a client and the handlers: slashes, CORS headers, body parsing,
 * undecodable paths, timeouts and static files. Most groups hand requests to the app through
 * inject, which needs no socket. Malformed and slow requests go over a real connection instead,
 * since the HTTP parser and its timeouts only come into play there. Throughout, endpoint refusals
 * are expected as a JSON envelope with code and data, whose code can differ from the HTTP status.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { useService } from './service'

describe('how requests reach the service', () => {
  // The added route throws on purpose; the test of a fault inside a handler calls it.
  const service = useService({
    extend: (app) => app.get('/api/test/broken', () => { throw new Error('disk on fire') }),
  })

  it.each(['/api/index/news', '//api/index/news', '///api/index/news'])('GET %s reaches the news', async (path) => {
    const answer = await service.get<unknown[]>(path)
    expect(answer.code).toBe(200)
    expect(answer.data).toHaveLength(5)
  })

  it('a POST after a double slash reaches its route, form-encoded', async () => {
    expect(await service.post('//api/member/login', { username: '13800138000', password: 'nope', token: '' }))
      .toEqual({ code: 400, data: '账号或密码错误' })
  })

  // The rows cover success, refusal, an unknown path, a static file and a POST, because a browser
  // hides any answer without this header from a page of another origin, errors included.
  it.each([
    ['GET', '//api/index/numCount', 200],
    ['GET', '//api/member/getInfo', 200], // a refusal envelope still travels as HTTP 200
    ['GET', '//api/nothing/here', 404],
    ['GET', '//static/pictures/banner1.jpg', 200],
    ['POST', '//api/member/reg', 200],
  ])('%s %s carries Access-Control-Allow-Origin: *', async (method, url, status) => {
    const res = await service.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('answers a preflight for a form POST from another origin', async () => {
    // A browser sends this request by itself before a cross-origin POST with such headers, and
    // doesn't send the POST unless the answer allows the method and the header.
    const res = await service.app.inject({
      method: 'OPTIONS',
      url: '//api/member/login',
      headers: { origin: 'http://192.168.1.20:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-methods']).toContain('POST')
    expect(res.headers['access-control-allow-headers']).toContain('content-type')
  })

  it.each([
    ['GET', '//api/index/nothing'],
    ['POST', '/api/member/nothing'],
  ])('%s of an unknown endpoint %s answers an envelope', async (method, url) => {
    const res = await service.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.json()).toEqual({ code: 400, data: '接口不存在' })
  })

  it('a fault inside a handler answers a code-500 envelope, not a page', async () => {
    // Keeps the expected error out of the test output. The spy is removed before the assertions,
    // so a failing one can't leave the console muted for later tests.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const res = await service.app.inject({ method: 'GET', url: '//api/test/broken' })
    logged.mockRestore()
    expect(res.statusCode).toBe(500)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ code: 500, data: expect.any(String) })
    // The text of the thrown error must stay on the server; the client gets some other wording.
    expect(res.body).not.toContain('disk on fire')
  })

  it('a body that cannot be read is refused with an envelope', async () => {
    const res = await service.app.inject({ method: 'POST', url: '//api/member/login', headers: { 'content-type': 'application/json' }, payload: '{not json' })
    expect(res.json()).toEqual({ code: 400, data: expect.any(String) })
  })

  // Values that aren't text count as missing, so the login handler answers with its prompt for a
  // phone number. The number 13800138000 is read as text and gets as far as the password check. An
  // object whose toString is 1 makes String() throw a TypeError, which would show up here as a
  // 500. The __proto__ row is the one refused with HTTP 400 and the format message.
  it.each([
    ['an object with a toString of its own', '//api/member/login', '{"username":{"toString":1},"password":"x"}', 200, '请输入手机号码'],
    ['a list of objects', '//api/member/login', '{"username":[{"a":1}],"password":"x"}', 200, '请输入手机号码'],
    ['true and null', '//api/member/login', '{"username":true,"password":null}', 200, '请输入手机号码'],
    ['a number, read as its text', '//api/member/login', '{"username":13800138000,"password":"nope"}', 200, '账号或密码错误'],
    ['a body that is a list', '//api/member/login', '[{"username":"13800138000"}]', 200, '请输入手机号码'],
    ['a body that is text', '//api/member/login', '"13800138000"', 200, '请输入手机号码'],
    ['a __proto__ key', '//api/member/login', '{"__proto__":{"username":"13800138000"}}', 400, '请求格式不正确'],
    ['a token that is an object', '//api/member/deluser', '{"token":{"toString":1},"member_id":1}', 200, '请先登录'],
  ])('a JSON body with %s answers an envelope', async (_case, url, payload, status, message) => {
    const res = await service.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 400, data: message })
  })

  // %zz isn't hexadecimal and %E0%A4%A breaks off inside an escape, so decodeURIComponent throws a
  // URIError on both. API, static and page addresses must all turn that into the same envelope.
  it.each([
    '//api/index/news%zz',
    '//api/index/news%E0%A4%A',
    '/static/pictures/banner%zz.jpg',
    '//home/index/about/page_id/%E0%A4%A.html',
  ])('a path that cannot be decoded (%s) answers an envelope', async (url) => {
    const res = await service.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, data: '请求格式不正确' })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it.each([
    ['11', '用户协议'],
    ['12', '隐私'],
  ])('serves the agreement page %s as a mobile HTML page', async (pageId, name) => {
    const res = await service.app.inject({ method: 'GET', url: `//home/index/about/page_id/${pageId}.html` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toMatch(/^<!DOCTYPE html>/)
    expect(res.body).toContain('<meta name="viewport"')
    // [^<]* can't cross a tag, so the name has to stand inside the title element and not merely
    // somewhere on the page.
    expect(res.body).toMatch(new RegExp(`<title>[^<]*${name}[^<]*</title>`))
    expect(res.body).toContain('<li>')
  })

  // One row each for an unknown id, a known id with the wrong ending, and an id that is no number.
  it.each(['99.html', '11.php', 'x.html'])('an unknown agreement page %s is a 404 page', async (file) => {
    const res = await service.app.inject({ method: 'GET', url: `/home/index/about/page_id/${file}` })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('页面不存在')
  })

  it('tells how to build the client when there is none', async () => {
    // No distDir is passed to this service, unlike the one for the built client further down.
    const res = await service.app.inject({ method: 'GET', url: '/' })
    expect(res.body).toContain('npm run build')
  })
})

/** A service listening on a port of its own, for raw requests. */
function useListening(options: Parameters<typeof useService>[0] = {}) {
  const service = useService(options)
  // Stays 0 until the hook below has run, so exchange can be called only from inside a test.
  let port = 0
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only after listen has finished.
    await service.app.listen({ port: 0, host: '127.0.0.1' })
    port = (service.app.server.address() as AddressInfo).port
  })

  /**
   * Sends `request` as raw bytes and reads the whole answer, with the time until the service closed the
   * connection. Unless `hold`, the sending side ends after the request.
   */
  function exchange(request: Buffer, { hold = false } = {}) {
    const sent = Date.now()
    return new Promise<{ status: number, body: unknown, closedAfter: number }>((done, failed) => {
      // end() sends the request and closes the sending side. write() leaves it open, so the
      // service goes on waiting for the rest, which the timeout tests need.
      const socket = connect(port, '127.0.0.1', () => (hold ? socket.write(request) : socket.end(request)))
      const chunks: Buffer[] = []
      socket.on('data', (chunk) => chunks.push(chunk))
      socket.on('error', failed)
      // The answer is read only once the connection closes. If the service kept it open, this
      // promise would stay pending until the test runner gives up.
      socket.on('close', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        // Splits at the first blank line, and the 4 skips its \r\n\r\n. The body is parsed as it
        // came, so it must not be sent in chunked encoding.
        const [head, body] = [text.slice(0, text.indexOf('\r\n\r\n')), text.slice(text.indexOf('\r\n\r\n') + 4)]
        // A head starting with 'HTTP/1.1 400 Bad Request' splits at the spaces, and item 1 gives
        // 400.
        done({ status: Number(head.split(' ')[1]), body: JSON.parse(body), closedAfter: Date.now() - sent })
      })
    })
  }
  return exchange
}

describe('requests that reach the socket as they are', () => {
  const exchange = useListening()
  // latin1 keeps \xff as one byte, where UTF-8 would send two. Connection: close makes the service
  // close after answering, which exchange waits for.
  const requestLine = (target: string, headers = '') =>
    Buffer.concat([Buffer.from('GET '), Buffer.from(target, 'latin1'), Buffer.from(` HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`)])

  // The padding of 20000 bytes exceeds the 16 KiB that Node allows for headers by default, hence
  // 431 while the envelope's code stays 400. The last row is refused because HTTP/1.1 requires a
  // Host header.
  it.each([
    ['a control byte in the path', requestLine('//api/index/news\x01'), 400],
    ['a raw byte above ASCII in the path', requestLine('//api/index/news\xff'), 400],
    ['a space too many in the request line', requestLine('//api/index/news x'), 400],
    ['a percent-encoding that cannot be decoded', requestLine('//api/index/news%E0%A4%A'), 400],
    ['headers too large to read', requestLine('//api/index/news', `X-Padding: ${'a'.repeat(20000)}\r\n`), 431],
    ['no Host header', Buffer.from('GET //api/index/news HTTP/1.1\r\nConnection: close\r\n\r\n'), 400],
  ])('%s answers an envelope', async (_case, request, status) => {
    expect(await exchange(request)).toMatchObject({ status, body: { code: 400, data: '请求格式不正确' } })
  })

  // Shows that the refusals above come from the fault in each request and not from the way
  // requestLine builds them.
  it('a well-formed raw request still reaches its route', async () => {
    expect(await exchange(requestLine('//api/index/about?page_id=11'))).toMatchObject({ status: 200, body: { code: 200 } })
  })
})

describe('requests that take too long to arrive', () => {
  // Milliseconds, kept short so the tests finish quickly, and different so that the measured time
  // shows which limit struck.
  const timeouts = { headers: 300, request: 600 }
  const exchange = useListening({ settings: { timeouts } })
  const timedOut = { status: 408, body: { code: 400, data: '请求超时，请重试' } }

  // The first request lacks the blank line that ends the headers. The second announces 40 bytes of
  // body but sends 10.
  it.each([
    ['headers that never end', 'GET //api/index/news HTTP/1.1\r\nHost: 127.0.0.1\r\n', timeouts.headers],
    ['a body that never arrives', 'POST //api/member/login HTTP/1.1\r\nHost: 127.0.0.1\r\n'
      + 'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\nusername=1', timeouts.request],
  ])('%s are answered with an envelope and the connection closed', async (_case, request, after) => {
    // Without hold the sending side would end, and the service would see a broken-off request
    // instead of a slow one.
    const answer = await exchange(Buffer.from(request), { hold: true })
    expect(answer).toMatchObject(timedOut)
    // The 50 ms allow for timer inaccuracy: the headers row has to close between 250 and 1300 ms,
    // the body row between 550 and 1600 ms.
    expect(answer.closedAfter).toBeGreaterThanOrEqual(after - 50)
    expect(answer.closedAfter).toBeLessThan(after + 1000)
  })
})

describe('the built client', () => {
  // Created while the describe body runs, not in a hook, because useService below takes the
  // folder's path at once.
  const dist = mkdtempSync(join(tmpdir(), 'veltaro-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Veltaro</title>')
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  const service = useService({ distDir: dist })

  it.each(['/', '/index.html'])('is served at %s', async (url) => {
    const res = await service.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Veltaro</title>')
  })

  it('leaves the endpoints and the picture folder reachable beside it', async () => {
    // The client is served from the root, so it must not swallow addresses that belong to the API
    // or the pictures.
    expect((await service.get('//api/index/adv', 'type=6')).code).toBe(200)
    expect((await service.app.inject({ method: 'GET', url: '/static/pictures/gzh_qrcode.png' })).statusCode).toBe(200)
  })
})
