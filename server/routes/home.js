// @ts-check
// /home/*: the agreement pages the app shows in its web view, home/index/about/page_id/<n>.html. Served
// beside the client they share its origin, so they carry only sanitised contents, under a policy that
// runs no script at all: not even one that slipped past the sanitiser.
import { createHash } from 'node:crypto'
import { findAboutPage } from '../about-pages.js'
import { fileSchema, STRING } from '../contract.js'
import { parseWholeNumber } from '../envelope.js'
import { escapeHtml, safeHtml } from '../safe-html.js'

/** @typedef {import('../app.js').Context} Context */

const STYLE = `
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  h2:first-child { font-size: 19px; text-align: center; margin-top: 4px; }
  p { margin: 8px 0; text-indent: 2em; }
  ul { margin: 6px 0; padding-left: 1.6em; }
`

// the page's own style block is allowed by its hash, so no other style and no script can apply
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "img-src 'self' http: https:",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

/**
 * @param {string} title
 * @param {string} body already safe HTML, opening with its own heading
 */
function mobilePage(title, body) {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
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
export default function homeRoutes(app, { db }) {
  app.get('/home/index/about/page_id/:file', {
    schema: fileSchema({ summary: 'an agreement page (11.html the user agreement, 12.html the privacy policy)', params: { file: STRING },
      media: ['text/html'], missing: ['text/html'] }),
  }, (request, reply) => {
    const { file } = /** @type {{ file: string }} */ (request.params)
    const pageId = parseWholeNumber(/^(\d+)\.html$/.exec(file)?.[1] ?? '')
    const page = pageId === null ? undefined : findAboutPage(db, pageId)
    reply.type('text/html; charset=utf-8')
      .header('content-security-policy', CONTENT_SECURITY_POLICY)
      .header('x-content-type-options', 'nosniff')
    if (!page) return reply.code(404).send(mobilePage('页面不存在', '<h2>页面不存在</h2>\n<p>您访问的页面不存在或已被删除。</p>'))
    return reply.send(mobilePage(page.title, safeHtml(page.contents)))
  })
}
