// @ts-check
// The agreement pages the app shows in its web view: home/index/about/page_id/<n>.html.
import { findAboutPage } from '../about-pages.js'

/** @typedef {import('../app.js').Context} Context */

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * @param {string} title
 * @param {string} body already HTML, opening with its own heading
 */
function mobilePage(title, body) {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h3 { font-size: 16px; margin: 20px 0 6px; }
  h3:first-child { font-size: 19px; text-align: center; margin-top: 4px; }
  p { margin: 8px 0; text-indent: 2em; }
  ul { margin: 6px 0; padding-left: 1.6em; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function pagesRoutes(app, { db }) {
  app.get('/home/index/about/page_id/:file', (request, reply) => {
    const { file } = /** @type {{ file: string }} */ (request.params)
    const match = /^(\d+)\.html$/.exec(file)
    const page = match ? findAboutPage(db, Number(match[1])) : undefined
    reply.type('text/html; charset=utf-8')
    if (!page) return reply.code(404).send(mobilePage('页面不存在', '<h3>页面不存在</h3>\n<p>您访问的页面不存在或已被删除。</p>'))
    return reply.send(mobilePage(page.title, page.contents))
  })
}
