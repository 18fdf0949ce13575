import { describe, expect, it } from 'vitest'
import { demoLearner, useService } from './service'

// Every route the service marks as needing a learner is checked here, whenever it was added.
describe('routes that need a learner', () => {
  const service = useService()

  it('refuse a missing, a wrong and an ended token and let a valid one through, from the query for GET and the form for POST', async () => {
    const routes = service.app.learnerRoutes
    expect(routes).toEqual(expect.arrayContaining([
      { method: 'GET', url: '/api/member/getInfo' },
      { method: 'GET', url: '/api/member/loginOut' },
      { method: 'POST', url: '/api/member/deluser' },
      { method: 'POST', url: '/api/pay/demoConfirm' },
      { method: 'GET', url: '/api/pay/buyClass' },
      { method: 'GET', url: '/api/teacher/myReport' },
      { method: 'GET', url: '/api/teacher/editClass' },
      { method: 'GET', url: '/api/teacher/wrongProblem' },
      { method: 'GET', url: '/api/paper_subject/subjectWrong' },
      { method: 'GET', url: '/api/paper_subject/subjectRandom' },
      { method: 'POST', url: '/api/paper_subject/addQuesLog' },
      { method: 'POST', url: '/api/paper_subject/saveMemberQuestion' },
      { method: 'POST', url: '/api/paper_subject/saveMemberQuestionK' },
      { method: 'POST', url: '/api/dry_run/addgood' },
      { method: 'GET', url: '/api/dry_run/subjecttype' },
      { method: 'GET', url: '/api/dry_run/flushSubject' },
      { method: 'GET', url: '/api/dry_run/singlechoicetest' },
      { method: 'POST', url: '/api/dry_run/addsinglechoicelog' },
      { method: 'POST', url: '/api/dry_run/saveSingleChoice' },
      { method: 'GET', url: '/api/dry_run/WritingTest' },
      { method: 'POST', url: '/api/dry_run/saveExpAnswer' },
      { method: 'GET', url: '/api/dry_run/CalculateExpScore' },
    ]))
    const ended = await service.login(demoLearner.phone)
    expect(await service.get('//api/member/loginOut', 'token=' + ended)).toEqual({ code: 200, data: '退出成功' })
    const refusal = { code: 400, data: '请先登录' }
    const tokens: Record<string, () => Promise<string | undefined>> = {
      missing: async () => undefined,
      wrong: async () => 'ab'.repeat(24),
      ended: async () => ended,
      // one of its own for each request, since one route ends it; no other field is sent, so what a
      // route does past the check stops at its own refusals
      valid: () => service.login(demoLearner.phone),
    }
    const cases = routes.flatMap(({ method, url }) => ['', '/'].flatMap((slash) => Object.keys(tokens)
      .map((kind) => ({ name: `${method} ${slash}${url} with a ${kind} token`, kind, method, url: slash + url }))))

    const answers = await Promise.all(cases.map(async ({ name, kind, method, url }) => {
      const token = await tokens[kind]()
      const fields = new URLSearchParams(token === undefined ? {} : { token }).toString()
      const request = method === 'GET'
        ? { url: fields ? `${url}?${fields}` : url }
        : { url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: fields }
      const res = await service.app.inject({ method: method as 'GET' | 'POST', ...request })
      return [name, res.json()] as const
    }))
    expect(Object.fromEntries(answers)).toEqual(Object.fromEntries(cases.map(({ name, kind }) =>
      [name, kind === 'valid' ? expect.not.objectContaining(refusal) : refusal])))
  })
})
