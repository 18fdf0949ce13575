/*
 * Checks how the server renders the agreement pages kept in the about_pages table. Most tests
 * write a page straight into the database, fetch it over HTTP and look at the result: markup that
 * could run script or pull in outside content must be gone, ordinary formatting must survive
 * unchanged, and the title must come out escaped. The last group reads the response headers of a
 * page that exists and of one that does not. The tests share one service and one page-id counter.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useService } from './service'

describe('agreement pages', () => {
  const service = useService()
  // Planted ids start at 100, clear of 11 and 99, which the policy test requests; 99 must stay
  // absent for its 404. Each call takes the next number, so no test sees another's page.
  let nextPageId = 100

  /** Stores `contents` as a new page, as an editor would, and fetches its page. */
  async function planted(contents: string, title = '测试页面') {
    const pageId = nextPageId++
    const db = service.database()
    db.prepare('INSERT INTO about_pages (page_id, title, contents) VALUES (?, ?, ?)').run(pageId, title, contents)
    db.close()
    const res = await service.app.inject({ method: 'GET', url: `//home/index/about/page_id/${pageId}.html` })
    expect(res.statusCode).toBe(200)
    // Cutting off what precedes the body tag keeps the title and other head content out of the
    // searches for dropped text.
    return { res, body: res.body.slice(res.body.indexOf('<body>')) }
  }

  it.each([
    ['a script', '<p>正文</p><script>alert("planted")</script>', ['<script', 'planted']],
    ['an error handler on a picture', '<img src=x onerror="alert(1)">', ['onerror', 'alert']],
    ['a javascript: link', '<a href="javascript:alert(1)">点击</a>', ['javascript:', 'alert']],
    ['a javascript: link hidden by a tab', '<a href="java&#9;script:alert(1)">点击</a>', ['script:', 'alert']],
    ['an SVG with onload', '<svg onload="alert(1)"><circle r="5"/></svg>', ['<svg', 'onload', 'alert']],
    ['a frame', '<iframe src="https://elsewhere.example/"></iframe>', ['<iframe', 'elsewhere.example']],
    ['a form', '<form action="https://elsewhere.example/"><input name="password"></form>', ['<form', '<input', 'elsewhere.example']],
    ['an object and MathML', '<object data="x.swf"></object><math><mi>x</mi></math>', ['<object', '<math']],
    ['style and event attributes', '<p style="position:fixed" onclick="alert(1)">正文</p>', ['style=', 'onclick', 'alert']],
    ['attributes named like built-in properties', '<p constructor="x" tostring="y" __proto__="z">正文</p>', ['constructor', 'tostring', '__proto__']],
  ])('drops %s from the stored contents', async (_case, contents, dropped) => {
    const { body } = await planted(contents)
    for (const text of dropped) expect(body).not.toContain(text)
  })

  it('keeps Chinese text, headings, lists, tables, ordinary links and pictures', async () => {
    const contents = '<h3>第一条 总则</h3><p>本协议由<strong>您</strong>与平台共同签订。</p><ul><li>条款一</li><li>条款二</li></ul>'
      + '<ol><li>步骤</li></ol><blockquote>引用</blockquote><table><tbody><tr><th>项目</th><td colspan="2">内容</td></tr></tbody></table>'
      + '<p><a href="https://example.com/terms">条款全文</a> <a href="tel:4008001234">客服电话</a> <a href="mailto:help@example.com">邮件</a></p>'
      + '<p><img src="/static/pictures/xy.jpg" alt="印章"><img src="https://example.com/seal.png" alt="签章"></p>'
    const { body } = await planted(contents)
    // An exact match: the cleaning may not reorder attributes, change quotes or re-encode
    // characters in allowed markup.
    expect(body).toContain(contents)
  })

  it('escapes the stored title', async () => {
    const { res } = await planted('<p>正文</p>', '协议</title><script>alert(1)</script>')
    // Left unescaped, the closing tag in the title would end the title element early and turn the
    // rest into markup.
    expect(res.body).toContain('<title>协议&#60;/title&#62;&#60;script&#62;alert(1)&#60;/script&#62;</title>')
  })

  it.each([
    ['a page', '11.html', 200],
    ['the missing page', '99.html', 404],
  ])('%s goes out with a policy that runs no script and admits only its own style', async (_case, file, status) => {
    const res = await service.app.inject({ method: 'GET', url: `//home/index/about/page_id/${file}` })
    expect(res.statusCode).toBe(status)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const policy = String(res.headers['content-security-policy'])
    // Turns the header into a lookup by directive name: default-src 'none' becomes the key
    // default-src with a list of one value, its quotes kept.
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
    // Browsers fall back to default-src for scripts when script-src is absent, so either way of
    // stating the ban passes.
    expect(directives['script-src'] ?? directives['default-src']).toEqual(["'none'"])
    expect(directives['default-src']).toEqual(["'none'"])
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/)
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? ''
    // The hash covers the exact text between the style tags; one changed space there gives another
    // digest, and the browser would ignore the style.
    expect(directives['style-src']).toEqual([`'sha256-${createHash('sha256').update(style).digest('base64')}'`])
  })
})
