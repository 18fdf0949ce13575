// @ts-check
// /api/news/*: every article, newest first, and one article with its contents.
import { DIGITS, getSchema, INTEGER, list, NEWS_ENTRY, object, STRING, TOKEN } from '../contract.js'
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
  app.get('/api/news/index', { schema: getSchema({ summary: 'every article, newest first', refuses: false, answer: list(NEWS_ENTRY) }) }, () => {
    const rows = /** @type {{ article_id: number, title: string, logo: string, add_time: string }[]} */ (allNews.all())
    return ok(rows.map((article) => ({ ...article, logo: pictureAddress(settings.publicUrl, article.logo) })))
  })

  const articleOf = db.prepare('SELECT article_id, title, add_time, contents FROM articles WHERE article_id = ?')
  app.get('/api/news/info', {
    schema: getSchema({ summary: 'an article with its contents (safe HTML)', fields: { article_id: DIGITS, token: TOKEN }, always: ['article_id'],
      answer: object({ article_id: INTEGER, title: STRING, add_time: STRING, contents: STRING }) }),
  }, (request) => {
    const id = wholeNumber(request, 'article_id')
    const article = /** @type {{ contents: string } | undefined} */ (id === null ? undefined : articleOf.get(id))
    // whoever edits the articles writes HTML; the app shows it as rich text, so only harmless markup passes
    return article ? ok({ ...article, contents: safeHtml(article.contents) }) : fail('文章不存在')
  })
}
