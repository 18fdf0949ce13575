// @ts-check
// /api/index/*: what the home tab and the information pages read, and the photo upload of the
// enrolment application form. Uploaded photos that no application uses are kept a day, and only a few
// per learner.
import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import { DIGITS, getSchema, INTEGER, list, MULTIPART, NEWS_ENTRY, object, postSchema, STRING, TEXT, TOKEN } from '../contract.js'
import { fail, learnerRoute, ok, wholeNumber } from '../envelope.js'
import { findAboutPage } from '../about-pages.js'
import { PHOTO_PREFIX, photoFolderOf } from '../photos.js'
import { pictureAddress } from '../pictures.js'

/** @typedef {import('../app.js').Context} Context */
/** @typedef {import('fastify').FastifyRequest} Request */

const LATEST_NEWS = 5
const MAX_PHOTO_BYTES = 5 * 1024 * 1024
// photos uploaded but in no application yet, per learner: enough for a few forms under way
const MAX_UNUSED_PHOTOS = 10
const UNUSED_PHOTO_DAYS = 1
// a photo that no application of its uploader names
const UNUSED = `NOT EXISTS (SELECT 1 FROM training_signups s
  WHERE s.member_id = p.member_id AND instr(',' || s.photos || ',', ',' || p.file || ',') > 0)`
// marks an uploaded file cut off at the size limit, so the handler can say why it is refused
const TOO_LARGE = Object.freeze({})

/**
 * The picture type `bytes` hold, told by their first bytes, or null for anything else.
 * @param {Buffer} bytes
 * @returns {keyof typeof import('../photos.js').PHOTO_TYPES | null}
 */
function pictureType(bytes) {
  const starts = (/** @type {number[] | string} */ signature, at = 0) =>
    bytes.subarray(at, at + signature.length).equals(Buffer.from(signature))
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts('GIF87a') || starts('GIF89a')) return 'gif'
  if (starts('RIFF') && starts('WEBP', 8)) return 'webp'
  return null
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function indexRoutes(app, { db, settings, limits }) {
  const countVisit = db.prepare("UPDATE counters SET value = value + 1 WHERE name = 'visitors' RETURNING value").pluck()
  // the learners of the offline classes, and the accounts (a kept count, see figures.js)
  const learnerTotal = db.prepare(`SELECT (SELECT value FROM counters WHERE name = 'learners_offline')
    + (SELECT value FROM counters WHERE name = 'members')`).pluck()
  app.get('/api/index/numCount', {
    schema: getSchema({ summary: 'the visitor count (this visit counted) and the number of learners', refuses: false,
      answer: object({ visitors: INTEGER, sum_num: INTEGER }) }),
  }, () => ok({ visitors: countVisit.get(), sum_num: learnerTotal.get() }))

  const advertsOfType = db.prepare('SELECT adv_id, title, picture FROM adverts WHERE type = ? ORDER BY sort, adv_id')
  app.get('/api/index/adv', {
    schema: getSchema({ summary: 'the adverts of a place (type 2: the home banner)', refuses: false,
      fields: { type: DIGITS, token: TOKEN }, always: ['type'], answer: list(object({ adv_id: INTEGER, title: STRING, m_path: STRING })) }),
  }, (request) => {
    const type = wholeNumber(request, 'type')
    const rows = /** @type {{ adv_id: number, title: string, picture: string }[]} */ (
      type === null ? [] : advertsOfType.all(type))
    return ok(rows.map(({ picture, ...advert }) => ({ ...advert, m_path: pictureAddress(settings.publicUrl, picture) })))
  })

  const latestNews = db.prepare(`SELECT article_id, title, logo, add_time FROM articles
    ORDER BY add_time DESC, article_id DESC LIMIT ${LATEST_NEWS}`)
  app.get('/api/index/news', {
    schema: getSchema({ summary: 'the latest news', refuses: false, answer: list(NEWS_ENTRY) }),
  }, () => {
    const rows = /** @type {{ article_id: number, title: string, logo: string, add_time: string }[]} */ (latestNews.all())
    return ok(rows.map((article) => ({ ...article, logo: pictureAddress(settings.publicUrl, article.logo) })))
  })

  app.get('/api/index/about', {
    schema: getSchema({ summary: 'an about page (11 user agreement, 12 privacy policy, 13 about us)',
      fields: { page_id: DIGITS, token: TOKEN }, always: ['page_id'], answer: object({ title: STRING, contents: STRING }) }),
  }, (request) => {
    const pageId = wholeNumber(request, 'page_id')
    const page = pageId === null ? undefined : findAboutPage(db, pageId)
    return page ? ok(page) : fail('页面不存在')
  })

  // --- photos for the enrolment application form

  const photoFolder = photoFolderOf(db)
  const addPhoto = db.prepare('INSERT INTO uploaded_photos (file, member_id) VALUES (?, ?)')
  const dropPhoto = db.prepare('DELETE FROM uploaded_photos WHERE file = ?')
  const unusedPhotos = db.prepare(`SELECT count(*) FROM uploaded_photos p WHERE p.member_id = ? AND ${UNUSED}`).pluck()
  const dropStalePhotos = db.prepare(`DELETE FROM uploaded_photos AS p
    WHERE p.uploaded_at <= datetime('now', '-${UNUSED_PHOTO_DAYS} days') AND ${UNUSED} RETURNING file`).pluck()
  // the rows go at once, their files after them
  const sweepPhotos = () => Promise.all(/** @type {string[]} */ (dropStalePhotos.all())
    .map((file) => rm(join(photoFolder, file), { force: true })))
  app.addHook('onReady', async () => { await sweepPhotos() })
  // multipart bodies only here: every other route keeps its form and JSON bodies as they are
  app.register(async (scope) => {
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
      async onFile(part) {
        const bytes = await part.toBuffer()
        part.value = part.file.truncated ? TOO_LARGE : bytes
      },
    })
    /** @type {WeakSet<Request>} */
    const handled = new WeakSet()
    // a form the parser cannot read (cut off, no boundary, too many files) is the sender's fault, not ours
    scope.setErrorHandler((error, request, reply) => {
      if (handled.has(request)) throw error
      return reply.code(400).send(fail('图片上传失败，请重新上传'))
    })
    scope.post('/api/index/upload', {
      schema: postSchema({ summary: 'uploads a photo for an enrolment application', media: MULTIPART,
        fields: { user: TEXT, token: TOKEN, files: { contentMediaType: 'image/*' } }, answer: object({ img_path: STRING, img_url: STRING }) }),
      ...limits.upload.hooks,
      ...learnerRoute(db, async (request, memberId) => {
        handled.add(request)
        const file = /** @type {Record<string, unknown> | undefined} */ (request.body)?.files
        if (file === TOO_LARGE) return fail('图片不能超过5MB')
        if (!Buffer.isBuffer(file) || file.length === 0) return fail('请选择要上传的图片')
        const type = pictureType(file)
        if (!type) return fail('只能上传JPG、PNG、GIF或WebP格式的图片')
        await sweepPhotos()
        // counted and taken in one step, so uploads arriving together cannot all slip under the quota
        if (Number(unusedPhotos.get(memberId)) >= MAX_UNUSED_PHOTOS) return fail(`已有${MAX_UNUSED_PHOTOS}张照片未用于报名，请先提交报名`)
        const name = `${randomBytes(16).toString('hex')}.${type}`
        addPhoto.run(name, memberId)
        try {
          await mkdir(photoFolder, { recursive: true })
          await writeFile(join(photoFolder, name), file, { flag: 'wx' })
        } catch (error) {
          dropPhoto.run(name)
          throw error
        }
        return ok({ img_path: name, img_url: `${settings.publicUrl}${PHOTO_PREFIX.slice(1)}${name}` })
      }),
    })
  })
}
