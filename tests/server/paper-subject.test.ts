/*
 * Runs the paper, read-aloud and course endpoints against a seeded service and checks the fields
 * and figures of their answers, along with the recordings and pictures they point to. One service
 * and one learner token serve the whole file; the token is fetched once before the tests, and a
 * query sent without it is answered as a visitor's. The expected ids and counts come from the seed
 * data, so a change there shows up here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { demoVoices } from '../../server/seed/voices.js'
import { demoLearner, publicUrl, useService } from './service'

type Data = Record<string, unknown>
interface SubjectIndex { train_list: { traclas_id: number, name: string }[], paper_subject_list: Data[], train_id: number, paper_info: { paper_id: number, paper_name: string } }
interface BrushQuestion { subject_question_id: number, question_title: string, answer: string, answer_list: { option: string, title: string }[], make_num: number, error_num: number, explain: string, voice_file: { file_path: string }[] }
interface CourseIndex { class_id: number, member_train: Data[], clas_list: { name: string, child: Data[] }[], train_list: Data[], video_study_log: Data[], paper_list: Data[] }

const service = useService()
let token = ''
beforeAll(async () => { token = await service.login(demoLearner.phone) })
/**
 * Reads the token at call time, so it belongs inside a test; while the tests are still being
 * collected the token is empty.
 */
const asLearner = (query: string) => query + '&token=' + token
/**
 * Sorted names let a test compare the full set of fields in whatever order the server writes them;
 * a field too many fails as well as one too few.
 */
const keys = (entry: unknown) => Object.keys(entry as Data).sort()

describe('sections of a paper by training', () => {
  const index = (query: string) => service.get<SubjectIndex>('//api/paper_subject/index', query)

  it('names the paper, the class\'s banks of its kind, and its sections with the learner\'s figures', async () => {
    const { code, data } = await index(asLearner('type=1&relation_id=11&relation_type=1'))
    expect(code).toBe(200)
    expect(keys(data)).toEqual(['paper_info', 'paper_subject_list', 'train_id', 'train_list'])
    // The query named no training, so the server chose the one paper 11 belongs to.
    expect(data.train_id).toBe(201)
    expect(data.paper_info).toEqual({ paper_id: 11, paper_name: '健康管理基础知识·章节练习' })
    expect(data.train_list.map((t) => t.traclas_id)).toEqual([201, 202])
    expect(keys(data.paper_subject_list[0])).toEqual(['error', 'join_num', 'paper_subject_id', 'sum', 'sure', 'title'])
    expect(data.paper_subject_list[0]).toMatchObject({ paper_subject_id: 1101, title: '第一章 健康管理概论', sure: 6, error: 2, sum: 8 })
    expect(data.paper_subject_list[0].join_num).toBeGreaterThanOrEqual(2)
  })

  it('switches to the paper of the chosen training; a visitor sees no figures of their own', async () => {
    const { data } = await index('type=1&relation_id=11&relation_type=1&train_id=202')
    expect(data).toMatchObject({ train_id: 202, paper_info: { paper_id: 12 } })
    expect(data.paper_subject_list.every((s) => s.sure === 0 && s.error === 0)).toBe(true)
  })

  it.each([
    ['an unknown paper', 'type=1&relation_id=999&relation_type=1'],
    ['another relation', 'type=1&relation_id=11&relation_type=2'],
    ['no relation', 'type=1'],
  ])('%s answers empty lists', async (_name, query) => {
    const { code, data } = await index(query)
    expect(code).toBe(200)
    expect(data).toMatchObject({ train_list: [], paper_subject_list: [], train_id: 0 })
  })

  it('refuses a training outside the paper\'s class', async () => {
    // Training 207 belongs to class 120, while paper 11 is in class 119. This is refused with 400,
    // unlike the unknown papers above, which get 200 and empty lists.
    expect(await index('type=1&relation_id=11&relation_type=1&train_id=207')).toEqual({ code: 400, data: '培训不存在' })
  })
})

describe('read-aloud questions', () => {
  const brush = (query: string) => service.get<{ subject_num: number, list: BrushQuestion[] }>('//api/paper_subject/brushsubject', query)

  it('answers the free section with options, the learner\'s counts and three recordings per question', async () => {
    const { code, data } = await brush(asLearner('type=1&paper_subject_id=1101'))
    expect(code).toBe(200)
    expect(data.subject_num).toBe(8)
    expect(data.list).toHaveLength(8)
    const [first, , third] = data.list
    expect(keys(first)).toEqual(['answer', 'answer_list', 'error_num', 'explain', 'make_num', 'question_title', 'subject_question_id', 'voice_file'])
    expect(first).toMatchObject({ question_title: '健康管理的核心是', answer: 'B' })
    expect(first.answer_list.map((o) => o.option)).toEqual(['A', 'B', 'C', 'D'])
    // File names are built from the question id and a voice number: question 110101, the first of
    // section 1101, has q110101-v0.weba to q110101-v2.weba.
    expect(first.voice_file).toEqual([0, 1, 2].map((v) => ({ file_path: `${publicUrl}static/voices/q110101-v${v}.weba` })))
    // the demo learner once answered question 3 wrong
    expect(third).toMatchObject({ make_num: 1, error_num: 1 })
  })

  it('keeps the other sections for those who bought the class; a section without recordings has none', async () => {
    // Section 1102 is the second of paper 11, whose class the demo learner has not bought; 1101 in
    // the test above is the free one.
    expect(await brush(asLearner('type=1&paper_subject_id=1102'))).toEqual({ code: 400, data: '请先开通该课程' })
    // class 120 is the demo learner's
    const { data } = await brush(asLearner('type=1&paper_subject_id=2102'))
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every((q) => q.voice_file.length === 0)).toBe(true)
  })

  // 1701 is a real section, but one of fill-in sentences. It is answered like a non-number or an
  // unknown id: code 200 with an empty list.
  it.each(['x', '999', '1701'])('section %s gives no questions', async (id) => {
    expect(await brush('type=1&paper_subject_id=' + id)).toEqual({ code: 200, data: { subject_num: 0, list: [] } })
  })

  it('sends a recording as audio, in ranges', async () => {
    const file = demoVoices()[0].file
    const whole = await service.app.inject({ method: 'GET', url: '/static/voices/' + file })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toMatch(/^audio\/webm/)
    const part = await service.app.inject({ method: 'GET', url: '/static/voices/' + file, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    // Range ends are inclusive, so 0-99 is 100 bytes; the number after the slash is the size of
    // the whole file, known from the first request.
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`)
    expect(part.rawPayload.length).toBe(100)
  })
})

describe('course page', () => {
  const course = (query: string) => service.get<CourseIndex>('//api/teacher/index', query)

  it('answers the asked class with its papers, video trainings, the learner\'s records and the classes', async () => {
    const { code, data } = await course(asLearner('class_id=119&type=1'))
    expect(code).toBe(200)
    expect(keys(data)).toEqual(['clas_list', 'class_id', 'member_train', 'paper_list', 'train_list', 'video_study_log'])
    expect(data.class_id).toBe(119)
    expect(data.clas_list).toHaveLength(2)
    expect(data.clas_list[1].child.map((c) => c.traclas_id)).toEqual([119, 120, 121, 122])
    expect(data.member_train.length).toBeGreaterThan(0)
    expect(keys(data.paper_list[0])).toEqual(['logo', 'paper_id', 'paper_name'])
    expect(data.paper_list.map((p) => p.paper_id)).toEqual([11, 12, 15, 16])
    expect(String(data.paper_list[0].logo)).toMatch(new RegExp('^' + publicUrl + 'static/pictures/'))
    expect(keys(data.train_list[0])).toEqual(['apply_num', 'date_num', 'logo', 'name', 'process', 'study_num', 'traclas_id', 'video_num'])
    expect(data.train_list.map((t) => t.traclas_id)).toEqual([205, 206])
    for (const record of data.video_study_log) {
      expect(keys(record)).toEqual(['title', 'train_class_id', 'update_time', 'video_id', 'view_num'])
    }
  })

  it('gives every training a thumbnail of its own served picture, drawn in the page\'s 4:3 box', async () => {
    /** width and height of a JPEG, from its first frame header */
    const jpegSize = (bytes: Buffer) => {
      // A JPEG opens with a two-byte marker, so the walk begins at offset 2. From there a segment
      // is FF, a marker byte and a two-byte length.
      for (let at = 2; at < bytes.length;) {
        const marker = bytes[at + 1]
        // C0 to C2 are frame headers. Marker, length and one precision byte put the height at
        // offset 5 and the width at offset 7, so the two are read in reverse to return width
        // first.
        if (marker >= 0xc0 && marker <= 0xc2) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)]
        // The length counts its own two bytes but not the marker: a segment at 2 with length 16 is
        // followed by one at 20.
        at += 2 + bytes.readUInt16BE(at + 2)
      }
      // Without a frame header width and height come out undefined, the ratio is NaN and the
      // comparison below fails.
      return []
    }
    for (const classId of [119, 120, 121, 122]) {
      const { data } = await course(`class_id=${classId}&type=2`)
      expect(new Set(data.train_list.map((t) => t.logo)).size).toBe(data.train_list.length)
      for (const { logo } of data.train_list) {
        // The logo is an absolute address starting with publicUrl, which ends in a slash; cutting
        // that off leaves the path the in-process request needs.
        const res = await service.app.inject({ method: 'GET', url: '/' + String(logo).slice(publicUrl.length) })
        expect(res.statusCode).toBe(200)
        const [width, height] = jpegSize(res.rawPayload)
        // The tolerance leaves room for whole pixels: 400 by 298 is off by 0.009 and passes, 400
        // by 295 is off by 0.023 and fails.
        expect(Math.abs(width / height - 4 / 3)).toBeLessThan(0.02)
      }
    }
  })

  it.each(['&type=1', 'class_id=999&type=2'])('without a known class (%s) a visitor gets the first class and no records', async (query) => {
    const { data } = await course(query)
    // 119 is the first child in the class list checked above; a missing and an unknown class_id
    // lead to the same fallback.
    expect(data).toMatchObject({ class_id: 119, member_train: [], video_study_log: [] })
    expect(data.train_list.every((t) => t.process === 0 && t.date_num === 0)).toBe(true)
  })
})
