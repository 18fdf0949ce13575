/*
 * Sends requests through the app from made-up addresses until a limit refuses them, with limits of
 * two to four a minute so that a few requests reach them. Requests go through send, which returns
 * the status and the parsed body, so a refusal can be compared as a whole with tooOften. The cases
 * take new addresses from newAddress, so that their counts start at zero.
 */
import { describe, expect, it } from 'vitest'
import { defaultPassword, demoLearner, useService } from './service'

const tooOften = { status: 429, body: { code: 400, data: '操作过于频繁，请稍后再试' } }
const perMinute = (max: number) => ({ max, timeWindow: 60_000 })

describe('limits on what is worth trying over and over', () => {
  const service = useService({ settings: { limits: { login: perMinute(3), register: perMinute(2), certificate: perMinute(4), upload: perMinute(2) } } })
  // Shared by the cases and growing, so that a count left behind by one case cannot reach the
  // next.
  let addresses = 0
  /** an address no other request of the file came from */
  const newAddress = () => `10.0.0.${++addresses}`

  /** A request from `address`: a GET with its fields in the query, or a form POST. */
  async function send(address: string, method: 'GET' | 'POST', url: string, fields: Record<string, string>) {
    const form = new URLSearchParams(fields).toString()
    const res = await service.app.inject(method === 'GET'
      ? { method, url: `${url}?${form}`, remoteAddress: address }
      : { method, url, remoteAddress: address, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form })
    return { status: res.statusCode, body: res.json() }
  }
  const wrongLogin = { username: demoLearner.phone, password: 'wrong', token: '' }
  const rightLogin = { username: demoLearner.phone, password: defaultPassword, token: '' }
  const lookup = { names: '李明', card: '110105199003070000', token: '' }

  it.each([
    ['the login', 'POST', '//api/member/login', wrongLogin, 3],
    ['the registration', 'POST', '//api/member/reg', { true_name: '', token: '' }, 2],
    ['the certificate lookup', 'POST', '//api/certificate/search', lookup, 4],
    ['the certificate result', 'GET', '//api/certificate/searchResult', lookup, 4],
    ['the photo upload', 'POST', '//api/index/upload', { user: 'test', token: '' }, 2],
  ] as const)('%s answers an address its limit of times, then refuses it, and not another address', async (_case, method, url, fields, max) => {
    const address = newAddress()
    const answers = []
    // Sends one request more than the limit: with max 3 there are four, where answers[0] to
    // answers[2] may fail for other reasons, such as a wrong password, and answers[3] must be the
    // limit's refusal.
    for (let i = 0; i <= max; i++) answers.push(await send(address, method, url, fields))
    expect(answers.slice(0, max).filter((answer) => answer.body.data === tooOften.body.data)).toEqual([])
    expect(answers[max]).toEqual(tooOften)
    expect(await send(newAddress(), method, url, fields)).not.toEqual(tooOften)
  })

  it('counts only the logins that fail', async () => {
    const address = newAddress()
    for (let i = 0; i < 5; i++) expect((await send(address, 'POST', '//api/member/login', rightLogin)).body.code).toBe(200)
    // Five good logins have already gone past a limit of 3, so three tries must still be left: of
    // four wrong ones sent at once, one is refused.
    const wrong = await Promise.all([1, 2, 3, 4].map(() => send(address, 'POST', '//api/member/login', wrongLogin)))
    expect(wrong.filter((answer) => answer.body.data === '账号或密码错误')).toHaveLength(3)
    expect(await send(address, 'POST', '//api/member/login', rightLogin)).toEqual(tooOften)
  })

  it('counts the lookup and its result together, and a learner wherever the learner asks from', async () => {
    const address = newAddress()
    // Two requests to each route add up to the limit of 4; counted apart, each route would stand
    // at 2 and the fifth request would pass.
    for (const method of ['POST', 'GET', 'POST', 'GET'] as const) {
      await send(address, method, method === 'POST' ? '//api/certificate/search' : '//api/certificate/searchResult', lookup)
    }
    expect(await send(address, 'POST', '//api/certificate/search', lookup)).toEqual(tooOften)

    const token = (await send(newAddress(), 'POST', '//api/member/login', rightLogin)).body.data.token as string
    const answers = []
    // A new address each time keeps a count by address at one, so the 429 on the fifth request can
    // only come from counting the learner.
    for (let i = 0; i < 5; i++) answers.push(await send(newAddress(), 'POST', '//api/certificate/search', { ...lookup, token }))
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 429])
  })
})
