// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import { myPageMenu } from '@/pages/user/user'
import type MyCertPage from '@/pages/user/my_cert'
import MyCertView from '@/pages/user/my_cert.vue'
import { answer, fake, flush, noAnswer, openPage, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
/**
 * Shared by both cards in the tests below; a copy with another cer_card makes the second one.
 */
const CERT = { name: '张三', card: '110101199001011234', cer_card: 'ZS-2026-001', train_name: '育婴师', date_time: '2026-06-01' }

describe('my certificates', () => {
  it('opens from the 学习证书 entry of My page, titled 我的学习证书, and asks for the learner\'s list', async () => {
    store('token', 'TK')
    const user = await openPage<{ navTo(url: string): void }>('pages/user/user')
    // The address is looked up in the menu by name, so the test follows the entry wherever it
    // points. If the entry were renamed, find would give undefined and the test would stop here.
    user.navTo(myPageMenu.find((m) => m.name === '学习证书')!.url)
    await flush()
    expect(stackPaths()).toEqual(['pages/user/user', 'pages/user/my_cert'])
    expect(topEntry()!.title).toBe('我的学习证书')
    expect(requests().at(-1)).toEqual({ method: 'GET', url: API + '/api/member/certificate?token=TK' })
  })

  it('two certificates: two cards, both with the badge 1 and 学习培训证书, no canvas and no saving badge', async () => {
    const page = await openPage<MyCertPage>('pages/user/my_cert')
    // The two certificates differ only in cer_card, so the button labels are what tells the cards
    // apart.
    await answer('/api/member/certificate', { code: 200, data: [CERT, { ...CERT, cer_card: 'ZS-2026-002' }] })
    const view = mount(MyCertView, { props: { page } })
    // The badge is a fixed 1 on both cards, not a running number.
    expect(view.findAll('.cert-badge').map((b) => b.text())).toEqual(['1', '1'])
    expect(view.findAll('.cert-title').map((t) => t.text())).toEqual(['学习培训证书', '学习培训证书'])
    expect(view.text()).not.toContain('技能培训证书')
    // One selector covers two things: a canvas anywhere, and a badge built as a button.
    expect(view.findAll('canvas, button.cert-badge')).toHaveLength(0)
    expect(view.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['放大查看学习培训证书：ZS-2026-001', '放大查看学习培训证书：ZS-2026-002'])
    // A click on the badge must have no effect, so no canvas export may be recorded after it.
    await view.find('.cert-badge').trigger('click')
    await flush()
    expect(fake.canvasExports).toEqual([])
  })

  // The replies are functions, so each runs only once the page has sent its request. All three
  // must leave the title in place and draw no card.
  it.each([
    ['no certificates', () => answer('/api/member/certificate', { code: 200, data: [] })],
    ['no answer', () => noAnswer('/api/member/certificate')],
    ['a refusal', () => answer('/api/member/certificate', { code: 400, data: '请先登录' })],
  ])('%s: an empty page under its title', async (_name, reply) => {
    const page = await openPage<MyCertPage>('pages/user/my_cert')
    await reply()
    expect(mount(MyCertView, { props: { page } }).findAll('.cert')).toHaveLength(0)
    expect(topEntry()!.title).toBe('我的学习证书')
  })

  // The table above checks only cards and title; the message that comes with a refusal is checked
  // here.
  it('a refusal shows its message', async () => {
    await openPage('pages/user/my_cert')
    await answer('/api/member/certificate', { code: 400, data: '请先登录' })
    expect(toasts().map((t) => t.title)).toEqual(['请先登录'])
  })
})
