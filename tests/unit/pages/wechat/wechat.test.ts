// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type WechatPage from '@/pages/wechat/wechat'
import WechatView from '@/pages/wechat/wechat.vue'
import { answer, answerText, noAnswer, openPage, requests, store, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const QR = 'http://127.0.0.1:8787/static/pictures/gzh_qrcode.png'

describe('public-account page', () => {
  it('asks for the type-6 pictures and shows the first one', async () => {
    store('token', 'TK')
    const page = await openPage<WechatPage>('pages/wechat/wechat')
    // The token follows the type in the query, and the whole list is compared, so a second request
    // would fail here too.
    expect(requests()).toEqual([{ method: 'GET', url: API + '/api/index/adv?type=6&token=TK' }])
    // The second picture is there to be ignored: only the first entry counts.
    await answer('/api/index/adv', { code: 200, data: [{ m_path: QR }, { m_path: 'http://p/other.png' }] })
    expect(page.img).toBe(QR)
    const img = mount(WechatView, { props: { page } }).find('img')
    expect([img.attributes('src'), img.attributes('alt')]).toEqual([QR, '公众号二维码'])
  })

  // The row starting with null has a good picture in second place, and still nothing may show: the
  // page does not search on past a bad first entry. No token is stored in these cases, yet the
  // request goes out and can be answered.
  it.each([
    ['an empty list', () => answer('/api/index/adv', { code: 200, data: [] })],
    ['a record instead of a list', () => answer('/api/index/adv', { code: 200, data: { m_path: QR } })],
    ['a first entry without a picture', () => answer('/api/index/adv', { code: 200, data: [null, { m_path: QR }] })],
    ['a picture that is not text', () => answer('/api/index/adv', { code: 200, data: [{ m_path: { url: QR } }] })],
    ['a refusal', () => answer('/api/index/adv', { code: 400, data: '暂无' })],
    ['not an envelope', () => answerText('/api/index/adv', 'Bad Gateway')],
    ['no answer', () => noAnswer('/api/index/adv')],
  ])('%s shows no picture', async (_name, reply) => {
    const page = await openPage<WechatPage>('pages/wechat/wechat')
    await reply()
    expect(page.img).toBe('')
    // An empty img field must leave the element out, since a picture without an address would draw
    // as a broken one.
    expect(mount(WechatView, { props: { page } }).find('img').exists()).toBe(false)
  })
})
