// @ts-check
// The demo database. Its schema grows by appending migrations (one file each under migrations/); each
// migration may bring the seed data of the tables it creates, so a database made by an older build gets
// the new tables filled too.
// A migration and its seed commit together or not at all.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import homeAccountsOrders from './migrations/001-home-accounts-orders.js'
import classes from './migrations/002-classes.js'
import practice from './migrations/003-practice.js'
import mockExams from './migrations/004-mock-exams.js'
import signUp from './migrations/005-sign-up.js'
import studyCertificatesNews from './migrations/006-study-certificates-news.js'
import materials from './migrations/007-materials.js'
import voices from './migrations/008-voices.js'
import oneOpenOrder from './migrations/009-one-open-order.js'
import ownIdentityNumbers from './migrations/010-own-identity-numbers.js'
import studyMaterialFiles from './migrations/011-study-material-files.js'
import keptFigures from './migrations/012-kept-figures.js'

/** @typedef {import('better-sqlite3').Database} DB */
/** @typedef {import('./app.js').Settings} Settings */
/** @typedef {{ name: string, schema: string, seed?: (db: DB, settings: Settings) => void | Promise<void> }} Migration */

// applied in this order; a database records in user_version how many it has, so only append
/** @type {Migration[]} */
const migrations = [homeAccountsOrders, classes, practice, mockExams, signUp, studyCertificatesNews, materials, voices,
  oneOpenOrder, ownIdentityNumbers, studyMaterialFiles, keptFigures]

/**
 * Opens (and creates when missing) the database at `file`, bringing its schema up to date.
 * @param {string} file
 * @param {Settings} settings
 * @returns {Promise<DB>}
 */
export async function openDatabase(file, settings) {
  mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    await migrate(db, settings)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

/**
 * @param {DB} db
 * @param {Settings} settings
 */
async function migrate(db, settings) {
  const current = Number(db.pragma('user_version', { simple: true }))
  for (let version = current; version < migrations.length; version++) {
    const migration = migrations[version]
    // nothing else uses the connection while the service starts, so the transaction may span the seed's awaits
    db.exec('BEGIN')
    try {
      db.exec(migration.schema)
      await migration.seed?.(db, settings)
      db.pragma(`user_version = ${version + 1}`)
      db.exec('COMMIT')
    } catch (error) {
      db.exec('ROLLBACK')
      throw new Error(`migration ${version + 1} (${migration.name}) failed`, { cause: error })
    }
  }
}
