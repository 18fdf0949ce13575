import { describe, expect, it } from 'vitest'
import { demoLearner, useService } from './service'

// Every route the service marks as needing a learner is checked here, whenever it was added.
describe('routes that need a learner', () => {
  // one login per case, all at once: more than the login limit lets through
  const service = useService({ settings: { limits: { login: { max: 1000, timeWindow: 60_000 } } } })

  it('refuse a missing, a wrong and an ended token and let a valid one through, from the query for GET and the form for POST', async () => {
    const routes = service.app.learnerRoutes
    // every one, so that none can lose its check unnoticed; a new one is added here
    expect(routes.map(({ method, url }) => `${method} ${url}`).sort()).toEqual([
      'GET /api/dry_run/CalculateExpScore',
      'GET /api/dry_run/WritingTest',
      'GET /api/dry_run/flushSubject',
      'GET /api/dry_run/questionSearch',
      'GET /api/dry_run/singlechoicetest',
      'GET /api/dry_run/subjecttype',
      'GET /api/member/certificate',
      'GET /api/member/getInfo',
      'GET /api/member/loginOut',
      'GET /api/paper_subject/subjectRandom',
      'GET /api/paper_subject/subjectWrong',
      'GET /api/pay/buyClass',
      'GET /api/study/process',
      'GET /api/teacher/editClass',
      'GET /api/teacher/myReport',
      'GET /api/teacher/wrongProblem',
      'POST /api/Pay/dataPay',
      'POST /api/dry_run/addgood',
      'POST /api/dry_run/addsinglechoicelog',
      'POST /api/dry_run/ajaxQuestionSearch',
      'POST /api/dry_run/dataDow',
      'POST /api/dry_run/questionSearchDel',
      'POST /api/dry_run/saveExpAnswer',
      'POST /api/dry_run/saveSingleChoice',
      'POST /api/index/upload',
      'POST /api/member/deluser',
      'POST /api/paper_subject/addQuesLog',
      'POST /api/paper_subject/saveMemberQuestion',
      'POST /api/paper_subject/saveMemberQuestionK',
      'POST /api/pay/demoConfirm',
      'POST /api/pay/signUp',
      'POST /api/sign_up/ajaxApply',
      'POST /api/study/addFlow',
    ])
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
