/*
 * Checks the GET and POST helpers against a fake device: how address, query, stored token and form
 * body are put together, and how an answer becomes a callback, a toast and an outcome. A test
 * starts the call, feeds it an answer by path, and only then awaits the returned promise; awaiting
 * first would hang, as nothing would answer. Failures arrive as an outcome that is not ok, not as
 * a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { getRequest, postRequest } from '@/common/request'
import { answerText, fake, flush, noAnswer, requests, store, toasts, useFakeDevice } from '../../fakes/harness'

const BASE = 'http://svc.test/'
useFakeDevice()

describe('addresses and the token', () => {
  // Base and path are joined as they are, which gives the double slash when both bring one. The
  // token goes last, after ? or & depending on whether there is a query, and the query is not
  // encoded: a=中文 stays readable.
  it.each([
    { token: '', path: '/api/index/news', query: '', url: 'http://svc.test//api/index/news' },
    { token: 'T1', path: '/api/index/news', query: '', url: 'http://svc.test//api/index/news?token=T1' },
    { token: '', path: '/api/index/adv', query: 'type=2', url: 'http://svc.test//api/index/adv?type=2' },
    { token: 'T1', path: '/api/index/adv', query: 'type=2', url: 'http://svc.test//api/index/adv?type=2&token=T1' },
    { token: 'T1', path: 'api/pay/buyClass', query: 'a=中文&b=1', url: 'http://svc.test/api/pay/buyClass?a=中文&b=1&token=T1' },
  ])('GET $path "$query" with token "$token"', ({ token, path, query, url }) => {
    if (token) store('token', token)
    getRequest(BASE, path, () => {}, query)
    expect(requests()).toEqual([{ method: 'GET', url }])
    expect(fake.requests[0].timeout).toBe(60000)
  })

  // A record is form-encoded with the token added at the end. An array is joined by commas before
  // encoding, so [3, 5] becomes 3%2C5. A ready-made string is sent as given, without the token,
  // and without fields there is no body.
  it.each([
    { token: 'T1', fields: { username: '138', password: 'p w' }, body: 'username=138&password=p%20w&token=T1' },
    { token: '', fields: { a: '1' }, body: 'a=1&token=' },
    { token: 'T1', fields: { ids: [3, 5], name: '张三' }, body: 'ids=3%2C5&name=%E5%BC%A0%E4%B8%89&token=T1' },
    { token: 'T1', fields: 'train_signup_id=7&pay_type=app', body: 'train_signup_id=7&pay_type=app' },
    { token: 'T1', fields: undefined, body: undefined },
  ])('POST body for %j', ({ token, fields, body }) => {
    if (token) store('token', token)
    // The call gets a copy of the table's fields, so comparing the two afterwards shows whether it
    // wrote into the caller's record, for instance by adding the token there.
    const record: Record<string, unknown> | string | undefined = typeof fields === 'object' ? { ...fields } : fields
    postRequest(BASE, '/api/member/login', () => {}, record)
    // the caller's record is left as it was
    expect(record).toEqual(fields)
    const [req] = fake.requests
    expect(req.url).toBe('http://svc.test//api/member/login')
    expect(req.method).toBe('POST')
    expect(req.header['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(req.body).toBe(body)
  })

  it('reads the token afresh for every request', () => {
    getRequest(BASE, 'a', () => {})
    // Stored between two calls: a token remembered from the first request would leave the second
    // address without it.
    store('token', 'NEW')
    getRequest(BASE, 'b', () => {})
    expect(requests().map((r) => r.url)).toEqual(['http://svc.test/a', 'http://svc.test/b?token=NEW'])
  })
})

describe('answers', () => {
  // Shared by the answers that are neither a success nor a refusal with readable text, from an
  // HTML error page to valid JSON of the wrong shape.
  const ignored = { ok: false, refusal: '' }
  // The code may be a number or a numeric string. A refusal needs code 400 and a string as data;
  // 400 with an object is ignored like the rest.
  it.each([
    { body: '{"code":200,"data":[]}', called: [[]], toast: null, outcome: { ok: true, data: [] } },
    { body: '{"code":"200","data":{"x":1}}', called: [{ x: 1 }], toast: null, outcome: { ok: true, data: { x: 1 } } },
    { body: '{"code":400,"data":"请先登录"}', called: [], toast: '请先登录', outcome: { ok: false, refusal: '请先登录' } },
    { body: '{"code":"400","data":"号码错误"}', called: [], toast: '号码错误', outcome: { ok: false, refusal: '号码错误' } },
    { body: '{"code":400,"data":{"m":1}}', called: [], toast: null, outcome: ignored },
    { body: '{"code":500,"data":"boom"}', called: [], toast: null, outcome: ignored },
    { body: '<html>502 Bad Gateway</html>', called: [], toast: null, outcome: ignored },
    { body: '[200]', called: [], toast: null, outcome: ignored },
    { body: 'null', called: [], toast: null, outcome: ignored },
    { body: '{"data":1}', called: [], toast: null, outcome: ignored },
  ])('GET answer $body', async ({ body, called, toast, outcome }) => {
    const success = vi.fn()
    const ended = getRequest(BASE, '/x', success)
    await answerText('/x', body, 500)
    // Rows that expect no call compare with an empty list, so this line also proves that success
    // was left alone.
    expect(success.mock.calls.map((c) => c[0])).toEqual(called)
    expect(toasts()).toEqual(toast ? [{ kind: 'toast', title: toast, icon: 'none', duration: 3000 }] : [])
    expect(await ended).toEqual(outcome)
  })

  it('a POST refusal shows for 2000 ms and ends not ok', async () => {
    const ended = postRequest(BASE, '/x', () => {}, { a: 1 })
    await answerText('/x', '{"code":400,"data":"已注册"}')
    // The same refusal stays 3000 ms for a GET, so the two helpers can't share one fixed duration.
    expect(toasts()).toEqual([{ kind: 'toast', title: '已注册', icon: 'none', duration: 2000 }])
    expect(await ended).toEqual({ ok: false, refusal: '已注册' })
  })

  it.each([
    ['GET', () => getRequest(BASE, '/x')],
    ['POST', () => postRequest(BASE, '/x', undefined, { a: 1 })],
  ])('%s without an answer is silent and ends not ok', async (_, call) => {
    const ended = call()
    await noAnswer('/x')
    expect(fake.ui).toEqual([])
    expect(await ended).toEqual(ignored)
  })

  it('a device whose request itself fails ends not ok, silently', async () => {
    fake.platform.request = () => Promise.reject(new Error('no network stack'))
    // The device's rejection is turned into the ordinary failed outcome, so a caller without a
    // catch gets no unhandled rejection.
    expect(await getRequest(BASE, '/x', () => { throw new Error('must not be called') })).toEqual(ignored)
    expect(fake.ui).toEqual([])
  })

  it('the callback has run when the outcome arrives', async () => {
    const seen: unknown[] = []
    // Callback and outcome push into one array, which makes their order visible: 7 must come
    // before true.
    const ended = getRequest(BASE, '/x', (d) => seen.push(d)).then((o) => seen.push(o.ok))
    await answerText('/x', '{"code":200,"data":7}')
    await ended
    expect(seen).toEqual([7, true])
  })

  it('answers arriving out of order each reach their own callback', async () => {
    const seen: string[] = []
    getRequest(BASE, '/a', (d) => seen.push('a' + d))
    getRequest(BASE, '/b', (d) => seen.push('b' + d))
    // The second request is answered first. Each callback must still get the data for its own
    // path, 2 for b and 1 for a.
    await answerText('/b', '{"code":200,"data":2}')
    await answerText('/a', '{"code":200,"data":1}')
    await flush()
    expect(seen).toEqual(['b2', 'a1'])
  })
})
