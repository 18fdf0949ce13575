// @ts-check
// /api/news/*: every article, newest first, and one article with its contents.
import { fail, ok, wholeNumber } from '../envelope.js'
import { pictureAddress } from '../pictures.js'
import { safeHtml } from '../safe-html.js'

/** @typedef {import('../app.js').Context} Context */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function newsRoutes(app, { db, settings }) {
  const allNews = db.prepare('SELECT article_id, title, logo, add_time FROM articles ORDER BY add_time DESC, article_id DESC')
  app.get('/api/news/index', () => {
    const rows = /** @type {{ article_id: number, title: string, logo: string, add_time: string }[]} */ (allNews.all())
    return ok(rows.map((article) => ({ ...article, logo: pictureAddress(settings.publicUrl, article.logo) })))
  })

  const articleOf = db.prepare('SELECT article_id, title, add_time, contents FROM articles WHERE article_id = ?')
  app.get('/api/news/info', (request) => {
    const id = wholeNumber(request, 'article_id')
    const article = /** @type {{ contents: string } | undefined} */ (id === null ? undefined : articleOf.get(id))
    // whoever edits the articles writes HTML; the app shows it as rich text, so only harmless markup passes
    return article ? ok({ ...article, contents: safeHtml(article.contents) }) : fail('文章不存在')
  })
}
