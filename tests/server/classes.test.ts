/*
 * Checks the class endpoints and the purchase flow as three callers see them: a visitor without a
 * token, the demo learner and another learner. useLearners logs the two learners in before the
 * tests run and returns ask, which adds the caller's token to a query, and rows, which counts
 * table rows directly so that a test can show a call wrote nothing. The first block reads and
 * edits classes; the second calls useService again, places orders, confirms them and compares what
 * the class endpoints say before and after. Ids recur across the tests: 119 is the demo learner's
 * class on trial, 120 the bought one.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { demoLearner, otherLearner, publicUrl, useService } from './service'

type Data = Record<string, unknown>
type Who = 'visitor' | 'demo' | 'other'
interface Video { video_list_id: number, title: string, view_num: number, logdate: string, file_path: string }
interface VideoStudy { video_list: Video[], is_buy: number, parent_id: number, video_info: { title: string, list_key: number, video_show_hide: number } }
interface ChangeClass { clas_name: string, trainClassId: number, is_buy: number, list: { name: string, study_num: number, traclas_id: number, mtc: number }[] }
interface Bank { name: string, train_class_id: number, paper_sccuracy: Record<string, number> }
interface Series { train_class_id: number, video_process: number, video_num: number, video_date_num: number, view_num: number }

/**
 * Plucks one field from a list in list order, so a comparison with its result checks both the
 * entries and their order.
 */
const ids = (list: unknown[], key: string) => (list as Data[]).map((entry) => entry[key])
/**
 * Sorted, so that a check of the field names does not depend on the order in which the service
 * writes them. Compared with toEqual, a missing field fails and so does an extra one.
 */
const keys = (entry: unknown) => Object.keys(entry as Data).sort()

/** The client's way of asking: the caller's query, then "&token=" when a token is held. */
function useLearners(service: ReturnType<typeof useService>) {
  // Still empty while the tests are being collected; beforeAll fills in the two learners. ask
  // reads the token at the moment of the call, so helpers may close over this object early, but a
  // token copied out in a describe body would be ''.
  const tokens: Record<Who, string> = { visitor: '', demo: '', other: '' }
  beforeAll(async () => {
    tokens.demo = await service.login(demoLearner.phone)
    tokens.other = await service.login(otherLearner.phone)
  })
  return {
    tokens,
    // filter(Boolean) drops empty parts before the join, so no stray "&" is sent: "class_id=120"
    // becomes "class_id=120&token=...", an empty query becomes "token=..." alone, and a visitor
    // without a query sends ''.
    ask<T = Data>(who: Who, path: string, query = '') {
      const token = tokens[who] ? 'token=' + tokens[who] : ''
      return service.get<T>(path, [query, token].filter(Boolean).join('&'))
    },
    /** how many rows a table holds, looked at behind the service */
    rows(table: string) {
      // Opens a connection for one count and closes it again. A table name cannot be a bound
      // parameter, hence the template; the callers here pass fixed names.
      const db = service.database()
      const n = db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number
      db.close()
      return n
    },
  }
}

describe('classes, their child classes and the learner in them', () => {
  const service = useService()
  const { ask, rows } = useLearners(service)

  it('lists every class offered, and the own classes of a learner only', async () => {
    const offered = [[119, '健康管理师（三级）'], [120, '心理咨询师（三级）'], [121, '公共营养师（四级）'], [122, '养老护理员（五级）']]
    // The three requests run side by side, but Promise.all keeps their order, and the last check
    // of this test relies on it: visitor, demo, other.
    const answers = await Promise.all((['visitor', 'demo', 'other'] as const).map((who) => ask<{ clas_list: Data[], member_train: Data[] }>(who, '//api/teacher/myclass')))
    for (const { code, data } of answers) {
      expect(code).toBe(200)
      expect(data.clas_list.map((entry) => [entry.traclas_id, entry.name])).toEqual(offered)
      // Maps the expectation over the same list, so that it has the same length whatever the
      // service returns. The idiom comes back throughout these tests; it checks the shape of the
      // entries and leaves their number to other assertions.
      expect([...data.clas_list, ...data.member_train].map(keys)).toEqual([...data.clas_list, ...data.member_train].map(() => ['name', 'traclas_id']))
    }
    // Class 119 counts as the demo learner's own although it is on trial: membership and purchase
    // are separate things.
    expect(answers.map(({ data }) => ids(data.member_train, 'traclas_id'))).toEqual([[], [119, 120], []])
  })

  // due_date holds the days left of a bought class and is '' otherwise, not 0 or null. An unknown
  // class is answered like one the caller has not bought, with code 200, and "12x" must not pass
  // as the number 12.
  it.each([
    ['the demo learner', 'demo', 'class_id=120', { is_buy: 1, due_date: 180 }],
    ['the demo learner on trial', 'demo', 'class_id=119', { is_buy: 0, due_date: '' }],
    ['another learner', 'other', 'class_id=120', { is_buy: 0, due_date: '' }],
    ['a visitor', 'visitor', 'class_id=120', { is_buy: 0, due_date: '' }],
    ['an unknown class', 'demo', 'class_id=999', { is_buy: 0, due_date: '' }],
    ['a class id that is no number', 'demo', 'class_id=12x', { is_buy: 0, due_date: '' }],
    ['no class id', 'demo', '', { is_buy: 0, due_date: '' }],
  ] as const)('membership of %s (%s, %s)', async (_case, who, query, membership) => {
    expect(await ask(who, '//api/teacher/memberClassInfo', query)).toEqual({ code: 200, data: membership })
  })

  describe('question banks', () => {
    // Without question_type the endpoint answers the practice banks; question_type=2 asks for the
    // knowledge banks of the same class.
    const banks = (who: Who, query: string) => ask<{ member_train: Bank[], learn_days: number, clas_name: string, total_fill_num: number, total_sure_sccuracy: number }>(who, '//api/teacher/myclassChild', query)

    it('carry every field the pages read, with the learner\'s own figures', async () => {
      const { data } = await banks('demo', 'class_id=119')
      expect(keys(data)).toEqual(['clas_name', 'learn_days', 'member_train', 'total_fill_num', 'total_sure_sccuracy'])
      expect(data.member_train.map(keys)).toEqual(data.member_train.map(() => ['name', 'paper_sccuracy', 'train_class_id']))
      expect(data.member_train.map((bank) => keys(bank.paper_sccuracy))).toEqual(data.member_train.map(() => ['total_fill_paper', 'total_join_num', 'total_num', 'total_sure_sccuracy']))
      // The overall percentage is worked out from the summed answers, not from the percentages of
      // the banks: 251 + 80 right out of 326 + 118 is 331 of 444, 74.5 and a bit, rounded to 75.
      // The mean of the banks' 77 and 68 would be 72.5.
      expect(data).toMatchObject({ clas_name: '健康管理师（三级）', learn_days: 12, total_fill_num: 326 + 118, total_sure_sccuracy: Math.round((251 + 80) * 100 / (326 + 118)) })
      expect(data.member_train.map((bank) => [bank.train_class_id, bank.paper_sccuracy])).toEqual([
        [201, { total_sure_sccuracy: 77, total_fill_paper: 6, total_num: 860, total_join_num: 3 }],
        [202, { total_sure_sccuracy: 68, total_fill_paper: 3, total_num: 520, total_join_num: 2 }],
      ])
    })

    // The own selection narrows the list just for a bought class. Class 120 has the knowledge
    // banks 209 and 210; the demo learner has picked 209 and sees that one, while a visitor is
    // shown both.
    it.each([
      ['practice banks of a class on trial: all of them', 'demo', 'class_id=119', [201, 202]],
      ['knowledge banks (question_type 2)', 'demo', 'question_type=2&class_id=119', [203, 204]],
      ['practice banks of a bought class: the own selection', 'demo', 'class_id=120', [207, 208]],
      ['knowledge banks of a bought class: the own selection', 'demo', 'question_type=2&class_id=120', [209]],
      ['banks for a visitor', 'visitor', 'question_type=2&class_id=120', [209, 210]],
      ['an unknown class', 'demo', 'class_id=999', []],
    ] as const)('%s', async (_case, who, query, children) => {
      expect(ids((await banks(who, query)).data.member_train, 'train_class_id')).toEqual(children)
    })

    // A percentage of 0 out of 0 is NaN in JavaScript, and JSON writes NaN as null, so learners
    // without answers are the case in which a null could slip through.
    it('give a visitor and a learner without figures zeros, never null', async () => {
      for (const who of ['visitor', 'other'] as const) {
        const { data } = await banks(who, 'class_id=119')
        expect(data).toMatchObject({ learn_days: 0, total_fill_num: 0, total_sure_sccuracy: 0 })
        expect(data.member_train.map((bank) => [bank.paper_sccuracy.total_sure_sccuracy, bank.paper_sccuracy.total_fill_paper])).toEqual([[0, 0], [0, 0]])
      }
      expect((await banks('demo', 'class_id=999')).data).toEqual({ member_train: [], learn_days: 0, clas_name: '', total_fill_num: 0, total_sure_sccuracy: 0 })
    })
  })

  describe('video series', () => {
    const seriesList = (who: Who, classId: number) => ask<{ member_train: Series[], date_num: number, video_process: number, clas_name: string }>(who, '//api/teacher/VideoList', 'class_id=' + classId)

    it('carry the learner\'s videos watched and days, and every learner\'s visits', async () => {
      const [visitor, learner] = [await seriesList('visitor', 119), await seriesList('demo', 119)]
      expect(keys(learner.data)).toEqual(['clas_name', 'date_num', 'member_train', 'video_process'])
      expect(learner.data.member_train.map(keys)).toEqual([0, 1].map(() => ['name', 'train_class_id', 'video_date_num', 'video_num', 'video_process', 'view_num']))
      // Keeps the figures in a fixed order: series id, videos watched, videos in the series, days
      // of watching.
      const figures = (list: Series[]) => list.map(({ train_class_id, video_process, video_num, video_date_num }) => [train_class_id, video_process, video_num, video_date_num])
      expect(figures(visitor.data.member_train)).toEqual([[205, 0, 4, 0], [206, 0, 3, 0]])
      expect(figures(learner.data.member_train)).toEqual([[205, 1, 4, 2], [206, 1, 3, 1]])
      // The totals of the class stand beside the series and agree with their sums here: 2 + 1 days
      // and 1 + 1 videos watched for the learner, zeros for the visitor.
      expect([visitor.data.date_num, visitor.data.video_process, learner.data.date_num, learner.data.video_process]).toEqual([0, 0, 3, 2])
      // view_num does not depend on who asks, unlike the figures above, so both callers must read
      // the same numbers.
      expect(ids(learner.data.member_train, 'view_num')).toEqual(ids(visitor.data.member_train, 'view_num'))
      expect(learner.data.clas_name).toBe('健康管理师（三级）')
    })

    it('of a bought class are the own selection', async () => {
      expect(ids((await seriesList('demo', 120)).data.member_train, 'train_class_id')).toEqual([211, 212])
      expect((await seriesList('demo', 999)).data).toEqual({ member_train: [], date_num: 0, video_process: 0, clas_name: '' })
    })
  })

  // The order follows error_num, 12, 8, 6. A chapter without a video carries '' as its
  // video_list_id, so readers of the report must expect a number or an empty string.
  it('reports the weak chapters of the learner, worst first, with or without a video', async () => {
    const { data } = await ask<Data[]>('demo', '//api/teacher/myReport', 'class_id=119')
    expect(data).toEqual([
      { title: '第一章 健康管理概论', error_num: 12, error_num_k: 5, paper_subject_id: 1101, paper_id: 11, traclas_child_id: 205, video_list_id: 401 },
      { title: '第三章 健康风险评估', error_num: 8, error_num_k: 3, paper_subject_id: 1103, paper_id: 11, traclas_child_id: 205, video_list_id: 403 },
      { title: '第五章 营养与食品安全', error_num: 6, error_num_k: 0, paper_subject_id: 1205, paper_id: 12, traclas_child_id: 206, video_list_id: '' },
    ])
    expect((await ask('other', '//api/teacher/myReport', 'class_id=119')).data).toEqual([])
    // A visitor is refused here, whereas a logged-in learner with nothing to report gets an empty
    // list.
    expect(await ask('visitor', '//api/teacher/myReport', 'class_id=119')).toEqual({ code: 400, data: '请先登录' })
  })

  describe('switching classes', () => {
    const classShown = (who: Who, classId: number | string) => ask<ChangeClass>(who, '//api/teacher/changeClass', 'class_id=' + classId)
    // class_id names a child class in this call, not the class that changeClass takes under the
    // same parameter name.
    const edit = (who: Who, childId: number | string, type: string) => ask(who, '//api/teacher/editClass', `class_id=${childId}&type=${type}`)

    // The last column lists the mtc flags of the six children in the order the service sends them.
    // The single 0 for the demo learner belongs to child 210, which the next tests add and remove.
    // On trial the flags are all 0, although the question bank list then shows the banks
    // unfiltered.
    it.each([
      ['the demo learner\'s bought class', 'demo', 120, 1, [1, 1, 1, 0, 1, 1]],
      ['the demo learner\'s class on trial', 'demo', 119, 0, [0, 0, 0, 0, 0, 0]],
      ['a visitor', 'visitor', 120, 0, [0, 0, 0, 0, 0, 0]],
    ] as const)('shows a class with its children: %s', async (_case, who, classId, isBuy, mtc) => {
      const { data } = await classShown(who, classId)
      expect(keys(data)).toEqual(['clas_name', 'is_buy', 'list', 'trainClassId'])
      expect(data.list.map(keys)).toEqual(data.list.map(() => ['mtc', 'name', 'study_num', 'traclas_id']))
      expect({ trainClassId: data.trainClassId, is_buy: data.is_buy, mtc: ids(data.list, 'mtc') }).toEqual({ trainClassId: classId, is_buy: isBuy, mtc })
      expect(data.list.every((child) => child.study_num >= 0 && child.name)).toBe(true)
    })

    // 201 exists, but as a child class, so an id of the wrong kind is refused like an unknown one.
    it.each([999, 201, 'x'])('refuses an unknown class (%j)', async (classId) => {
      expect(await classShown('demo', classId)).toEqual({ code: 400, data: '课程不存在' })
    })

    it('adds a child class to the own selection and removes it again, on the desk too', async () => {
      // Reads the selection from three sides: the flag on the switching page, the banks on the
      // learner's desk, and the number of learners in child 210 as a visitor sees it. An edit has
      // to show up in all three.
      const state = async () => ({
        mtc: (await classShown('demo', 120)).data.list.find((child) => child.traclas_id === 210)?.mtc,
        desk: ids((await ask<{ member_train: Data[] }>('demo', '//api/teacher/myclassChild', 'question_type=2&class_id=120')).data.member_train, 'train_class_id'),
        learners: (await classShown('visitor', 120)).data.list.find((child) => child.traclas_id === 210)?.study_num,
      })
      const before = await state()
      expect(await edit('demo', 210, 'add')).toEqual({ code: 200, data: '添加成功' })
      expect(await state()).toEqual({ mtc: 1, desk: [209, 210], learners: before.learners! + 1 })
      // Adding the same child twice succeeds but must not stack up: the single del that follows
      // has to bring the flag, the desk and the count back to where they began. Restoring the
      // state also matters because other tests expect the selection without 210.
      expect((await edit('demo', 210, 'add')).code).toBe(200)
      expect(await edit('demo', 210, 'del')).toEqual({ code: 200, data: '剔除成功' })
      expect(await state()).toEqual(before)
    })

    // Each case breaks one condition: the class must be bought, the child must exist, and type
    // must be add or del. "2o7" has a letter o in the middle, so reading just its leading digit
    // would find the wrong number.
    it.each([
      ['a child of a class on trial', 'demo', 201, 'add', '请先开通该课程'],
      ['a child of a class the learner is not in', 'other', 207, 'add', '请先开通该课程'],
      ['an unknown child', 'demo', 999, 'add', '课程不存在'],
      ['a child id that is no number', 'demo', '2o7', 'add', '课程不存在'],
      ['a wrong type', 'demo', 210, 'toggle', '操作类型不正确'],
      ['no type', 'demo', 210, '', '操作类型不正确'],
    ] as const)('refuses to edit %s and changes nothing', async (_case, who, childId, type, message) => {
      // The message alone would not show that nothing was written, so the table is counted on both
      // sides of the refused call.
      const before = rows('member_children')
      expect(await edit(who, childId, type)).toEqual({ code: 400, data: message })
      expect(rows('member_children')).toBe(before)
    })
  })

  describe('class members', () => {
    const members = (who: Who, query: string) => ask<{ members: Data[], num: number }>(who, '//api/teacher/MemberList', query)

    it('lists the newest first, with avatar paths on the service host; others by surname only', async () => {
      const { data } = await members('demo', 'class_id=119&page=1')
      expect(data.num).toBe(6)
      expect(data.members.map(keys)).toEqual(data.members.map(() => ['logo', 'member', 'reg_date', 'sva', 'user_name']))
      expect(ids(data.members, 'logo').every((logo) => /^static\/pictures\/avatar\d\.png$/.test(String(logo)))).toBe(true)
      expect(ids(data.members, 'reg_date').every((date) => /^\d{4}-\d{2}-\d{2}$/.test(String(date)))).toBe(true)
      // Dates written as YYYY-MM-DD sort as text in the order of time. The spread copies the list
      // first, because sort and reverse change the array they are called on.
      expect([...ids(data.members, 'reg_date')].sort().reverse()).toEqual(ids(data.members, 'reg_date'))
      expect(data.members[0]).toMatchObject({ member: '王*', sva: '班长', user_name: '王老师' })
      // The learner who asks reads their own name in full; the same entry is masked when a visitor
      // asks, as the last item of the next list shows.
      expect(data.members.at(-1)).toMatchObject({ member: '李明', logo: 'static/pictures/avatar1.png' })
      expect(ids((await members('visitor', 'class_id=119&page=1')).data.members, 'member')).toEqual(['王*', '刘*', '赵*', '孙*', '陈*', '李*'])
      // The Set asks for a shared avatar once. Fetching the files shows that the paths lead to
      // something the service can deliver, which the pattern above cannot tell.
      const served = await Promise.all([...new Set(ids(data.members, 'logo'))].map(async (logo) =>
        (await service.app.inject({ method: 'GET', url: '/' + logo })).statusCode))
      expect(served).toEqual(served.map(() => 200))
    })

    // The last two columns are the members on the page and the members in the class. Page 2 is
    // empty while the total stays 6, and a missing or unreadable page falls back to the full first
    // page.
    it.each([
      ['a page past the last', 'class_id=119&page=2', 0, 6],
      ['no page', 'class_id=119', 6, 6],
      ['a page that is no number', 'class_id=119&page=-', 6, 6],
      ['an unknown class', 'class_id=999&page=1', 0, 0],
    ])('answers %s', async (_case, query, shown, num) => {
      const { data } = await members('visitor', query)
      expect([data.members.length, data.num]).toEqual([shown, num])
    })
  })

  describe('watching videos', () => {
    const study = (who: Who, query: string) => ask<VideoStudy>(who, '//api/teacher/videoStudy', query)

    // video_id=0 asks for the first video, hence list_key 0, its position in the list. The other
    // videos are still listed with their titles, but with an empty file_path, which is how the
    // service marks a video as closed to the caller.
    it('hands a visitor the series with the first video open and records nothing', async () => {
      const before = rows('video_visits')
      const { data } = await study('visitor', 'class_id=205&video_id=0')
      expect(keys(data)).toEqual(['is_buy', 'parent_id', 'video_info', 'video_list'])
      expect(data.video_list.map(keys)).toEqual([0, 1, 2, 3].map(() => ['file_path', 'logdate', 'title', 'video_list_id', 'view_num']))
      expect({ ...data, video_list: undefined }).toEqual({ is_buy: 0, parent_id: 119, video_info: { title: '第1讲 健康管理的概念与发展', list_key: 0, video_show_hide: 1 }, video_list: undefined })
      expect(ids(data.video_list, 'video_list_id')).toEqual([401, 402, 403, 404])
      expect(ids(data.video_list, 'file_path')).toEqual([`${publicUrl}static/videos/lesson-401.mp4`, '', '', ''])
      expect(rows('video_visits')).toBe(before)
    })

    it('counts a learner\'s visit of an open video as a view and a study record', async () => {
      // Read as a visitor on purpose: a visitor's call records nothing, so taking the starting
      // figures does not change them.
      const before = (await study('visitor', 'class_id=212&video_id=0')).data.video_list.map((video) => video.view_num)
      const { data } = await study('demo', 'class_id=212&video_id=413')
      expect({ is_buy: data.is_buy, parent_id: data.parent_id, video_info: data.video_info }).toEqual({ is_buy: 1, parent_id: 120, video_info: { title: '第2讲 摄入性会谈', list_key: 1, video_show_hide: 1 } })
      expect(data.video_list.every((video) => video.file_path.startsWith(`${publicUrl}static/videos/lesson-`))).toBe(true)
      // the demo learner had not watched 413 before: one learner more
      expect(data.video_list.map((video) => video.view_num)).toEqual([before[0], before[1] + 1, before[2]])
      // Records come newest first, so the visit just made heads the list, ahead of the older ones
      // for the same class. Its view_num already includes that visit.
      const records = await ask<Data[]>('demo', '//api/teacher/VideoRecodeList', 'class_id=120')
      expect(records.data[0]).toEqual({ video_id: 413, train_class_id: 212, title: '第2讲 摄入性会谈', view_num: before[1] + 1, logdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
      expect(ids(records.data, 'video_id')).toEqual([413, 410, 412, 409, 408])
    })

    // Naming a locked video still answers with code 200 and points list_key at it, 2 for the third
    // video, but hands out no file for it. The second call opens the free first video as the same
    // learner and adds one row, which shows that visits on trial are recorded and that the
    // unchanged count before it comes from the lock.
    it('leaves a video locked to a learner on trial closed and unrecorded', async () => {
      const before = rows('video_visits')
      const { data } = await study('demo', 'class_id=205&video_id=403')
      expect({ is_buy: data.is_buy, list_key: data.video_info.list_key, files: data.video_list.map((video) => Boolean(video.file_path)) })
        .toEqual({ is_buy: 0, list_key: 2, files: [true, false, false, false] })
      expect(rows('video_visits')).toBe(before)
      await study('demo', 'class_id=205&video_id=0')
      expect(rows('video_visits')).toBe(before + 1)
    })

    // An existing id is not enough: 201 is a child class but a question bank, and video 401
    // belongs to series 205, not to 211.
    it.each([
      ['an unknown series', 'class_id=999&video_id=0', '视频课程不存在'],
      ['a question bank', 'class_id=201&video_id=0', '视频课程不存在'],
      ['no series', '', '视频课程不存在'],
      ['a video of another series', 'class_id=211&video_id=401', '视频不存在'],
    ])('refuses %s', async (_case, query, message) => {
      expect(await study('demo', query)).toEqual({ code: 400, data: message })
    })

    it('has only the own study records, none for a visitor', async () => {
      expect(await ask('visitor', '//api/teacher/VideoRecodeList', 'class_id=120')).toEqual({ code: 200, data: [] })
      expect(await ask('other', '//api/teacher/VideoRecodeList', 'class_id=120')).toEqual({ code: 200, data: [] })
      const { data } = await ask<Data[]>('demo', '//api/teacher/VideoRecodeList', 'class_id=119')
      expect(data.map(keys)).toEqual(data.map(() => ['logdate', 'title', 'train_class_id', 'video_id', 'view_num']))
      // Compared as sets, so neither order nor repeats matter. One video from each of the two
      // series fits the progress of 1 and 1 that the series list reports.
      expect(new Set(ids(data, 'video_id'))).toEqual(new Set([401, 405]))
    })

    it('serves a video file in ranges, so a player can seek', async () => {
      const { data } = await study('visitor', 'class_id=205&video_id=0')
      const url = '/' + data.video_list[0].file_path.slice(publicUrl.length)
      const whole = await service.app.inject({ method: 'GET', url })
      expect(whole.statusCode).toBe(200)
      expect(whole.headers['content-type']).toBe('video/mp4')
      expect(whole.headers['accept-ranges']).toBe('bytes')
      // Both ends of an HTTP byte range are included, so 0-99 is 100 bytes and has to equal
      // subarray(0, 100), whose end is excluded. The figure after the slash in content-range is
      // the size of the whole file.
      const part = await service.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-99' } })
      expect(part.statusCode).toBe(206)
      expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`)
      expect(part.rawPayload).toEqual(whole.rawPayload.subarray(0, 100))
      // an MP4 that starts with its index plays before it has fully arrived
      expect(whole.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
      // In an MP4 file the moov box holds the index and the mdat box the media data.
      expect(whole.rawPayload.indexOf('moov')).toBeLessThan(whole.rawPayload.indexOf('mdat'))
    })
  })

  describe('what the purchase page reads', () => {
    // The preset depends on whether the caller has bought the class. A first purchase starts with
    // the six children ticked; a renewal starts from the current selection, with child 210 left
    // out as on the switching page.
    it.each([
      ['a first purchase: every child preset', 'visitor', 119, [1, 1, 1, 1, 1, 1]],
      ['a renewal: the own selection preset', 'demo', 120, [1, 1, 1, 0, 1, 1]],
    ] as const)('children to choose, %s', async (_case, who, classId, selected) => {
      const { data } = await ask<Data[]>(who, '//api/teacher/buyclassChild', 'class_id=' + classId)
      expect(data.map(keys)).toEqual(data.map(() => ['is_selected', 'name', 'pname', 'traclas_id']))
      expect(ids(data, 'is_selected')).toEqual(selected)
      expect(new Set(ids(data, 'pname'))).toEqual(new Set([classId === 119 ? '健康管理师（三级）' : '心理咨询师（三级）']))
    })

    // Prices are strings with two decimals, so the pages can print them unchanged. An order keeps
    // the same amount as a whole number of fen: "99.00" is 9900.
    it('the packages of a class, priced as money text', async () => {
      expect((await ask('visitor', '//api/teacher/getCards', 'class_id=119')).data).toEqual([
        { id: 1, name: '月卡', use_day: 30, price: '99.00' },
        { id: 2, name: '季卡', use_day: 90, price: '259.00' },
        { id: 3, name: '年卡', use_day: 365, price: '699.00' },
      ])
    })

    it.each(['//api/teacher/buyclassChild', '//api/teacher/getCards'])('%s of an unknown class is empty', async (path) => {
      expect(await ask('demo', path, 'class_id=999')).toEqual({ code: 200, data: [] })
    })

    it('recent purchases show a masked name, the package and the time, newest first', async () => {
      const { data } = await ask<Data[]>('visitor', '//api/order/VIPdynamic')
      expect(data.length).toBeGreaterThan(0)
      expect(data.length).toBeLessThanOrEqual(10)
      expect(data.map(keys)).toEqual(data.map(() => ['card_name', 'name', 'pay_time']))
      // The name must be one character followed by at least one star. The fixed-width time format
      // lets the next line check the order by sorting plain text.
      expect(data.every((row) => /^\S\*+$/.test(String(row.name)) && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(String(row.pay_time)))).toBe(true)
      expect([...ids(data, 'pay_time')].sort().reverse()).toEqual(ids(data, 'pay_time'))
    })
  })
})

describe('buying a class package', () => {
  const service = useService()
  const { tokens, ask, rows } = useLearners(service)
  const buy = (who: Who, query: string) => ask<Record<string, string>>(who, '/api/pay/buyClass', query)
  // The client receives the id wrapped as "prepay_id=...", while this endpoint takes it bare. who
  // decides whose token goes along, so a test can let one learner try to confirm another's order.
  const confirm = (who: Who, params: Record<string, string>) => service.post('//api/pay/demoConfirm', {
    prepay_id: params.package.replace(/^prepay_id=/, ''), result: 'paid', token: tokens[who],
  })
  // Sums up what a purchase changes, from three endpoints at once. is_buy is taken from two of
  // them, which have to agree, and open counts the videos of the series that carry a file. It is
  // not a pure read: for a learner the videoStudy call records a visit to the first video.
  const opened = async (who: Who, classId: number, seriesId: number) => {
    const [shown, study, info] = await Promise.all([
      ask<ChangeClass>(who, '//api/teacher/changeClass', 'class_id=' + classId),
      ask<VideoStudy>(who, '//api/teacher/videoStudy', `class_id=${seriesId}&video_id=0`),
      ask<{ due_date: number | '' }>(who, '//api/teacher/memberClassInfo', 'class_id=' + classId),
    ])
    return {
      is_buy: [shown.data.is_buy, study.data.is_buy],
      selected: shown.data.list.filter((child) => child.mtc).map((child) => child.traclas_id),
      open: study.data.video_list.filter((video) => video.file_path).length,
      due_date: info.data.due_date,
    }
  }

  // One thing is wrong in each query. Package 4 belongs to class 120, and in "201,207" a valid
  // child does not make up for the foreign one. An empty class_str has its own message, while the
  // empty item in "201,,202" is treated as a child that does not belong to the class.
  it.each([
    ['an unknown class', 'class_id=999&train_tag_id=1&class_str=201&pay_type=app', '课程不存在'],
    ['no class', 'train_tag_id=1&class_str=201&pay_type=app', '课程不存在'],
    ["another class's package", 'class_id=119&train_tag_id=4&class_str=201&pay_type=app', '请选择该课程的VIP套餐'],
    ['an unknown package', 'class_id=119&train_tag_id=77&class_str=201&pay_type=app', '请选择该课程的VIP套餐'],
    ['no child class', 'class_id=119&train_tag_id=1&class_str=&pay_type=app', '请选择课程'],
    ["another class's child", 'class_id=119&train_tag_id=1&class_str=201,207&pay_type=app', '所选课程不属于该班级'],
    ['a child list with a gap', 'class_id=119&train_tag_id=1&class_str=201,,202&pay_type=app', '所选课程不属于该班级'],
    ['an unknown payment kind', 'class_id=119&train_tag_id=1&class_str=201&pay_type=cash', '支付方式不正确'],
  ])('refuses %s and creates no order', async (_case, query, message) => {
    const before = rows('orders')
    expect(await buy('demo', query)).toEqual({ code: 400, data: message })
    expect(rows('orders')).toBe(before)
  })

  it('a paid order opens the class once: bought, its days, the chosen children', async () => {
    // Child 201 is sent twice; the order has to store it once, as [201, 205] below shows.
    const { code, data: params } = await buy('demo', 'class_id=119&train_tag_id=1&class_str=201,205,201&pay_type=app')
    expect(code).toBe(200)
    // Values that differ from run to run are matched by type or pattern, the rest exactly. Since
    // toEqual is used, a field beyond these fails the test.
    expect(params).toEqual({
      appId: expect.stringMatching(/^wx/), timeStamp: expect.any(String), nonceStr: expect.any(String), package: expect.stringMatching(/^prepay_id=wx\w+$/), signType: 'RSA', paySign: expect.any(String),
      description: '健康管理师（三级）·月卡', amount_yuan: '99.00',
    })
    const db = service.database()
    const order = db.prepare('SELECT order_no, member_id, kind, ref_id, amount_fen, status FROM orders WHERE prepay_id = ?').get(params.package.slice('prepay_id='.length)) as Data
    const children = db.prepare('SELECT child_id FROM class_order_children WHERE order_no = ? ORDER BY child_id').pluck().all(order.order_no)
    db.close()
    // ref_id is the package bought, train_tag_id 1, not the class. The order starts out unpaid,
    // and the check that follows shows that creating it opens nothing.
    expect(order).toMatchObject({ member_id: demoLearner.memberId, kind: 'class', ref_id: 1, amount_fen: 9900, status: 'unpaid' })
    expect(children).toEqual([201, 205])

    // On trial one of the four videos is open. The same state is expected again after the other
    // learner's refused confirmation, so a refusal must leave the class as it was.
    const trial = { is_buy: [0, 0], selected: [], open: 1, due_date: '' }
    expect(await opened('demo', 119, 205)).toEqual(trial)
    expect(await confirm('other', params)).toEqual({ code: 400, data: '无权操作该订单' })
    expect(await opened('demo', 119, 205)).toEqual(trial)

    expect(await confirm('demo', params)).toEqual({ code: 200, data: '支付成功' })
    const bought = { is_buy: [1, 1], selected: [201, 205], open: 4, due_date: 30 }
    expect(await opened('demo', 119, 205)).toEqual(bought)
    // Child 205 is a video series, so of the two children bought just 201 appears among the
    // question banks.
    expect(ids((await ask<{ member_train: Data[] }>('demo', '//api/teacher/myclassChild', 'class_id=119')).data.member_train, 'train_class_id')).toEqual([201])

    // A confirmation may arrive more than once. The repeat gets the same answer, but the days must
    // stay at 30 and not become 60.
    expect(await confirm('demo', params)).toEqual({ code: 200, data: '支付成功' })
    expect(await opened('demo', 119, 205)).toEqual(bought)
  })

  it('of two orders open at the same moment for one package, only the newer one extends the class', async () => {
    const query = 'class_id=121&train_tag_id=6&class_str=213&pay_type=app'
    const [older, newer] = [(await buy('demo', query)).data, (await buy('demo', query)).data]
    // The awaits inside the array run one after another. The older order is refused although it is
    // confirmed first, so placing the newer one already cancelled it. The second round shows that
    // neither answer changes on a repeat.
    expect([await confirm('demo', older), await confirm('demo', newer), await confirm('demo', older), await confirm('demo', newer)]).toEqual([
      { code: 400, data: '订单已取消' }, { code: 200, data: '支付成功' }, { code: 400, data: '订单已取消' }, { code: 200, data: '支付成功' }])
    // One package of 30 days was credited, not two.
    expect((await ask<{ due_date: number | '' }>('demo', '//api/teacher/memberClassInfo', 'class_id=121')).data.due_date).toBe(30)
  })

  it('a renewal adds its days to the days left and makes its children the selection', async () => {
    expect((await opened('demo', 120, 211)).due_date).toBe(180)
    const { data: params } = await buy('demo', 'class_id=120&train_tag_id=4&class_str=210&pay_type=app')
    await confirm('demo', params)
    // 180 days left plus the 90 of package 4 make 270. The new selection replaces the old one
    // instead of being added to it. Series 211 is outside that selection, yet its four videos stay
    // open: access follows the class, not the chosen children.
    expect(await opened('demo', 120, 211)).toEqual({ is_buy: [1, 1], selected: [210], open: 4, due_date: 270 })
    // the one child class left on the desk stays
    expect(await ask('demo', '//api/teacher/editClass', 'class_id=210&type=del')).toEqual({ code: 400, data: '请至少保留一门课程' })
  })

  it('days bought after access ran out count from the purchase', async () => {
    const db = service.database()
    // Moves the end of access three days into the past directly in the table, so the test need not
    // wait for it to run out.
    db.prepare("UPDATE class_members SET access_until = datetime('now', '-3 days') WHERE member_id = ? AND class_id = 120").run(demoLearner.memberId)
    db.close()
    // Expired access looks like a trial again: not bought, one open video, an empty due_date.
    // toMatchObject leaves the selection out of this check.
    expect(await opened('demo', 120, 211)).toMatchObject({ is_buy: [0, 0], open: 1, due_date: '' })
    const { data: params } = await buy('demo', 'class_id=120&train_tag_id=4&class_str=209,211&pay_type=app')
    await confirm('demo', params)
    // The full 90 days count from now. Adding them to the expired date would leave 87.
    expect(await opened('demo', 120, 211)).toEqual({ is_buy: [1, 1], selected: [209, 211], open: 4, due_date: 90 })
  })

  it('a first purchase makes the learner a class member, shown among the recent purchases', async () => {
    const { data: params } = await buy('other', 'class_id=122&train_tag_id=9&class_str=219&pay_type=app')
    await confirm('other', params)
    // The same call returned an empty list for this learner in the first block, so the entry comes
    // from the purchase.
    expect((await ask<{ member_train: Data[] }>('other', '//api/teacher/myclass')).data.member_train).toEqual([{ traclas_id: 122, name: '养老护理员（五级）' }])
    const { data } = await ask<{ members: Data[] }>('other', '//api/teacher/MemberList', 'class_id=122&page=1')
    // a learner without a picture of their own gets a demo avatar
    expect(data.members[0]).toMatchObject({ member: '张华', logo: expect.stringMatching(/^static\/pictures\/avatar\d\.png$/), sva: '', user_name: '刘老师' })
    // A visitor sees the buyer's name masked, whereas the buyer read it in full in the member list
    // above. The list may hold other purchases, so the check looks for one matching entry and does
    // not fix its position.
    expect((await ask<Data[]>('visitor', '//api/order/VIPdynamic')).data).toContainEqual(expect.objectContaining({ name: '张*', card_name: '月卡' }))
  })
})
