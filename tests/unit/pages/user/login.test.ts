// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseQuery } from '@/app/framework'
import { topEntry } from '@/app/framework/navigator'
import { settings } from '@/app/settings'
import { isLogin } from '@/common/login'
import type LoginPage from '@/pages/user/login'
import LoginView from '@/pages/user/login.vue'
import { answer, fake, flush, noAnswer, openPage, stackPaths, store, stored, toasts, useFakeDevice } from '../../../fakes/harness'
import { memberCalls, watchToasts } from './toast-moments'

useFakeDevice()

/**
 * Taken from the settings, so the expected addresses follow a change of the service address.
 */
const API = settings.apiServer
const REMINDER = '请勾选《用户协议》《隐私协议》！'
/**
 * The pairs are compared in this order. The token is sent even when there is none yet, which
 * leaves it empty at the end.
 */
const LOGIN_BODY = 'username=13800138000&password=654321&token='
const learner = { member_id: 9, true_name: '张三', phone: '13800138000', logo: '', admin_user: '李老师', admin_phone: '' }

/**
 * The home page is opened first, so the login page is the second entry of the stack and an address
 * opened from it is the third.
 */
async function openLogin(): Promise<LoginPage> {
  await openPage('pages/index/index')
  return openPage<LoginPage>('pages/user/login')
}

/**
 * Returns the body of the first login request, also after a second submit, and undefined when none
 * was sent.
 */
function loginBody(): string | undefined {
  return fake.requests.find((r) => r.url.endsWith('/api/member/login'))?.body
}

/**
 * The box has to be ticked before the form is submitted, or the reminder stops it. On return the
 * request is sent but not answered, so each caller chooses the reply.
 */
async function submitTicked(page: LoginPage): Promise<void> {
  page.checkboxChange(['agree'])
  page.formSubmit({ username: '13800138000', password: '654321' })
  await flush()
}

describe('login checks', () => {
  // The rows fix the order of the checks: number, then password, then the box. With all three
  // missing only the number message appears. Each entry of ticks is the complete new value of the
  // box group, so [['agree'], []] ends unticked.
  it.each([
    ['both fields empty', {}, [['agree']], '请输入手机号码'],
    ['both fields empty, box unticked', { username: '', password: '' }, [], '请输入手机号码'],
    ['no number', { username: '', password: '654321' }, [['agree']], '请输入手机号码'],
    ['no password', { username: '13800138000', password: '' }, [], '请输入密码'],
    ['box never ticked', { username: '13800138000', password: '654321' }, [], REMINDER],
    ['box ticked, then unticked', { username: '13800138000', password: '654321' }, [['agree'], []], REMINDER],
  ])('%s: shows only its one message and sends nothing', async (_, form, ticks, message) => {
    const page = await openLogin()
    ticks.forEach((t) => page.checkboxChange(t))
    page.formSubmit(form)
    await flush()
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([[message, 'none']])
    expect(memberCalls()).toEqual([])
  })

  it('a number that is not a mobile number still goes to the service, which decides', async () => {
    const page = await openLogin()
    page.checkboxChange(['agree'])
    page.formSubmit({ username: '12ab', password: 'x' })
    // Read without a flush: the request is already on record when formSubmit returns.
    expect(loginBody()).toBe('username=12ab&password=x&token=')
  })
})

describe('logging in', () => {
  it('stores the token, starts the learner record, shows the message, then lands on the My page tab', async () => {
    const page = await openLogin()
    // Has to start before the answer arrives, because it captures the state at the moment of each
    // toast, which can no longer be seen once the page has been left.
    const moments = watchToasts()
    await submitTicked(page)
    const login = fake.requests.find((r) => r.url.endsWith('/api/member/login'))!
    expect([login.method, login.url, login.body, login.header]).toEqual([
      'POST', API + '/api/member/login', LOGIN_BODY, { 'Content-Type': 'application/x-www-form-urlencoded' },
    ])

    // This one answer sets off the whole chain: token stored, learner record requested with that
    // token, message shown, then the switch to the tab. The record request must follow the
    // storing, or it would not carry token=NEW.
    await answer('/api/member/login', { code: 200, data: { token: 'NEW', msg: '登录成功' } })
    // at the moment of the message: token stored, learner record asked for with it, page not yet left
    expect(moments).toEqual([{
      title: '登录成功',
      memberCalls: ['POST /api/member/login', 'GET /api/member/getInfo?token=NEW'],
      token: 'NEW',
      stack: ['pages/index/index', 'pages/user/login'],
    }])
    expect(toasts().map((t) => [t.title, t.icon, t.duration])).toEqual([['登录成功', 'none', 2000]])
    expect(stackPaths()).toEqual(['pages/user/user'])
    expect(fake.history.addresses).toEqual(['#/pages/user/user'])
    // The record is still outstanding here, and stored() gives an empty string for it. The page
    // change does not wait for it.
    expect(stored('userInfo')).toBe('')

    await answer('/api/member/getInfo', { code: 200, data: learner })
    expect(stored('userInfo')).toEqual(learner)
    expect(stored('token')).toBe('NEW')
  })

  // The last row carries a complete learner record under code 500. It must not be stored, so the
  // code decides and not the data.
  it.each([
    ['no answer', () => noAnswer('/api/member/getInfo')],
    ['a refusal', () => answer('/api/member/getInfo', { code: 400, data: '请重新登录' })],
    ['an unknown code', () => answer('/api/member/getInfo', { code: 500, data: learner })],
  ])('a learner record that fails (%s) leaves the token stored without "userInfo"', async (_, fail) => {
    const page = await openLogin()
    await submitTicked(page)
    await answer('/api/member/login', { code: 200, data: { token: 'NEW', msg: '登录成功' } })
    await fail()
    expect(stored('token')).toBe('NEW')
    expect(fake.store.has('userInfo')).toBe(false)
    expect(stackPaths()).toEqual(['pages/user/user'])
  })

  it('a refusal shows the service message and leaves the page as it was, storing nothing', async () => {
    const page = await openLogin()
    await submitTicked(page)
    await answer('/api/member/login', { code: 400, data: '密码错误' })
    expect(toasts().map((t) => [t.title, t.icon, t.duration])).toEqual([['密码错误', 'none', 2000]])
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/user/login'])
    // The box stays ticked, so another attempt needs only the fields corrected.
    expect(page.value).toEqual(['agree'])
    expect(fake.store.size).toBe(0)
    expect(memberCalls()).toEqual(['POST /api/member/login'])
  })

  it('without an answer nothing happens, and the learner may submit again', async () => {
    const page = await openLogin()
    await submitTicked(page)
    await noAnswer('/api/member/login')
    expect([toasts(), stackPaths(), fake.store.size]).toEqual([[], ['pages/index/index', 'pages/user/login'], 0])
    // A second request goes out, which shows that a lost answer leaves no lock behind on the form.
    await submitTicked(page)
    expect(memberCalls()).toEqual(['POST /api/member/login', 'POST /api/member/login'])
  })

  it('opened by a guarded page, lands on the My page tab with the guarded page closed', async () => {
    await openPage('pages/index/index')
    // A token has to be there while the guarded page opens. It is removed afterwards, so that the
    // login page comes up above a page that is already open.
    store('token', 'OLD')
    await openPage('pages/course/video_index', 'class_id=57')
    fake.store.clear() // the learner logged out elsewhere; the guard sees no token
    isLogin()
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/course/video_index', 'pages/user/login'])
    // The guard opened this login page, not openPage, so the instance is taken from the top of the
    // stack.
    await submitTicked(topEntry()!.page as unknown as LoginPage)
    await answer('/api/member/login', { code: 200, data: { token: 'NEW', msg: '登录成功' } })
    // Landing on a tab closes everything else, the guarded page included, so the learner does not
    // return to it.
    expect(stackPaths()).toEqual(['pages/user/user'])
    expect(fake.history.addresses).toEqual(['#/pages/user/user'])
  })
})

describe('links', () => {
  it.each([
    ['user', 'home/index/about/page_id/11.html'],
    ['privacy', 'home/index/about/page_id/12.html'],
  ] as const)('the %s agreement opens in the web-view page with its whole address encoded', async (name, path) => {
    const page = await openLogin()
    page.openAgreement(name)
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/user/login', 'pages/web-view/web-view'])
    // Index 2 is the web-view page, above the home page and the login page.
    const address = fake.history.addresses[2]
    expect(address).toBe('#/pages/web-view/web-view?url=' + encodeURIComponent(API + path))
    // Splitting at the question mark works because the agreement address is encoded and brings
    // none of its own. Reading the parameter back must give the full address again.
    expect(decodeURIComponent(parseQuery(address.split('?')[1]).url)).toBe(API + path)
  })

  it('"没有账号？立即注册" opens the registration page above the login page', async () => {
    const page = await openLogin()
    page.toReg()
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/user/login', 'pages/user/reg'])
    expect(fake.history.addresses[2]).toBe('#/pages/user/reg')
  })
})

describe('login view', () => {
  it('draws the fields with their limits and hints, and its form submits what the page reads', async () => {
    const page = await openLogin()
    const w = mount(LoginView, { props: { page } })
    const number = w.find('input[name="username"]')
    const password = w.find('input[name="password"]')
    expect([number.attributes('maxlength'), number.attributes('inputmode'), number.attributes('placeholder')]).toEqual(['11', 'numeric', '请输入手机号码'])
    expect([password.attributes('type'), password.attributes('placeholder')]).toEqual(['password', '默认密码' + settings.defaultPassword])
    expect(w.find('h2').text()).toBe('登录')
    // The two characters are parted by a non-breaking space, which textContent keeps.
    expect(w.find('button[type="submit"]').element.textContent).toBe('登\u00a0录')

    await number.setValue('13800138000')
    await password.setValue('654321')
    await w.find('.agreement input[type="checkbox"]').setValue(true)
    expect(page.value).toEqual(['agree'])
    // The body must equal the one produced by calling formSubmit directly, which ties the input
    // names in the view to the fields the page reads.
    await w.find('form').trigger('submit')
    expect(loginBody()).toBe(LOGIN_BODY)
    w.unmount()
  })
})
