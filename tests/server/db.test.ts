import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../../server/db.js'
import { defaultPassword, paySecret, publicUrl } from './service'

type DB = Awaited<ReturnType<typeof openDatabase>>

describe('the database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltaro-db-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const settings = { defaultPassword, publicUrl, paySecret }
  const seededTables = ['adverts', 'articles', 'about_pages', 'members', 'tags']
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
    expect(state).toEqual({ version: 1, counts: seeded, visitors: 1 })
  })
})
