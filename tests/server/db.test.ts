import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../../server/db.js'
import homeAccountsOrders from '../../server/migrations/001-home-accounts-orders.js'
import { defaultPassword, paySecret, publicUrl } from './service'

type DB = Awaited<ReturnType<typeof openDatabase>>

describe('the database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltaro-db-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const settings = { defaultPassword, publicUrl, paySecret }
  const seededTables = ['adverts', 'articles', 'about_pages', 'members', 'tags', 'classes', 'class_children', 'videos',
    'class_packages', 'class_members', 'member_children', 'child_progress', 'study_days', 'video_visits', 'chapter_errors', 'orders']
  const counts = (db: DB) => seededTables.map((table) => Number(db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()))

  it('counts its migrations in user_version, as databases of earlier builds do, and runs none twice', async () => {
    const file = join(dir, 'demo.sqlite')
    const first = await openDatabase(file, settings)
    const seeded = counts(first)
    first.prepare("UPDATE counters SET value = 1 WHERE name = 'visitors'").run()
    first.close()

    const again = await openDatabase(file, settings)
    const state = { version: again.pragma('user_version', { simple: true }), counts: counts(again), visitors: again.prepare("SELECT value FROM counters WHERE name = 'visitors'").pluck().get() }
    again.close()
    expect(seeded.every((n) => n > 0)).toBe(true)
    expect(state).toEqual({ version: 2, counts: seeded, visitors: 1 })
  })

  it('brings the classes to a database of the first build, whose demo learner may be gone', async () => {
    const file = join(dir, 'first-build.sqlite')
    const old = new Database(file)
    old.exec(homeAccountsOrders.schema)
    await homeAccountsOrders.seed?.(old, settings)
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
    expect(state).toEqual({ version: 2, classes: 4, members: 8, orphans: 0 })
  })
})
