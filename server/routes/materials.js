// @ts-check
// Study materials and question search: the materials list, download addresses for a learner who may
// have the file (free, or bought through "/api/Pay/dataPay"), the files behind those addresses, and the
// plain addresses of the free files; the question search over the question bank and the learner's
// search history.
import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fail, field, learnerOf, learnerRoute, ok, wholeNumber } from '../envelope.js'

/** @typedef {import('../app.js').Context} Context */
/** @typedef {import('better-sqlite3').Database} Database */
/** @typedef {import('fastify').FastifyRequest} Request */
/** @typedef {{ drd_id: number, title: string, price: string, file: string }} Material */

const MATERIAL_PAGE = 20
const HISTORY_PAGE = 10
// longer input is cut: no question needs more words to be found
const MAX_WORDS = 8
const MAX_TYPED = 100
const GRANT_MINUTES = 30
const FILE_PREFIX = '/api/dry_run/dataFile/'
/** Where the files of free materials are served to anybody, with no download address needed. */
export const FREE_FILE_PREFIX = '/static/materials/'
const TOKEN_FILE = /^([\w-]{32})\.pdf$/
const NO_MATERIAL = '资料不存在'

const materialFolder = join(import.meta.dirname, '..', 'materials')

/**
 * The fen of a price in yuan ("9.90", "0"), or null when the text is no amount.
 * @param {string} price
 */
export function priceFen(price) {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(price.trim())
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : null
}

/**
 * The words of typed text, each once, at most MAX_WORDS of them.
 * @param {string} typed
 */
function wordsOf(typed) {
  return [...new Set(typed.slice(0, MAX_TYPED).split(/\s+/).filter(Boolean))].slice(0, MAX_WORDS)
}

/**
 * An SQL condition that `column` holds every word, with the words as LIKE patterns for its parameters;
 * "%" and "_" typed by the learner match only themselves.
 * @param {string} column
 * @param {string[]} words
 */
function holdsWords(column, words) {
  return {
    sql: words.map(() => `${column} LIKE ? ESCAPE '\\'`).join(' AND ') || '1',
    params: words.map((word) => `%${word.replace(/[\\%_]/g, '\\$&')}%`),
  }
}

/**
 * The page number a request asks for: 1 unless it names a later one.
 * @param {Request} request
 */
function pageOf(request) {
  return Math.max(wholeNumber(request, 'page') ?? 1, 1)
}

/**
 * One page of a list in the paged form the client reads its `data` from.
 * @param {unknown[]} data
 * @param {number} total
 * @param {number} page
 * @param {number} size
 */
function paged(data, total, page, size) {
  return { total, per_page: size, current_page: page, last_page: Math.max(Math.ceil(total / size), 1), data }
}

/**
 * The first question of the question bank whose text holds every typed word, as a history entry shows
 * it: a single choice with its options and the right one, a fill-in sentence with blanks and its answers.
 * Null when none holds them.
 * @param {Database} db
 * @param {string} typed
 */
export function findQuestion(db, typed) {
  const words = wordsOf(typed)
  if (words.length === 0) return null
  const { sql, params } = holdsWords('question_title', words)
  const found = /** @type {{ subject_question_id: number, question_title: string, answer: string } | undefined} */ (
    db.prepare(`SELECT subject_question_id, question_title, answer FROM questions WHERE ${sql}
      ORDER BY subject_question_id LIMIT 1`).get(...params))
  if (!found) return null
  const answers = /** @type {{ option: string, title: string }[]} */ (db.prepare(
    'SELECT option, title FROM question_answers WHERE subject_question_id = ? ORDER BY position').all(found.subject_question_id))
  const id = found.subject_question_id
  if (found.answer) {
    const options = answers.map(({ option, title }) => `${option}. ${title}`)
    const right = answers.find(({ option }) => option === found.answer)
    return { id, question: `${found.question_title}（ ） ${options.join(' ')}`, answer: right ? `${right.option}. ${right.title}` : found.answer }
  }
  // a fill-in sentence holds its answers in place, one after the other
  let question = found.question_title
  let from = 0
  for (const { title } of answers) {
    const at = question.indexOf(title, from)
    if (at < 0) continue
    question = `${question.slice(0, at)}____${question.slice(at + title.length)}`
    from = at + 4
  }
  return { id, question, answer: answers.map(({ title }) => title).join('、') }
}

/**
 * The file name a download offers: the title, plus an ASCII stand-in for clients without RFC 5987.
 * @param {Material} material
 */
function attachment({ title, file }) {
  const encoded = encodeURIComponent(`${title}.pdf`).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
  return `attachment; filename="${file}"; filename*=UTF-8''${encoded}`
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function materialRoutes(app, { db, settings, orders }) {
  const materialOf = db.prepare('SELECT drd_id, title, price, file FROM materials WHERE drd_id = ?')
  /** @param {Request} request */
  const material = (request) => /** @type {Material | undefined} */ (materialOf.get(wholeNumber(request, 'drd_id') ?? 0))
  const boughtOf = db.prepare('SELECT 1 FROM material_purchases WHERE member_id = ? AND drd_id = ?').pluck()
  /** @param {number | null} memberId @param {number} drdId */
  const isBought = (memberId, drdId) => boughtOf.get(memberId, drdId) !== undefined

  // --- the materials list

  const materialClasses = db.prepare(`SELECT c.traclas_id, c.name FROM classes c
    WHERE EXISTS (SELECT 1 FROM materials m WHERE m.class_id = c.traclas_id) ORDER BY c.traclas_id`)
  app.get('/api/dry_run/dataIndex', (request) => {
    const memberId = learnerOf(db, request)
    const classId = wholeNumber(request, 'traclas_id')
    // without a class every class's materials show, as the popup's "全部分类" says
    const ofClass = classId !== null && classId > 0
    const words = holdsWords('m.title', wordsOf(field(request, 'keys')))
    const where = `${ofClass ? 'm.class_id = ?' : '1'} AND ${words.sql}`
    const all = [...(ofClass ? [classId] : []), ...words.params]
    const total = Number(db.prepare(`SELECT count(*) FROM materials m WHERE ${where}`).pluck().get(...all))
    const page = pageOf(request)
    const rows = db.prepare(`SELECT m.drd_id, m.title, m.price, m.added_at AS add_time, m.dow_num,
        EXISTS (SELECT 1 FROM material_purchases p WHERE p.member_id = ? AND p.drd_id = m.drd_id) AS is_buy
      FROM materials m WHERE ${where} ORDER BY m.added_at DESC, m.drd_id DESC LIMIT ? OFFSET ?`)
      .all(memberId, ...all, MATERIAL_PAGE, (page - 1) * MATERIAL_PAGE)
    return ok({ list: paged(rows, total, page, MATERIAL_PAGE), clas_list: materialClasses.all() })
  })

  // --- downloads

  const dropExpired = db.prepare("DELETE FROM material_grants WHERE expires_at <= datetime('now')")
  const addGrant = db.prepare(`INSERT INTO material_grants (token, member_id, drd_id, expires_at)
    VALUES (?, ?, ?, datetime('now', '+${GRANT_MINUTES} minutes'))`)
  const countDownload = db.prepare('UPDATE materials SET dow_num = dow_num + 1 WHERE drd_id = ?')
  const grant = db.transaction((/** @type {number} */ memberId, /** @type {number} */ drdId) => {
    dropExpired.run()
    const token = randomBytes(24).toString('base64url')
    addGrant.run(token, memberId, drdId)
    countDownload.run(drdId)
    return token
  })
  app.post('/api/dry_run/dataDow', learnerRoute(db, (request, memberId) => {
    const found = material(request)
    if (!found) return fail(NO_MATERIAL)
    if (priceFen(found.price) !== 0 && !isBought(memberId, found.drd_id)) return ok({ code: 302, msg: '请先购买该资料' })
    const token = grant(memberId, found.drd_id)
    return ok({ code: 200, data_file_url: `${settings.publicUrl}${FILE_PREFIX.slice(1)}${token}.pdf` })
  }))

  const grantedFile = db.prepare(`SELECT m.drd_id, m.title, m.price, m.file FROM material_grants g JOIN materials m USING (drd_id)
    WHERE g.token = ? AND g.expires_at > datetime('now')`)
  app.get(`${FILE_PREFIX}:name`, async (request, reply) => {
    const token = TOKEN_FILE.exec(/** @type {{ name: string }} */ (request.params).name)?.[1]
    const found = /** @type {Material | undefined} */ (token ? grantedFile.get(token) : undefined)
    const content = found ? await readFile(join(materialFolder, found.file)).catch(() => null) : null
    if (!found || !content) return reply.code(404).send(fail('下载地址无效或已过期'))
    return reply.type('application/pdf').header('content-disposition', attachment(found))
      .header('cache-control', 'private, no-store').send(content)
  })

  // a page that hands out an address to copy (the study progress) cannot hand out a download address:
  // the one whose file is free has it at a plain one
  const priceOfFile = db.prepare('SELECT price FROM materials WHERE file = ?').pluck()
  app.get(`${FREE_FILE_PREFIX}:file`, async (request, reply) => {
    const { file } = /** @type {{ file: string }} */ (request.params)
    const price = /** @type {string | undefined} */ (priceOfFile.get(file))
    const content = price !== undefined && priceFen(price) === 0 ? await readFile(join(materialFolder, file)).catch(() => null) : null
    if (!content) return reply.code(404).send(fail(NO_MATERIAL))
    return reply.type('application/pdf').header('cache-control', 'public, max-age=3600').send(content)
  })

  // --- buying a material

  orders.onPaid('material', (paidDb, order) => {
    paidDb.prepare('INSERT OR IGNORE INTO material_purchases (member_id, drd_id) VALUES (?, ?)').run(order.memberId, order.refId)
  }, (order) => isBought(order.memberId, order.refId))
  app.post('/api/Pay/dataPay', learnerRoute(db, (request, memberId) => {
    const found = material(request)
    if (!found) return fail(NO_MATERIAL)
    const fen = priceFen(found.price)
    if (fen === null) return fail('该资料暂不出售')
    if (fen === 0) return fail('该资料免费，可直接下载')
    if (isBought(memberId, found.drd_id)) return fail('您已购买该资料，可直接下载')
    if (field(request, 'pay_type') !== 'app') return fail('支付方式不正确')
    return ok(orders.createOrder({ memberId, kind: 'material', refId: found.drd_id, amountFen: fen }))
  }))

  // --- question search

  const searchCount = db.prepare('SELECT searches FROM question_search_counts WHERE member_id = ?').pluck()
  const historyCount = db.prepare('SELECT count(*) FROM question_searches WHERE member_id = ?').pluck()
  const historyOf = db.prepare(`SELECT qs_id, search_keys, question, question_answer FROM question_searches
    WHERE member_id = ? ORDER BY searched_at DESC, qs_id DESC LIMIT ? OFFSET ?`)
  app.get('/api/dry_run/questionSearch', learnerRoute(db, (request, memberId) => {
    const page = pageOf(request)
    const rows = historyOf.all(memberId, HISTORY_PAGE, (page - 1) * HISTORY_PAGE)
    return ok({
      list: paged(rows, Number(historyCount.get(memberId)), page, HISTORY_PAGE),
      question_search_num: Number(searchCount.get(memberId) ?? 0),
    })
  }))

  const addSearch = db.prepare(`INSERT INTO question_searches (member_id, search_keys, subject_question_id, question, question_answer)
    VALUES (?, ?, ?, ?, ?)`)
  const countSearch = db.prepare(`INSERT INTO question_search_counts (member_id, searches) VALUES (?, 1)
    ON CONFLICT (member_id) DO UPDATE SET searches = searches + 1`)
  const record = db.transaction((/** @type {number} */ memberId, /** @type {string} */ keys, /** @type {{ id: number, question: string, answer: string }} */ found) => {
    addSearch.run(memberId, keys, found.id, found.question, found.answer)
    countSearch.run(memberId)
  })
  app.post('/api/dry_run/ajaxQuestionSearch', learnerRoute(db, (request, memberId) => {
    const keys = field(request, 'keys').trim().slice(0, MAX_TYPED)
    if (!keys) return fail('请输入搜索关键词')
    const found = findQuestion(db, keys)
    if (!found) return fail('未找到相关试题，请换个关键词试试')
    record(memberId, keys, found)
    return ok('搜索成功')
  }))

  const deleteSearch = db.prepare('DELETE FROM question_searches WHERE qs_id = ? AND member_id = ?')
  app.post('/api/dry_run/questionSearchDel', learnerRoute(db, (request, memberId) =>
    deleteSearch.run(wholeNumber(request, 'qs_id') ?? 0, memberId).changes ? ok('删除成功') : fail('记录不存在')))
}
