/*
 * Guards the figures kept in tables for what counts over all learners, in three ways. The answers
 * to the demo seed are compared with a stored snapshot; the kept rows are compared with the
 * recount queries of `FIGURES` after writes through the routes and after a bulk insert; and the
 * routes are timed with thousands more learners against the demo seed. `figureRequests` supplies
 * the requests for the snapshot, and `driftedFigures` makes the comparison for both recount tests.
 */
import type Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { FIGURES } from '../../server/migrations/012-kept-figures.js'
import { demoLearner, otherLearner, useService } from './service'

type Who = 'visitor' | 'demo' | 'other'

/** Every GET route whose figures count over learners, asked for everything the demo seed holds. */
function figureRequests(service: ReturnType<typeof useService>): [string, string][] {
  // The ids come from the database, so whatever the seed holds is asked for without a list to
  // maintain here. Each query has an ORDER BY because the snapshot records the answers in the
  // order of the requests.
  const db = service.database()
  const all = (sql: string) => db.prepare(sql).pluck().all() as number[]
  const classes = all('SELECT traclas_id FROM classes ORDER BY traclas_id')
  const banks = all("SELECT child_id FROM class_children WHERE kind <> 'video' ORDER BY child_id")
  const series = all("SELECT child_id FROM class_children WHERE kind = 'video' ORDER BY child_id")
  const papers = all('SELECT paper_id FROM papers ORDER BY paper_id')
  const mockPapers = db.prepare('SELECT exam_id, drp_id FROM mock_papers ORDER BY drp_id').all() as { exam_id: number, drp_id: number }[]
  const trainings = all('SELECT training_id FROM trainings ORDER BY training_id')
  db.close()
  return [
    ['index/numCount', ''],
    ['order/VIPdynamic', ''],
    ['dry_run/index', ''],
    ...classes.flatMap((id): [string, string][] => [
      ['dry_run/index', `traclas_id=${id}`],
      ['teacher/myclassChild', `question_type=1&class_id=${id}`],
      ['teacher/myclassChild', `question_type=2&class_id=${id}`],
      ['teacher/VideoList', `class_id=${id}`],
      ['teacher/changeClass', `class_id=${id}`],
      ['teacher/VideoRecodeList', `class_id=${id}`],
      ['teacher/MemberList', `class_id=${id}&page=1`],
      ['teacher/MemberList', `class_id=${id}&page=2`],
      ['teacher/index', `class_id=${id}&type=1`],
      ['sign_up/index', `class_id=${id}&type=1`],
      ['study/process', `class_id=${id}`],
    ]),
    ...banks.flatMap((id): [string, string][] => [1, 2].flatMap((type): [string, string][] => [
      ['teacher/paperList', `question_type=${type}&class_id=${id}`],
      ['teacher/trueList', `question_type=${type}&class_id=${id}`],
    ])),
    ...papers.flatMap((id): [string, string][] => [
      ['teacher/paperSubjectList', `question_type=1&paper_id=${id}`],
      ['paper_subject/index', `type=1&relation_id=${id}&relation_type=1`],
    ]),
    ...mockPapers.map(({ exam_id, drp_id }): [string, string] => ['dry_run/singlechoice', `traclas_id=${exam_id}&drp_id=${drp_id}`]),
    ...trainings.map((id): [string, string] => ['sign_up/info', `clas_id=${id}`]),
    // a visit is counted where it is answered: last, so the answers before see the seed alone
    ...series.map((id): [string, string] => ['teacher/videoStudy', `class_id=${id}&video_id=0`]),
    ...classes.map((id): [string, string] => ['teacher/VideoList', `class_id=${id}`]),
  ]
}

// dates and times count from the day of seeding
const undated = (text: string) => text.replace(/\d{4}-\d\d-\d\d( \d\d:\d\d)?/g, 'DATE')

/** Each kept table whose rows differ from a recount of what they count, with both; a row of zeros counts as none. */
function driftedFigures(db: Database.Database) {
  // With `raw` each row is an array, key columns first, and `slice(keys)` leaves the figures. With
  // one key, `[119, 0, 0]` is dropped while `[119, 3, 0]` stays, so a kept row that has gone back
  // to zero matches a recount that has no such row. Sorting the rows as text makes the order of
  // either query irrelevant.
  const rows = (sql: string, keys: number) => (db.prepare(sql).raw().all() as unknown[][])
    .filter((row) => row.slice(keys).some((value) => value !== 0)).map((row) => JSON.stringify(row)).sort()
  return FIGURES.flatMap(({ table, keys, columns, recount, where }) => {
    // `where` narrows the kept side alone, so `recount` has to cover just those rows by itself. It
    // also has to return its columns in the order of `columns`, since the rows are compared by
    // position.
    const kept = rows(`SELECT ${columns.join(', ')} FROM ${table}${where ? ` WHERE ${where}` : ''}`, keys)
    const counted = rows(recount, keys)
    // A table that agrees adds nothing, so an empty list means no drift; one that differs brings
    // both sets of rows into the failure message.
    return JSON.stringify(kept) === JSON.stringify(counted) ? [] : [{ table, kept, counted }]
  })
}

describe('figures kept for what counts over all learners', () => {
  const service = useService()
  // The visitor's token stays empty; the other two are filled in before the tests, as a login
  // needs the running service.
  const tokens: Record<Who, string> = { visitor: '', demo: '', other: '' }
  beforeAll(async () => {
    tokens.demo = await service.login(demoLearner.phone)
    tokens.other = await service.login(otherLearner.phone)
  })

  // the answers as they were when the counts ran per request; after a change meant to alter them:
  // npx vitest run tests/server/kept-figures.test.ts -u
  it('answer the demo seed as the counts did', async () => {
    const answers: string[] = []
    // One request at a time, in a fixed order: some of them change what later answers count, so
    // running them side by side would make the snapshot vary.
    for (const [path, query] of figureRequests(service)) {
      for (const who of ['visitor', 'demo', 'other'] as const) {
        // `filter(Boolean)` drops an empty query or token, so no stray `&` is left: a visitor
        // asking for `index/numCount` sends nothing, a learner just `token=…`. The entry is
        // labelled with the kind of caller, not the token, which keeps the login out of the label.
        const answer = await service.get(`//api/${path}`, [query, tokens[who] && `token=${tokens[who]}`].filter(Boolean).join('&'))
        answers.push(`${who} ${path}?${query}\n${JSON.stringify(answer)}`)
      }
    }
    await expect(undated(answers.join('\n\n')) + '\n').toMatchFileSnapshot('./snapshots/demo-figures.txt')
  })

  it('count as a recount does, through submissions, new sittings, likes, visits, choices, practice and a deleted account', async () => {
    const as = (who: Who) => ({ token: tokens[who] })
    const db = service.database()
    const question = db.prepare('SELECT subject_question_id FROM questions WHERE paper_subject_id = 1101 ORDER BY 1 LIMIT 1').pluck().get()
    const choices = db.prepare('SELECT dsc_id, answer FROM mock_choices WHERE drp_id = 3011 ORDER BY dsc_id').all() as { dsc_id: number, answer: string }[]
    // One sitting: every choice of paper 3011 is answered and the paper submitted, then the score
    // of paper 3012 is asked for. It runs twice, so the figures are checked for a first result and
    // for one that follows a flush.
    const sit = async () => {
      for (const { dsc_id, answer } of choices) await service.post('//api/dry_run/addsinglechoicelog', { dsc_id: String(dsc_id), st: '2', answer, drp_id: '3011', ...as('other') })
      expect((await service.post('//api/dry_run/saveSingleChoice', { drp_id: '3011', sureNum: '5', errorNum: '0', traclas_id: '301', ...as('other') })).code).toBe(200)
      expect((await service.get('//api/dry_run/CalculateExpScore', `traclas_id=301&drp_id=3012&token=${tokens.other}`)).code).toBe(200)
    }
    await sit()
    expect((await service.get('//api/dry_run/flushSubject', `traclas_id=301&token=${tokens.other}`)).code).toBe(200)
    // Compared before the second sitting starts, because new results could cover up a figure that
    // the flush left wrong.
    expect(driftedFigures(db)).toEqual([])
    await sit()
    // The question was picked from section 1101, the one whose result is saved in the last step,
    // so both writes concern the same section.
    const steps: [string, Record<string, string>][] = [
      ['//api/dry_run/addgood', { resource_id: '302', type: '1' }],
      ['//api/paper_subject/addQuesLog', { subject_question_id: String(question), st: '2', exeType: 'normal' }],
      ['//api/paper_subject/saveMemberQuestion', { paper_subject_id: '1101', sureNum: '1', errorNum: '0', exeType: 'normal' }],
    ]
    for (const [path, fields] of steps) expect((await service.post(path, { ...fields, ...as('other') })).code).toBe(200)
    for (const query of ['class_id=205&video_id=0', 'class_id=206&video_id=0']) await service.get('//api/teacher/videoStudy', `${query}&token=${tokens.other}`)
    // One class is added and another removed, so the figures have to follow a choice in both
    // directions.
    for (const query of ['class_id=210&type=add', 'class_id=207&type=del']) {
      expect((await service.get('//api/teacher/editClass', `${query}&token=${tokens.demo}`)).code).toBe(200)
    }
    expect((await service.post('//api/member/reg', { password: 'x', re_password: 'x', true_name: '周敏', phone: '13600006666', train_tag_id: '1', token: '' })).code).toBe(200)
    expect(driftedFigures(db)).toEqual([])
    // The deletion comes last because the class edits above still use this account's token. The
    // comparison after it shows whether what the learner had added was taken out of the figures
    // again.
    expect(await service.post('//api/member/deluser', { member_id: String(demoLearner.memberId), ...as('demo') })).toEqual({ code: 200, data: '注销成功' })
    expect(driftedFigures(db)).toEqual([])
    db.close()
  })
})

const LEARNERS = 5000

/**
 * Learners enough for a busy service, in one transaction: each in class 119 with two mock results (and
 * their feed entries) and a like, a child class chosen, practice figures, a section result, two video
 * visits, a completed step, an application and a paid class package.
 */
function seedLearners(db: Database.Database) {
  // Gives the first column of the first row. The ids found this way are written into the
  // statements below, so the new rows point at content the seed really has.
  const one = (sql: string) => db.prepare(sql).pluck().get() as number
  const bank = one("SELECT child_id FROM class_children WHERE class_id = 119 AND kind = 'practice' ORDER BY child_id LIMIT 1")
  // The section is looked up through the papers of `bank`, so the practice figures and the section
  // result belong to the same child class.
  const section = one(`SELECT s.paper_subject_id FROM paper_subjects s JOIN papers p USING (paper_id)
    WHERE p.child_id = ${bank} ORDER BY s.paper_subject_id LIMIT 1`)
  const video = one("SELECT v.video_id FROM videos v JOIN class_children c ON c.child_id = v.series_id WHERE c.class_id = 119 ORDER BY v.video_id LIMIT 1")
  const step = one('SELECT step_id FROM study_steps WHERE class_id = 119 ORDER BY sort LIMIT 1')
  const training = one("SELECT training_id FROM trainings WHERE class_id = 119 AND end_date >= date('now') ORDER BY training_id LIMIT 1")
  const card = one('SELECT id FROM class_packages WHERE class_id = 119 ORDER BY id LIMIT 1')
  // The figures follow from the id, so each run inserts the same ones. Id 100001 gets the mock
  // scores 100001 % 6 * 2 = 10 and 100001 % 41 = 2, 0 correct of 10 answered, and a section result
  // of 1 right and 4 wrong. The remainder by 11 keeps `correct` within 0 to 10, never above
  // `answered`. The feed repeats the scores of the results. The members statement stands first, as
  // the others carry its id.
  const statements = [
    "INSERT INTO members (member_id, phone, true_name, password_salt, password_hash) VALUES (@id, '139' || printf('%08d', @id), '学员' || @id, x'00', x'00')",
    "INSERT INTO class_members (member_id, class_id, joined_at) VALUES (@id, 119, datetime('now', '-' || @id || ' minutes'))",
    'INSERT INTO mock_results (member_id, drp_id, make_score) VALUES (@id, 3011, @id % 6 * 2), (@id, 3012, @id % 41)',
    "INSERT INTO mock_feed (member_id, drp_id, score, added_at) VALUES (@id, 3011, @id % 6 * 2, datetime('now', '-' || @id || ' minutes')), (@id, 3012, @id % 41, datetime('now', '-' || @id || ' minutes'))",
    'INSERT INTO mock_likes (member_id, exam_id) VALUES (@id, 301)',
    `INSERT INTO member_children (member_id, child_id) VALUES (@id, ${bank})`,
    `INSERT INTO child_progress (member_id, child_id, answered, correct) VALUES (@id, ${bank}, 10, @id % 11)`,
    `INSERT INTO section_results (member_id, paper_subject_id, sure_num, error_num) VALUES (@id, ${section}, @id % 5, 5 - @id % 5)`,
    `INSERT INTO video_visits (member_id, video_id) VALUES (@id, ${video}), (@id, ${video})`,
    `INSERT INTO study_steps_done (member_id, step_id) VALUES (@id, ${step})`,
    `INSERT INTO training_signups (training_id, member_id, true_name, phone, id_card, gender, photos, remarks, fee_fen)
      VALUES (${training}, @id, '学员' || @id, '13900000000', printf('%018d', @id), 1, '', '', 0)`,
    `INSERT INTO orders (order_no, member_id, kind, ref_id, amount_fen, status, prepay_id, created_at)
      VALUES ('busy' || @id, @id, 'class', ${card}, 100, 'paid', 'busy' || @id, datetime('now', '-1 year', '-' || @id || ' minutes'))`,
  ].map((sql) => db.prepare(sql))
  // Twelve statements for each of 5000 learners make 60,000 runs; a commit after each would be far
  // slower. The rows go straight into the tables, past the routes, so the kept figures have to
  // follow such inserts too.
  db.transaction(() => {
    // Ids run from 100001 to 105000. Written with eight digits after 139, each gives a phone
    // number of its own, 13900100001 for the first.
    for (let id = 100_001; id < 100_001 + LEARNERS; id++) for (const statement of statements) statement.run({ id })
  })()
}

/** The median times of requests to two services, in ms, asked in turns so that both meet the same load. */
async function medianTimes(asks: (() => Promise<unknown>)[]) {
  const times = asks.map((): number[] => [])
  // Of the 26 rounds the first five are not recorded, which leaves 21 times for each service.
  for (let round = 0; round < 26; round++) {
    for (const [i, ask] of asks.entries()) {
      const start = performance.now()
      // Each request is awaited before the next one starts, so a measured time never includes
      // waiting for the other service.
      await ask()
      // the first rounds warm up
      if (round >= 5) times[i].push(performance.now() - start)
    }
  }
  // With 21 times the index is 10, the middle one, so a single slow request cannot decide the
  // result. The comparator is needed because `sort` would otherwise compare the numbers as text
  // and put 10 before 9.
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)])
}

describe(`the pace of what counts over learners, with ${LEARNERS} more of them`, () => {
  const demo = useService()
  const busy = useService()
  const tokens = { demo: '', busy: '' }
  beforeAll(async () => {
    // The same learner logs in to both services, so the personal part of the answers is alike and
    // the difference in time comes from the added learners. Only `busy` is filled.
    tokens.demo = await demo.login(demoLearner.phone)
    tokens.busy = await busy.login(demoLearner.phone)
    const db = busy.database()
    seedLearners(db)
    db.close()
  })

  // The class, exam and practice ids are those that the added learners were given rows for;
  // elsewhere their number would hardly show in the times.
  it.each([
    ['dry_run/index', 'traclas_id=119'],
    ['dry_run/singlechoice', 'traclas_id=301&drp_id=3011'],
    ['teacher/myclassChild', 'question_type=1&class_id=119'],
    ['teacher/VideoList', 'class_id=119'],
    ['teacher/changeClass', 'class_id=119'],
    ['teacher/VideoRecodeList', 'class_id=119'],
    ['teacher/MemberList', 'class_id=119&page=1'],
    ['teacher/index', 'class_id=119&type=1'],
    ['teacher/trueList', 'question_type=1&class_id=201'],
    ['teacher/paperSubjectList', 'question_type=1&paper_id=11'],
    ['paper_subject/index', 'type=1&relation_id=11&relation_type=1'],
    ['sign_up/index', 'class_id=119&type=1'],
    ['sign_up/info', 'clas_id=601'],
    ['study/process', 'class_id=119'],
    ['index/numCount', ''],
    ['order/VIPdynamic', ''],
  ])('answers %s within twice its time on the demo seed', async (path, query) => {
    // The token is found by position, so the keys of `tokens` have to stand in the order of the
    // array here: demo, then busy.
    const [onDemo, onBusy] = await medianTimes([demo, busy].map((service, i) =>
      () => service.get(`//api/${path}`, `${query}&token=${Object.values(tokens)[i]}`)))
    // Printed before the check, so both times can be read when it fails too.
    console.log(`${path}: ${onDemo.toFixed(2)} ms on the demo seed, ${onBusy.toFixed(2)} ms with ${LEARNERS} more learners`)
    // The limit is a ratio, which makes it independent of how fast the machine is: 1.5 ms on the
    // demo seed allows anything under 3 ms.
    expect(onBusy).toBeLessThan(2 * onDemo)
  })

  it('keeps the figures of learners added in bulk as a recount does', () => {
    const db = busy.database()
    // Speed alone would not show that the figures are right: a table that missed the bulk insert
    // would answer just as fast, with the old numbers.
    expect(driftedFigures(db)).toEqual([])
    db.close()
  })
})
