/*
 * Checks the home tab from its start to the pages it opens. Opening it sends three independent
 * requests, and the tests answer, refuse or lose them one at a time to show that a part is filled
 * from its own reply and fails alone. Replies are given by path through the shared fakes, which
 * also record requests, toasts and the page stack that the assertions read.
 */
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/app/framework'
import type HomePage from '@/pages/index/index'
import { answer, answerText, fake, flush, noAnswer, openPage, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'

describe('home tab', () => {
  it('starts its three calls together and fills each part from its own answer, in any order', async () => {
    store('token', 'TK')
    const page = await openPage<HomePage>('pages/index/index')
    // All three are listed before any is answered, so none waits for another. The replies below
    // arrive in reverse order.
    expect(requests()).toEqual([
      { method: 'GET', url: API + '/api/index/numCount?token=TK' },
      { method: 'GET', url: API + '/api/index/adv?type=2&token=TK' },
      { method: 'GET', url: API + '/api/index/news?token=TK' },
    ])
    expect(page.domain).toBe(API)
    await answer('/api/index/news', { code: 200, data: [{ article_id: 7, title: '报名通知', logo: 'http://p/1.jpg', add_time: '2026-12-01' }] })
    await answer('/api/index/adv', { code: '200', data: [{ m_path: 'http://p/b1.jpg' }, { m_path: 'http://p/b2.jpg' }] })
    await answer('/api/index/numCount', { code: 200, data: { visitors: 1024, sum_num: '88' } })
    // The counters come as number 1024 and text '88', and both are held as text.
    expect([page.visitors, page.sumNum]).toEqual(['1024', '88'])
    expect(page.advList.map((a) => a.m_path)).toEqual(['http://p/b1.jpg', 'http://p/b2.jpg'])
    expect(page.newsList[0].title).toBe('报名通知')
  })

  it('loads once per start: coming back to the tab does not call again', async () => {
    await openPage('pages/index/index')
    switchTab('/pages/user/user')
    switchTab('/pages/index/index')
    await flush()
    // The three requests are those of the first opening; a reload on return would make six.
    expect(requests().filter((r) => r.url.includes('/api/index/'))).toHaveLength(3)
  })

  it('a failed call leaves only its own part empty; a refusal shows its message', async () => {
    const page = await openPage<HomePage>('pages/index/index')
    await answer('/api/index/numCount', { code: 400, data: '服务维护中' })
    await noAnswer('/api/index/adv')
    await answerText('/api/index/news', '<html>oops</html>')
    expect([page.visitors, page.sumNum, page.advList, page.newsList]).toEqual(['', '', [], []])
    // A single toast is expected: the refusal has a message to show, while the lost request and
    // the unreadable reply stay silent here.
    expect(toasts().map((t) => [t.title, t.duration])).toEqual([['服务维护中', 3000]])
  })

  it.each([
    [{ visitors: null, sum_num: { n: 1 } }, ['', '']],
    [[1, 2], ['', '']],
    ['text', ['', '']],
  ])('odd counters %j show nothing', async (data, shown) => {
    const page = await openPage<HomePage>('pages/index/index')
    await answer('/api/index/numCount', { code: 200, data })
    expect([page.visitors, page.sumNum]).toEqual(shown)
  })

  it('its entries open their pages with the class numbers as text', async () => {
    const page = await openPage<HomePage>('pages/index/index')
    page.openCertificates('2')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/certificate/index'])
    page.openNews({ article_id: 12 })
    page.moreNews()
    page.openWechat()
    await flush()
    expect(stackPaths().slice(2)).toEqual(['pages/news/detail', 'pages/news/list', 'pages/wechat/wechat'])
    // Address 0 is skipped by the slice. The class '2' was passed as text and the article 12 as a
    // number, and both appear as plain text in the query.
    expect(fake.history.addresses.slice(1, 3)).toEqual(['#/pages/certificate/index?cert_clas_id=2', '#/pages/news/detail?article_id=12'])
  })
})
