/*
 * Exercises the study progress endpoint and the endpoint that adds a comment to it, against a
 * service set up by the shared helper. The tests log in first and pass the token on, because the
 * answer depends on the learner as well as on the class asked for. The sending tests read the
 * record before and after a send and compare the two, so they hold however many comments are there
 * at the start.
 */
import { describe, expect, it } from 'vitest'
import { LONGEST_COMMENT } from '../../server/routes/study.js'
import { demoLearner, otherLearner, publicUrl, useService } from './service'

interface Comment { name: string, create_time: string, content: string }
interface Step { name: string, num: number, remarks: string, is_complete: number }
interface Material { title: string, train_name: string, add_time: string, path: string }
/**
 * A learner without a class gets this same shape, with class_id 0, an empty name and empty lists.
 * flow_num repeats the length of flow.
 */
interface Progress {
  class_id: number, class_name: string, flow_num: number, flow: Comment[], process_list: Step[],
  study_data: Material[], member_train: { traclas_id: number, name: string }[]
}

describe('study progress', () => {
  const service = useService()
  // classId is text so that tests can send values such as 'abc' or an empty string unchanged.
  const progress = async (token: string, classId: string) =>
    service.get<Progress>('//api/study/process', `class_id=${classId}&token=${token}`)

  it('answers the first own class for 0, with comments, steps, materials and the own classes', async () => {
    const { code, data } = await progress(await service.login(demoLearner.phone), '0')
    expect(code).toBe(200)
    // This key list is exact, so a field added to the answer fails here; toMatchObject below would
    // let it pass.
    expect(Object.keys(data).sort()).toEqual(['class_id', 'class_name', 'flow', 'flow_num', 'member_train', 'process_list', 'study_data'])
    expect(data).toMatchObject({ class_id: 119, class_name: '健康管理师（三级）' })
    expect(data.member_train).toEqual([{ traclas_id: 119, name: '健康管理师（三级）' }, { traclas_id: 120, name: '心理咨询师（三级）' }])
    expect(data.flow_num).toBe(data.flow.length)
    expect(new Set(data.flow.map((c) => c.name))).toEqual(new Set(['王老师', '教务 陈老师', '李明']))
    // `&& c.content` makes the callback return the text itself, so an empty comment counts as
    // false and fails too.
    expect(data.flow.every((c) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(c.create_time) && c.content)).toBe(true)
    // 1 reads as not completed on the page; the demo learner has done the first three steps
    expect(data.process_list.map((s) => s.is_complete)).toEqual([2, 2, 2, 1, 1, 1, 1])
    expect(data.process_list[0]).toMatchObject({ name: '报名登记', num: 6 })
    // Without this check an empty list would skip the loop and pass with nothing checked.
    expect(data.study_data.length).toBeGreaterThan(0)
    for (const material of data.study_data) {
      expect(material.train_name).toBe('健康管理师（三级）')
      expect(material.path.startsWith(`${publicUrl}static/materials/`)).toBe(true)
      expect(material.add_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
  })

  it('links every material of the demo classes to a file the service serves', async () => {
    const token = await service.login(demoLearner.phone)
    const paths = (await Promise.all(['119', '120'].map((id) => progress(token, id)))).flatMap(({ data }) => data.study_data.map((m) => m.path))
    expect(paths.length).toBeGreaterThan(2)
    // publicUrl ends in a slash, so the slice drops it and '/' puts it back: the address becomes
    // /static/materials/..., which inject can route without a network.
    const answers = await Promise.all(paths.map((path) => service.app.inject({ method: 'GET', url: '/' + path.slice(publicUrl.length) })))
    // The first five bytes are compared as well, so an error page sent under the PDF content type
    // would fail.
    expect(answers.map((res) => [res.statusCode, res.headers['content-type'], res.rawPayload.subarray(0, 5).toString()]))
      .toEqual(paths.map(() => [200, 'application/pdf', '%PDF-']))
  })

  it('shows only the learner\'s own comments of the class asked for', async () => {
    const { data } = await progress(await service.login(demoLearner.phone), '120')
    expect(data).toMatchObject({ class_id: 120, class_name: '心理咨询师（三级）' })
    // An empty list would satisfy this line; the next one shows that comments of class 120 do
    // arrive.
    expect(data.flow.map((c) => c.name)).not.toContain('王芳')
    expect(data.flow.some((c) => c.content.includes('心理测量'))).toBe(true)
  })

  it.each(['121', '999', 'abc', '-1'])('refuses class_id %j the learner is not in', async (classId) => {
    expect(await progress(await service.login(demoLearner.phone), classId)).toEqual({ code: 400, data: '您尚未加入该班级' })
  })

  it('answers an empty record to a learner in no class', async () => {
    const { data } = await progress(await service.login(otherLearner.phone), '0')
    expect(data).toEqual({ class_id: 0, class_name: '', flow_num: 0, flow: [], process_list: [], study_data: [], member_train: [] })
  })

  describe('sending a comment', () => {
    const send = async (token: string, content: string, classId = '120') =>
      service.post('//api/study/addFlow', { content, class_id: classId, token })

    it('stores it for the learner and class, so the reload shows it first', async () => {
      const token = await service.login(demoLearner.phone)
      const before = (await progress(token, '120')).data
      expect(await send(token, '  老师，模拟考试什么时候开放？ ')).toEqual({ code: 200, data: '发送成功' })
      const after = (await progress(token, '120')).data
      // Only the difference counts, so comments already stored don't matter.
      expect(after.flow_num).toBe(before.flow_num + 1)
      expect(after.flow[0]).toMatchObject({ name: '李明', content: '老师，模拟考试什么时候开放？' })
      expect((await progress(token, '119')).data.flow.map((c) => c.content)).not.toContain('老师，模拟考试什么时候开放？')
    })

    // The three-space row shows that trimming comes before the check for emptiness. The row
    // without a class shows that an empty class_id is refused, not read as 0, which would pick the
    // first own class.
    it.each([
      ['empty', '', '120', '请输入发送内容'],
      ['only spaces', '   ', '120', '请输入发送内容'],
      ['too long', '好'.repeat(LONGEST_COMMENT + 1), '120', `评论内容不能超过${LONGEST_COMMENT}个字`],
      ['for a class the learner is not in', '你好', '121', '您尚未加入该班级'],
      ['without a class', '你好', '', '您尚未加入该班级'],
    ])('refuses one %s and stores nothing', async (_case, content, classId, message) => {
      const token = await service.login(demoLearner.phone)
      const count = (await progress(token, '120')).data.flow_num
      expect(await send(token, content, classId)).toEqual({ code: 400, data: message })
      expect((await progress(token, '120')).data.flow_num).toBe(count)
    })

    it('takes the longest comment allowed, counted in characters', async () => {
      // This character lies outside the basic plane and takes two UTF-16 units, so the text's
      // `length` is twice LONGEST_COMMENT. A limit checked against `length` would refuse it.
      expect((await send(await service.login(demoLearner.phone), '𠀀'.repeat(LONGEST_COMMENT))).code).toBe(200)
    })

    it('refuses a visitor', async () => {
      expect(await send('', '你好')).toEqual({ code: 400, data: '请先登录' })
    })
  })
})
