/*
 * Checks the list of articles against the shorter one of the home tab, and then opens the articles
 * it lists one by one. What the list says about an article has to agree with the article itself.
 * One case writes its own row to the database, since it needs contents with scripts in them.
 */
import { describe, expect, it } from 'vitest'
import { publicUrl, useService } from './service'

interface News { article_id: number, title: string, logo: string, add_time: string }
interface Article { article_id: number, title: string, add_time: string, contents: string }

describe('news', () => {
  const service = useService()

  it('lists every article newest first, the home tab\'s latest ones at its head', async () => {
    const { data } = await service.get<News[]>('//api/news/index')
    const latest = await service.get<News[]>('//api/index/news')
    // The full list has to be longer, or the comparison of its head would say nothing about the
    // rest.
    expect(data.length).toBeGreaterThan(latest.data.length)
    expect(data.slice(0, latest.data.length)).toEqual(latest.data)
    const dates = data.map((n) => n.add_time)
    // Dates written as year, month and day sort as text in the order of time, so the reversed sort
    // is newest first.
    expect([...dates].sort().reverse()).toEqual(dates)
    for (const entry of data) {
      expect(Object.keys(entry).sort()).toEqual(['add_time', 'article_id', 'logo', 'title'])
      expect(entry.logo.startsWith(`${publicUrl}static/pictures/`)).toBe(true)
    }
  })

  it('answers each listed article with its title, date and contents', async () => {
    const { data } = await service.get<News[]>('//api/news/index')
    for (const { article_id, title, add_time } of data) {
      const answer = await service.get<Article>('//api/news/info', 'article_id=' + article_id)
      expect(answer.data).toMatchObject({ article_id, title, add_time })
      expect(answer.data.contents).toContain('<p>')
    }
  })

  it('sends an article\'s contents without what a page must not run', async () => {
    const db = service.database()
    const id = db.prepare("INSERT INTO articles (title, logo, contents, add_time) VALUES ('测试', '', ?, '2020-01-01')")
      .run('<h2>标题</h2><p onclick="steal()">正文</p><script>steal()</script><a href="javascript:steal()">链接</a>').lastInsertRowid
    db.close()
    const { data } = await service.get<Article>('//api/news/info', 'article_id=' + id)
    // The script goes together with its text, while the paragraph and the link lose only the
    // attribute that would run code and keep their words.
    expect(data.contents).toBe('<h2>标题</h2><p>正文</p><a>链接</a>')
  })

  // Zero, a fraction, letters and an empty id get the same answer as an id that no article has.
  it.each(['99999', '0', 'abc', '1.5', ''])('refuses article_id %j', async (id) => {
    expect(await service.get('//api/news/info', 'article_id=' + id)).toEqual({ code: 400, data: '文章不存在' })
  })
})
