// @ts-check
// /api/index/*: what the home tab and the information pages read.
import { fail, ok, wholeNumber } from '../envelope.js'
import { findAboutPage } from '../about-pages.js'
import { pictureAddress } from '../pictures.js'

/** @typedef {import('../app.js').Context} Context */

const LATEST_NEWS = 5

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function indexRoutes(app, { db, settings }) {
  const countVisit = db.prepare("UPDATE counters SET value = value + 1 WHERE name = 'visitors' RETURNING value").pluck()
  const learnerTotal = db.prepare(`SELECT (SELECT value FROM counters WHERE name = 'learners_offline')
    + (SELECT count(*) FROM members)`).pluck()
  app.get('/api/index/numCount', () => ok({ visitors: countVisit.get(), sum_num: learnerTotal.get() }))

  const advertsOfType = db.prepare('SELECT adv_id, title, picture FROM adverts WHERE type = ? ORDER BY sort, adv_id')
  app.get('/api/index/adv', (request) => {
    const type = wholeNumber(request, 'type')
    const rows = /** @type {{ adv_id: number, title: string, picture: string }[]} */ (
      type === null ? [] : advertsOfType.all(type))
    return ok(rows.map(({ picture, ...advert }) => ({ ...advert, m_path: pictureAddress(settings.publicUrl, picture) })))
  })

  const latestNews = db.prepare(`SELECT article_id, title, logo, add_time FROM articles
    ORDER BY add_time DESC, article_id DESC LIMIT ${LATEST_NEWS}`)
  app.get('/api/index/news', () => {
    const rows = /** @type {{ article_id: number, title: string, logo: string, add_time: string }[]} */ (latestNews.all())
    return ok(rows.map((article) => ({ ...article, logo: pictureAddress(settings.publicUrl, article.logo) })))
  })

  app.get('/api/index/about', (request) => {
    const pageId = wholeNumber(request, 'page_id')
    const page = pageId === null ? undefined : findAboutPage(db, pageId)
    return page ? ok(page) : fail('页面不存在')
  })
}
