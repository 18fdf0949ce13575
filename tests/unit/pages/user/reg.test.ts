// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/app/settings'
import type RegPage from '@/pages/user/reg'
import RegView from '@/pages/user/reg.vue'
import { answer, fake, flush, noAnswer, openPage, stackPaths, stored, toasts, useFakeDevice } from '../../../fakes/harness'
import { memberCalls, watchToasts } from './toast-moments'

useFakeDevice()

const API = settings.apiServer
/**
 * Sent for both password and re_password, since the registration form has no password fields of
 * its own.
 */
const DP = settings.defaultPassword
const REMINDER = '请勾选《用户协议》《隐私协议》！'
/**
 * One id is a number and one a text. The page turns both into text, so they compare equal to the
 * ticked values of the form.
 */
const tags = [{ id: 3, name: '电工' }, { id: '5', name: '焊工' }]
/**
 * Passes every field check, so only the agreement box can still stop it.
 */
const filled = { true_name: '张三', phone: '13800138000', train_tag: ['3'] }

/** Home tab, then My page tab, then login, then registration: the way a learner gets here. */
async function openReg(tagAnswer: unknown = { code: 200, data: tags }): Promise<RegPage> {
  await openPage('pages/index/index')
  // Opening the My page tab replaces the home tab, so the stack under test is My page, login,
  // registration: three entries, not four.
  await openPage('pages/user/user')
  await openPage('pages/user/login')
  const page = await openPage<RegPage>('pages/user/reg')
  // The tags are answered before returning. A caller can pass another envelope to see how the page
  // copes with odd data.
  await answer('/api/member/getTag', tagAnswer)
  return page
}

function regBody(): string | undefined {
  return fake.requests.find((r) => r.url.endsWith('/api/member/reg'))?.body
}

describe('course tags', () => {
  // With no token stored the address ends at getTag, with no question mark and no empty token,
  // unlike the posted bodies, which end in token= with nothing after it.
  it('are asked for when the page loads, without a query when logged out', async () => {
    const page = await openReg()
    expect(fake.requests.filter((r) => r.url.includes('getTag')).map((r) => [r.method, r.url])).toEqual([['GET', API + '/api/member/getTag']])
    expect(page.tagBoxes).toEqual([{ id: '3', name: '电工' }, { id: '5', name: '焊工' }])
  })

  // In the last row null, a text, a list, an entry without id and one whose id is an object are
  // dropped. Id 7 stays as '7', and its null name becomes an empty string.
  it.each([
    ['an object', { code: 200, data: { id: 3, name: '电工' } }, []],
    ['null', { code: 200, data: null }, []],
    ['a text', { code: '200', data: '电工' }, []],
    ['a refusal', { code: 400, data: '暂无标签' }, []],
    ['odd entries', { code: 200, data: [null, 'x', [], { name: '无编号' }, { id: { n: 1 }, name: 2 }, { id: 7, name: null }] }, [{ id: '7', name: '' }]],
  ])('%s gives only boxes with an id, never a crash', async (_, envelope, boxes) => {
    const page = await openReg(envelope)
    expect(page.tagBoxes).toEqual(boxes)
  })

  it('that never arrive leave no boxes, so every submit stops at the tag message', async () => {
    await openPage('pages/index/index')
    const page = await openPage<RegPage>('pages/user/reg')
    await noAnswer('/api/member/getTag')
    // Box, name and number are all in order here, so the tag check is the only one left to stop
    // the submit.
    page.checkboxChange(['agree'])
    page.formSubmit({ true_name: '张三', phone: '13800138000' })
    expect([page.tagBoxes, toasts().map((t) => t.title)]).toEqual([[], ['请选择课程标签']])
  })
})

describe('registration checks', () => {
  // The rows fix the order of the checks: name, number, tag, then the box. In the row without a
  // tag group the box is unticked too, and the tag message still wins.
  it.each([
    ['everything empty', {}, true, '请输入姓名'],
    ['no name', { true_name: '', phone: '13800138000', train_tag: ['3'] }, true, '请输入姓名'],
    ['no number', { true_name: '张三', phone: '', train_tag: ['3'] }, true, '请输入手机号码'],
    ['no tag ticked', { true_name: '张三', phone: '13800138000', train_tag: [] }, true, '请选择课程标签'],
    ['no tag group at all', { true_name: '张三', phone: '13800138000' }, false, '请选择课程标签'],
    ['box unticked', filled, false, REMINDER],
  ])('%s: shows only its one message and sends nothing', async (_, form, agreed, message) => {
    const page = await openReg()
    if (agreed) page.checkboxChange(['agree'])
    page.formSubmit(form)
    await flush()
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([[message, 'none']])
    expect(memberCalls()).toEqual(['GET /api/member/getTag'])
  })
})

describe('registering', () => {
  // Several tags are joined with a comma, which is encoded in the body: 3 and 5 become 3%2C5.
  it.each([
    [['5'], '5'],
    [['3', '5'], '3%2C5'],
  ])('ticked tags %j travel as train_tag_id "%s", after the default password twice', async (ticked, sentTags) => {
    const page = await openReg()
    page.checkboxChange(['agree'])
    page.formSubmit({ ...filled, train_tag: ticked })
    expect(regBody()).toBe(
      `password=${DP}&re_password=${DP}&true_name=${encodeURIComponent('张三')}&phone=13800138000&train_tag_id=${sentTags}&token=`,
    )
  })

  it('stores the token, shows the message, leaves login and registration and lands on the home tab', async () => {
    const page = await openReg()
    expect(stackPaths()).toEqual(['pages/user/user', 'pages/user/login', 'pages/user/reg'])
    // Started after the page is open and before the submit, so the one recorded moment is that of
    // the success message.
    const moments = watchToasts()
    page.checkboxChange(['agree'])
    page.formSubmit(filled)
    await answer('/api/member/reg', { code: 200, data: { token: 'REG', msg: '注册成功' } })
    // the learner record is not fetched here; My page does that when it next shows
    expect(moments).toEqual([{
      title: '注册成功',
      memberCalls: ['GET /api/member/getTag', 'POST /api/member/reg'],
      token: 'REG',
      stack: ['pages/user/user', 'pages/user/login', 'pages/user/reg'],
    }])
    expect(toasts().map((t) => [t.title, t.icon, t.duration])).toEqual([['注册成功', 'none', 2000]])
    // Landing on the home tab clears the whole stack, My page included, and leaves a single
    // address in the history.
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(fake.history.addresses).toEqual(['#/pages/index/index'])
    expect(stored('token')).toBe('REG')
  })

  it('a refusal shows the service message, keeps the page and stores nothing', async () => {
    const page = await openReg()
    page.checkboxChange(['agree'])
    page.formSubmit(filled)
    await answer('/api/member/reg', { code: 400, data: '该手机号已注册' })
    expect(toasts().map((t) => [t.title, t.icon, t.duration])).toEqual([['该手机号已注册', 'none', 2000]])
    expect(stackPaths()).toEqual(['pages/user/user', 'pages/user/login', 'pages/user/reg'])
    // Ticked box, both tag boxes and the empty store are checked together: the learner can correct
    // the number and submit again.
    expect([page.value, page.tagBoxes.length, fake.store.size]).toEqual([['agree'], 2, 0])
  })
})

describe('registration view', () => {
  it('draws one box per tag and its form submits the typed values and ticked tags', async () => {
    const page = await openReg()
    const w = mount(RegView, { props: { page } })
    expect(w.findAll('h2, h3').map((h) => h.text())).toEqual(['注册', '课程标签'])
    const phone = w.find('input[name="phone"]')
    // Unlike the number field of the login page, this one sets neither a length limit nor an input
    // mode.
    expect([phone.attributes('maxlength'), phone.attributes('inputmode'), phone.attributes('placeholder')]).toEqual([undefined, undefined, '请输入手机号码'])
    expect(w.find('input[name="true_name"]').attributes('placeholder')).toBe('请输入姓名')
    expect(w.findAll('.reg-tag').map((l) => [l.text(), l.find('input').attributes('value')])).toEqual([['电工', '3'], ['焊工', '5']])
    expect(w.find('button[type="submit"]').element.textContent).toBe('注\u00a0册')

    await w.find('input[name="true_name"]').setValue('张三')
    await phone.setValue('13800138000')
    // Index 1 is the second tag, so the body must end with train_tag_id=5.
    await w.findAll('.reg-tag input')[1].setValue(true)
    await w.find('.agreement input').setValue(true)
    await w.find('form').trigger('submit')
    // Only the end of the body is matched; the passwords and the name in front of it are covered
    // by the test of the whole body above.
    expect(regBody()).toMatch(/&phone=13800138000&train_tag_id=5&token=$/)
    w.unmount()
  })
})
