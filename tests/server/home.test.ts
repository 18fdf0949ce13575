/*
 * Asks the public routes of the home page for visit counts, banners, news and the about pages, and
 * fetches the pictures they name from the same service. The count tests compare two answers with
 * each other instead of with fixed numbers, so they hold whatever earlier requests left in the
 * database. Where an answer leaves something out, as the news list does with its oldest article,
 * the test reads the database directly.
 */
import { describe, expect, it } from 'vitest'
import { publicUrl, useService } from './service'

interface Advert { adv_id: number, title: string, m_path: string }
interface News { article_id: number, title: string, logo: string, add_time: string }

describe('home endpoints', () => {
  const service = useService()

  /** a full picture address, fetched from the service itself */
  async function pictureStatus(address: string) {
    // `slice` cuts by length alone, so the prefix has to be checked first. The configured address
    // ends in a slash, which is put back: what follows it, `static/pictures/news1.jpg`, is
    // requested as `/static/pictures/news1.jpg`.
    expect(address.startsWith(publicUrl)).toBe(true)
    return (await service.app.inject({ method: 'GET', url: '/' + address.slice(publicUrl.length) })).statusCode
  }

  it('counts a visit on every call and keeps the learner total', async () => {
    const first = await service.get<{ visitors: number, sum_num: number }>('//api/index/numCount')
    const second = await service.get<{ visitors: number, sum_num: number }>('//api/index/numCount')
    // The difference has to be exactly one, so no other request for the counts may come between
    // the two calls.
    expect(second.data.visitors).toBe(first.data.visitors + 1)
    expect(second.data.sum_num).toBe(first.data.sum_num)
  })

  it('a new account adds one to the learner total', async () => {
    const before = await service.get<{ sum_num: number }>('//api/index/numCount')
    await service.post('//api/member/reg', { password: 'x', re_password: 'x', true_name: '周敏', phone: '13600006666', train_tag_id: '1', token: '' })
    const after = await service.get<{ sum_num: number }>('//api/index/numCount')
    expect(after.data.sum_num).toBe(before.data.sum_num + 1)
  })

  // An unknown type, one that is no number and a missing one all give code 200 with an empty list,
  // not a refusal. The file names are compared in order, so the order of the banners is checked as
  // well.
  it.each([
    ['type=2', ['banner1.jpg', 'banner2.jpg', 'banner3.jpg']],
    ['type=6', ['gzh_qrcode.png']],
    ['type=99', []],
    ['type=abc', []],
    ['', []],
  ])('banners of %j', async (query, files) => {
    const answer = await service.get<Advert[]>('//api/index/adv', query)
    expect(answer.code).toBe(200)
    expect(answer.data.map((a) => a.m_path.split('/').pop())).toEqual(files)
    for (const advert of answer.data) {
      expect(Object.keys(advert).sort()).toEqual(['adv_id', 'm_path', 'title'])
      expect(await pictureStatus(advert.m_path)).toBe(200)
    }
  })

  // The client chooses the Host header, so addresses built from it would lead wherever the request
  // said. Each row brings its own way to pick the pictures out of the answer, as the two lists
  // name that field differently.
  it.each([
    ['//api/index/adv?type=6', (data: Advert[]) => data.map((a) => a.m_path), ['gzh_qrcode.png']],
    ['//api/index/news', (data: News[]) => data.map((n) => n.logo), ['news1.jpg', 'news2.jpg', 'news3.jpg', 'news4.jpg', 'news5.jpg']],
  ])('%s builds picture addresses from the configured address, not from a forged Host', async (url, pictures, files) => {
    const res = await service.app.inject({ method: 'GET', url, headers: { host: 'attacker.example:8787' } })
    expect(res.body).not.toContain('attacker.example')
    expect(pictures(res.json().data)).toEqual(files.map((file) => `${publicUrl}static/pictures/${file}`))
  })

  it('lists the five newest articles, newest first, with served logos', async () => {
    const answer = await service.get<News[]>('//api/index/news')
    expect(answer.data).toHaveLength(5)
    const dates = answer.data.map((n) => n.add_time)
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true)
    // Dates written year first sort as text in order of time. The list is copied because `sort`
    // and `reverse` work in place and would otherwise change the very list it is compared with.
    // Articles of the same day may stand in either order.
    expect([...dates].sort().reverse()).toEqual(dates)
    for (const news of answer.data) {
      expect(Object.keys(news).sort()).toEqual(['add_time', 'article_id', 'logo', 'title'])
      expect(await pictureStatus(news.logo)).toBe(200)
    }
    const db = service.database()
    // Oldest first, so `all[0]` is the article that a list of the five newest has to drop.
    const all = db.prepare('SELECT article_id, add_time, contents FROM articles ORDER BY add_time').all() as { article_id: number, add_time: string, contents: string }[]
    db.close()
    // the one left out is the oldest, and every article keeps its text for the detail page
    expect(answer.data.map((n) => n.article_id)).not.toContain(all[0].article_id)
    expect(all.every((a) => a.contents.includes('<p>'))).toBe(true)
  })

  it.each([
    ['11', '用户协议'],
    ['12', '隐私协议'],
    ['13', '关于我们'],
  ])('about page %s', async (pageId, title) => {
    const answer = await service.get<{ title: string, contents: string }>('//api/index/about', 'page_id=' + pageId)
    expect(answer.data.title).toBe(title)
    // `[\s\S]*` runs across line breaks, which `.` does not: a heading has to close on its own
    // line, with a paragraph and then a list item somewhere after it.
    expect(answer.data.contents).toMatch(/<h2>.*<\/h2>[\s\S]*<p>[\s\S]*<li>/)
  })

  // An unknown id, an empty one and a missing one are refused alike; the refusal is a code in the
  // answer, with the message as its data.
  it.each(['page_id=14', 'page_id=', ''])('an unknown about page (%j) is refused', async (query) => {
    expect(await service.get('//api/index/about', query)).toEqual({ code: 400, data: '页面不存在' })
  })
})
