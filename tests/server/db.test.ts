/*
 * Opens SQLite files through openDatabase and checks what its migrations leave behind, on a new
 * file and on files shaped like those of earlier builds. An old file is made by running the schema
 * and seed of the first few migrations directly, setting user_version to their number and then
 * changing rows as use might have. openDatabase has to carry on from that number to the latest,
 * and the later seeds must cope with the changed rows. Each upgrade test closes the old connection
 * before openDatabase gets the file, and reads its figures before closing the new one.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../../server/db.js'
import homeAccountsOrders from '../../server/migrations/001-home-accounts-orders.js'
import classes from '../../server/migrations/002-classes.js'
import practice from '../../server/migrations/003-practice.js'
import mockExams from '../../server/migrations/004-mock-exams.js'
import signUp from '../../server/migrations/005-sign-up.js'
import studyCertificatesNews from '../../server/migrations/006-study-certificates-news.js'
import materials from '../../server/migrations/007-materials.js'
import voices from '../../server/migrations/008-voices.js'
import { defaultPassword, paySecret, publicUrl } from './service'

type DB = Awaited<ReturnType<typeof openDatabase>>

// the number of migrations: a database of this build reads it in user_version
const latest = 12

describe('the database', () => {
  // One temporary folder serves all the tests here, so each test needs a file name of its own or
  // it would open another's database. It is removed with its contents at the end.
  const dir = mkdtempSync(join(tmpdir(), 'veltaro-db-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const settings = { defaultPassword, publicUrl, paySecret }
  // Tables that must hold rows after a fresh start. A migration that seeds a new table is covered
  // by the first test only once the table is named here.
  const seededTables = ['adverts', 'articles', 'about_pages', 'members', 'tags', 'classes', 'class_children', 'videos',
    'class_packages', 'class_members', 'member_children', 'child_progress', 'study_days', 'video_visits', 'chapter_errors', 'orders',
    'papers', 'paper_subjects', 'questions', 'question_answers', 'answer_logs', 'section_results',
    'mock_exams', 'mock_papers', 'mock_choices', 'mock_choice_options', 'mock_materials', 'mock_subquestions', 'mock_written_answers',
    'mock_results', 'mock_likes', 'mock_feed',
    'trainings', 'training_courses', 'training_teachers', 'training_form_fields', 'training_signups', 'signup_courses',
    'study_steps', 'study_steps_done', 'study_materials', 'study_comments', 'certificate_entries', 'certificates',
    'materials', 'material_purchases', 'question_searches', 'question_search_counts', 'question_voices']
  // Counts come back in the order of seededTables, so two results can be compared position by
  // position. The names go into the SQL text because SQLite cannot bind a table name as a
  // parameter.
  const counts = (db: DB) => seededTables.map((table) => Number(db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()))

  it('counts its migrations in user_version, as databases of earlier builds do, and runs none twice', async () => {
    const file = join(dir, 'demo.sqlite')
    const first = await openDatabase(file, settings)
    const seeded = counts(first)
    // A changed value shows whether the second opening writes the counter again: it must still
    // read 1 afterwards, while equal row counts alone would not reveal a reset.
    first.prepare("UPDATE counters SET value = 1 WHERE name = 'visitors'").run()
    first.close()

    const again = await openDatabase(file, settings)
    const state = { version: again.pragma('user_version', { simple: true }), counts: counts(again), visitors: again.prepare("SELECT value FROM counters WHERE name = 'visitors'").pluck().get() }
    again.close()
    // Checked apart from the comparison below, which would also hold if a table were empty both
    // times.
    expect(seeded.every((n) => n > 0)).toBe(true)
    expect(state).toEqual({ version: latest, counts: seeded, visitors: 1 })
  })

  it('brings the classes to a database of the first build, whose demo learner may be gone', async () => {
    const file = join(dir, 'first-build.sqlite')
    const old = new Database(file)
    old.exec(homeAccountsOrders.schema)
    await homeAccountsOrders.seed?.(old, settings)
    // Tells openDatabase that the first migration is done, so it starts with the second. A file
    // made by hand has user_version 0, which would have the first schema run again over existing
    // tables.
    old.pragma('user_version = 1')
    old.prepare("DELETE FROM members WHERE phone = '13800138000'").run()
    old.close()

    const db = await openDatabase(file, settings)
    const count = (sql: string) => db.prepare(sql).pluck().get()
    const state = {
      version: db.pragma('user_version', { simple: true }),
      classes: count('SELECT count(*) FROM classes'),
      members: count('SELECT count(DISTINCT member_id) FROM class_members'),
      orphans: count('SELECT count(*) FROM class_members WHERE member_id NOT IN (SELECT member_id FROM members)'),
    }
    db.close()
    expect(state).toEqual({ version: latest, classes: 4, members: 8, orphans: 0 })
  })

  it('brings the questions to a database of the second build, whose report named placeholder sections', async () => {
    const file = join(dir, 'second-build.sqlite')
    const old = new Database(file)
    // The migrations run in the order of their numbers, schema before seed, since the seed fills
    // the tables the schema makes. The count set in user_version below must match the length of
    // this list.
    for (const migration of [homeAccountsOrders, classes]) {
      old.exec(migration.schema)
      await migration.seed?.(old, settings)
    }
    old.pragma('user_version = 2')
    // A report line for section 2204, put in before any table of papers exists, stands for the
    // placeholder sections of that build.
    old.prepare(`INSERT INTO chapter_errors (member_id, class_id, paper_id, paper_subject_id, title, error_num, series_id)
      VALUES (1, 120, 22, 2204, '第四章 心理测量学', 7, 212)`).run()
    old.close()

    const db = await openDatabase(file, settings)
    const count = (sql: string) => db.prepare(sql).pluck().get()
    // The two counts of chapter_errors belong together: nowhere is 0 when each line leads to an
    // existing section, and the expected 6 lines keep an emptied report from passing as a repaired
    // one.
    const state = {
      version: db.pragma('user_version', { simple: true }),
      papers: Number(count('SELECT count(*) FROM papers')) > 0,
      nowhere: count('SELECT count(*) FROM chapter_errors WHERE paper_subject_id NOT IN (SELECT paper_subject_id FROM paper_subjects)'),
      report: count('SELECT count(*) FROM chapter_errors'),
    }
    db.close()
    expect(state).toEqual({ version: latest, papers: true, nowhere: 0, report: 6 })
  })

  it('brings the mock examinations to a database of the third build, whose classmates may be gone', async () => {
    const file = join(dir, 'third-build.sqlite')
    const old = new Database(file)
    for (const migration of [homeAccountsOrders, classes, practice]) {
      old.exec(migration.schema)
      await migration.seed?.(old, settings)
    }
    old.pragma('user_version = 3')
    // The class rows go first, because the member is looked up by phone and could no longer be
    // found once deleted, and because better-sqlite3 enforces foreign keys by default.
    old.prepare("DELETE FROM class_members WHERE member_id = (SELECT member_id FROM members WHERE phone = '13500000001')").run()
    old.prepare("DELETE FROM members WHERE phone = '13500000001'").run()
    old.close()

    const db = await openDatabase(file, settings)
    const count = (sql: string) => db.prepare(sql).pluck().get()
    const state = {
      version: db.pragma('user_version', { simple: true }),
      exams: count('SELECT count(*) FROM mock_exams'),
      feed: count('SELECT count(*) FROM mock_feed'),
      orphans: count('SELECT count(*) FROM mock_feed WHERE member_id NOT IN (SELECT member_id FROM members)'),
    }
    db.close()
    expect(state).toEqual({ version: latest, exams: 5, feed: 9, orphans: 0 })
  })

  it('brings enrolment, study progress, certificates, materials and voices to a database of the fourth build, whose demo learner is gone', async () => {
    const file = join(dir, 'fourth-build.sqlite')
    const old = new Database(file)
    for (const migration of [homeAccountsOrders, classes, practice, mockExams]) {
      old.exec(migration.schema)
      await migration.seed?.(old, settings)
    }
    old.pragma('user_version = 4')
    // With enforcement off, the learner can be deleted although rows in other tables still refer
    // to them. The setting belongs to this connection and is not stored in the file, so
    // openDatabase does not inherit it.
    old.pragma('foreign_keys = OFF')
    old.prepare("DELETE FROM members WHERE phone = '13800138000'").run()
    old.close()

    const db = await openDatabase(file, settings)
    const count = (sql: string) => db.prepare(sql).pluck().get()
    const state = {
      version: db.pragma('user_version', { simple: true }),
      trainings: Number(count('SELECT count(*) FROM trainings')) > 0,
      certificates: Number(count('SELECT count(*) FROM certificates')) > 0,
      materials: Number(count('SELECT count(*) FROM materials')) > 0,
      signupOrphans: count('SELECT count(*) FROM training_signups WHERE member_id NOT IN (SELECT member_id FROM members)'),
      commentOrphans: count('SELECT count(*) FROM study_comments WHERE member_id NOT IN (SELECT member_id FROM members)'),
    }
    db.close()
    expect(state).toEqual({ version: latest, trainings: true, certificates: true, materials: true, signupOrphans: 0, commentOrphans: 0 })
  })

  it('brings one open order per thing, learners\' own identity numbers and served study materials to a database of the eighth build', async () => {
    const file = join(dir, 'eighth-build.sqlite')
    const old = new Database(file)
    for (const migration of [homeAccountsOrders, classes, practice, mockExams, signUp, studyCertificatesNews, materials, voices]) {
      old.exec(migration.schema)
      await migration.seed?.(old, settings)
    }
    old.pragma('user_version = 8')
    // The database is a parameter because the same insert is tried before and after the upgrade.
    // Only the order number and prepay id differ, so all these orders are for the same learner and
    // the same material.
    const addOrder = (into: InstanceType<typeof Database>, n: string) => into.prepare(`INSERT INTO orders (order_no, member_id, kind, ref_id, amount_fen, prepay_id)
      VALUES (?, 1, 'material', 4, 1990, ?)`).run(n, 'wx-' + n)
    for (const n of ['old-1', 'old-2', 'old-3']) addOrder(old, n)
    // Counted before the upgrade, so the comparison at the end shows that no chosen course is lost
    // or doubled on the way.
    const chosen = old.prepare('SELECT count(*) FROM signup_courses').pluck().get()
    old.close()

    const db = await openDatabase(file, settings)
    const taken = db.prepare('SELECT training_id, id_card FROM training_signups WHERE member_id = 1 LIMIT 1').get() as { training_id: number, id_card: string }
    // Returns a function instead of inserting at once, so that expect can call it and catch the
    // error. It reuses the training and identity number of an existing signup and varies only the
    // learner.
    const apply = (memberId: number) => () => db.prepare(`INSERT INTO training_signups (training_id, member_id, true_name, phone, id_card, gender, photos, remarks, fee_fen)
      VALUES (?, ?, '张三', '13912345678', ?, 1, 'a.png', '备注', 0)`).run(taken.training_id, memberId, taken.id_card)
    const state = {
      version: db.pragma('user_version', { simple: true }),
      orders: db.prepare("SELECT order_no, status FROM orders WHERE order_no LIKE 'old-%' ORDER BY order_no").all(),
      chosen: db.prepare('SELECT count(*) FROM signup_courses').pluck().get(),
      files: db.prepare('SELECT DISTINCT file FROM study_materials ORDER BY file').pluck().all(),
    }
    // The same identity number in the same training is accepted from learner 2 but refused a
    // second time from learner 1, so uniqueness includes the learner.
    expect(apply(2)).not.toThrow()
    expect(apply(1)).toThrow(/UNIQUE/)
    // Of the three open orders the upgrade keeps old-3 unpaid and cancels the others; as old-3 is
    // still open, a further order for that material breaks the unique rule.
    expect(() => addOrder(db, 'new')).toThrow(/UNIQUE/)
    db.close()
    expect(state).toEqual({
      version: latest,
      orders: [{ order_no: 'old-1', status: 'cancelled' }, { order_no: 'old-2', status: 'cancelled' }, { order_no: 'old-3', status: 'unpaid' }],
      chosen,
      files: ['counsellor-syllabus.pdf', 'dietary-guidelines.pdf', 'health-manager-formulas.pdf', 'health-manager-syllabus.pdf'],
    })
  })
})
