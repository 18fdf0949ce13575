// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/app/framework'
import { settings } from '@/app/settings'
import type UserPage from '@/pages/user/user'
import type UserSetPage from '@/pages/user-set/user-set'
import UserSetView from '@/pages/user-set/user-set.vue'
import { answer, fake, flush, openPage, pressBack, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
/**
 * member_id is a number here, and the page is expected to expose it as the text '7'.
 */
const learner = { member_id: 7, true_name: '王小明', phone: '13800138000', logo: 'http://p/avatar.jpg', admin_user: '李老师', admin_phone: '' }

/**
 * The order matters to the callers: name, phone number, password hint.
 */
const values = (page: UserSetPage) => page.lines.map((l) => l.value)

/** Logged in on My page, then "设置": both pages open, personal information on top. */
async function fromMyPage(): Promise<{ my: UserPage; page: UserSetPage }> {
  // The token comes first, since My page without one stays logged out. The learner record is
  // answered before the second page opens, so that member_id 7 is there for the deletion request.
  store('token', 'TK')
  const my = await openPage<UserPage>('pages/user/user')
  await answer('/api/member/getInfo', { code: 200, data: learner })
  return { my, page: await openPage<UserSetPage>('pages/user-set/user-set') }
}

describe('personal information', () => {
  it('shows the stored record read-only with the password hint, in its order', async () => {
    store('userInfo', learner)
    const page = await openPage<UserSetPage>('pages/user-set/user-set')
    expect(page.member_id).toBe('7')
    expect(page.logo).toBe('http://p/avatar.jpg')
    expect(page.lines.map((l) => [l.label, l.icon, l.value])).toEqual([
      ['昵称', '/static/new/user.png', '王小明'],
      ['手机号码', '/static/new/mobilephone.png', '13800138000'],
      ['密码', '/static/new/lock.png', settings.defaultPassword],
    ])
  })

  // Only a plain record counts. A text or a list is treated like an empty store, and the password
  // hint goes too, because it is shown only together with a record.
  it.each([
    ['nothing stored', undefined],
    ['a text stored', 'oops'],
    ['a list stored', [learner]],
  ])('with %s every line is empty, the password too', async (_, value) => {
    // For the first row the key is left out of the store altogether instead of being written as
    // undefined.
    if (value !== undefined) store('userInfo', value)
    const page = await openPage<UserSetPage>('pages/user-set/user-set')
    expect(page.user_info).toBe('')
    expect([page.member_id, page.logo, ...values(page)]).toEqual(['', '', '', '', ''])
  })

  it('reads the store again each time it shows', async () => {
    const page = await openPage<UserSetPage>('pages/user-set/user-set')
    // Written after the page was opened, so the expected values can only come from a second read,
    // set off by leaving for another page and pressing back.
    store('userInfo', learner)
    navigateTo('/pages/about/about')
    await flush()
    await pressBack()
    expect(values(page)).toEqual(['王小明', '13800138000', settings.defaultPassword])
  })

  // The phrase is compared exactly, without trimming: the first row differs from the right text by
  // one trailing space and is still refused.
  it.each([
    ['a trailing space', '我确认删除账号 '],
    ['nothing typed', ''],
    ['part of it', '我确认删除'],
    ['other text', '确认注销'],
  ])('a wrong phrase (%s) is refused and nothing is sent', async (_, typed) => {
    const { page } = await fromMyPage()
    page.openDelete()
    page.inputDeltxt(typed)
    page.delUser()
    await flush()
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['请输入红色文字并确认无误', 'error']])
    expect(requests().filter((r) => r.url.includes('deluser'))).toEqual([])
    expect(page.shows).toBe(true)
    // fake.store holds the serialised text, hence the inner quotes around TK.
    expect(fake.store.get('token')).toBe('"TK"')
    expect(stackPaths()).toEqual(['pages/user/user', 'pages/user-set/user-set'])
  })

  it('the exact phrase deletes the token\'s own account, logs out at once and goes back to a logged-out My page', async () => {
    const { my, page } = await fromMyPage()
    page.openDelete()
    page.inputDeltxt('我确认删除账号')
    page.delUser()
    // The deletion request is left unanswered in this test, so closing the box, emptying the store
    // and going back cannot depend on the reply.
    await flush()
    expect(requests().at(-1)).toEqual({ method: 'POST', url: API + '/api/member/deluser', body: 'member_id=7&token=TK' })
    expect(page.shows).toBe(false)
    expect(fake.store.size).toBe(0)
    expect(stackPaths()).toEqual(['pages/user/user'])
    expect([my.trueName, my.phone, my.hasSettings, my.bottomLabel]).toEqual(['---', '---', false, '马上登录'])
    // The one getInfo request dates from the first opening of My page. Coming back to it without a
    // token asks for nothing.
    expect(requests().filter((r) => r.url.includes('getInfo'))).toHaveLength(1)
  })
})

describe('the deletion box', () => {
  // Stores neither token nor record, so the box has to open on a page with empty lines as well.
  async function mounted() {
    const page = await openPage<UserSetPage>('pages/user-set/user-set')
    const view = mount(UserSetView, { props: { page } })
    await view.find('.user-set-delete').trigger('click')
    return { page, view }
  }

  it('carries the warning, the prompt with the red phrase, and its two buttons', async () => {
    const { view } = await mounted()
    const box = view.find('[role="dialog"]')
    expect(box.find('h2').text()).toBe('《重要提醒》')
    const warning = box.find('.del-warning')
    // The text is compared as one string. Line breaks made with br elements add nothing to
    // textContent, so their presence is checked separately below.
    expect(warning.element.textContent).toBe(
      '请谨记：注销帐号，你将无法再使用本帐号的任何内容或信息（即使你使用相同的手机号码再次注册并使用），包括：'
      + '（1）你将无法登录、使用本帐号。注销帐号是不可恢复的操作，操作之前，请确认与帐号相关的所有服务均已进行妥善处理。'
      + '（2）你帐号的个人资料和测试记录、学习记录、vip会员（包含昵称、头像、消息记录、发表内容、相片、收藏等）都将无法找回。'
      + '请注意，注销你的帐号前请在下面框内输入文字再次确认！',
    )
    expect(warning.find('br').exists()).toBe(true)
    // The escape is a non-breaking space; an ordinary space in the view would fail this
    // comparison.
    expect(box.find('.del-prompt').element.textContent).toBe('请输入\u00a0【我确认删除账号】')
    expect(box.find('.del-phrase').text()).toBe('我确认删除账号')
    expect(box.find('input').attributes('placeholder')).toBe('在此输入红色文字后点确认注销')
    expect(box.findAll('button').map((b) => b.text())).toEqual(['确认注销', '点错取消'])
  })

  it('keeps what was typed when closed with "点错取消" and opened again', async () => {
    const { page, view } = await mounted()
    await view.find('input').setValue('我确认')
    expect(page.deltxt).toBe('我确认')
    // Closing removes the box and its input from the document, so the typed text can return only
    // from page.deltxt.
    await view.find('.del-cancel').trigger('click')
    expect(view.find('[role="dialog"]').exists()).toBe(false)
    await view.find('.user-set-delete').trigger('click')
    expect((view.find('input').element as HTMLInputElement).value).toBe('我确认')
  })
})
