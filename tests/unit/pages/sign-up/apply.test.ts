// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { FormValues } from '@/app/framework'
import { topEntry } from '@/app/framework/navigator'
import type SignUpApplyPage from '@/pages/sign-up/apply'
import SignUpApplyView from '@/pages/sign-up/apply.vue'
import { answer, fake, flush, noAnswer, openPage, pending, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

// Tests below read `requests()[0]`, `fake.uploads[0]` and `fake.payments[0]` by fixed position, so
// they count on starting with empty records. An entry left over from an earlier test would shift
// those indexes.
useFakeDevice()

/**
 * The base ends in a slash and the paths appended to it begin with one, so the expected URLs
 * contain a double slash before `api`. Trimming either side here would break the exact URL
 * comparisons.
 */
const API = 'http://127.0.0.1:8787/'
const PATH = 'pages/sign-up/apply'

/**
 * Ids and prices come as numbers and as strings, so the loading test can show both being
 * normalised: `admin_id: 3` becomes '3', and `price: '50'` becomes 50.
 */
const form = {
  admin_list: [{ admin_id: 3, user_name: '王老师' }, { admin_id: '4', user_name: '赵老师' }],
  tag_list: [{ id: 11, name: '理论', price: 100 }, { id: '12', name: '实操', price: '50' }],
  train_info: { photo_titile: '请上传两寸免冠照片' },
  form_tag: [{ form_name: 'company', name: '工作单位' }],
}

/**
 * Opens the form and answers its load, so the lists are filled when the page is returned. The
 * token has to be stored before the page opens, because the load request already carries it. Tests
 * that need the load still open or lost call `openPage` themselves.
 */
async function opened(data: unknown = form): Promise<SignUpApplyPage> {
  store('token', 'TK')
  const page = await openPage<SignUpApplyPage>(PATH, 'type=2&clas_id=31')
  await answer('/api/sign_up/apply', { code: 200, data })
  return page
}

/** Uploads one picture and answers the upload with `body`. */
async function upload(page: SignUpApplyPage, body: string | null): Promise<void> {
  fake.pickImages(['temp://a.jpg', 'temp://b.jpg'])
  // Not awaited, because the upload is answered further down. The flush lets the chosen picture
  // reach the upload, so that `fake.uploads` has an entry to respond to.
  void page.uploadPhoto()
  await flush()
  // Takes the newest upload, so the helper also works on a page that has uploaded before. A null
  // `body` means that no answer came at all, which differs from a status 200 with useless text.
  fake.uploads.at(-1)!.respond(body === null ? null : { status: 200, text: body })
  await flush()
}

/**
 * A JSON string and not an object, since the fake answers an upload with raw text that the page
 * has to parse itself.
 */
const photoAnswer = JSON.stringify({ code: 200, data: { img_path: 'upload/a.jpg', img_url: 'http://pic/upload/a.jpg' } })

/**
 * Passes all the text checks; the check tests spoil one value at a time. The key order counts too:
 * the submit test expects these five fields in the request body in this same order.
 */
const good: FormValues = { true_name: '张三', phone: '13812345678', id_card: '11010119900101123X', company: '市一院', remarks: '无' }

/** A form with every choice made. */
async function ready(): Promise<SignUpApplyPage> {
  const page = await opened()
  page.chooseSex('1')
  await upload(page, photoAnswer)
  // Ids are passed as strings, the form they have after loading. Both courses of `form` are
  // ticked, which makes the fee 100 + 50 = 150.
  page.trainChange(['11', '12'])
  page.teacherChange(['4'])
  return page
}

/**
 * Matches the submit address only. The load goes to `/api/sign_up/apply`, which does not contain
 * `ajaxApply`, so it is not counted.
 */
const applyCalls = () => requests().filter((r) => r.url.includes('/api/sign_up/ajaxApply'))

describe('application form: loading', () => {
  it('asks for its form with type and class, titled 我要报名', async () => {
    const page = await opened()
    expect(requests()[0]).toEqual({ method: 'GET', url: API + '/api/sign_up/apply?type=2&clas_id=31&token=TK' })
    expect(page.adminList.map((t) => t.admin_id)).toEqual(['3', '4'])
    expect(page.tagList).toEqual([{ id: '11', name: '理论', price: 100 }, { id: '12', name: '实操', price: 50 }])
    expect(page.formTagList).toEqual([{ form_name: 'company', name: '工作单位' }])
    const view = mount(SignUpApplyView, { props: { page } })
    expect(view.text()).toContain('请上传两寸免冠照片')
    // The extra field's input takes its `name` from `form_name`, which ties the value typed there
    // to the key `company` in the submitted values.
    expect(view.find('input[name="company"]').attributes('placeholder')).toBe('请填写')
    view.unmount()
  })

  // The second column holds functions because the load must be ended inside the test, once the
  // page has sent it. The third column gives the courses, teachers and extra fields drawn
  // afterwards.
  it.each([
    ['answered', () => answer('/api/sign_up/apply', { code: 200, data: form }), [2, 2, 1]],
    ['lost', () => noAnswer('/api/sign_up/apply'), [0, 0, 0]],
  ])('takes input while its load is on its way, the loaded parts keeping their room until it has ended (%s)', async (_, end, drawn) => {
    store('token', 'TK')
    const page = await openPage<SignUpApplyPage>(PATH, 'type=2&clas_id=31')
    const view = mount(SignUpApplyView, { props: { page } })
    // Courses and teachers share the class `su-boxes`, so the group is told apart by its label.
    const group = (label: string) => view.find(`.su-boxes[aria-label="${label}"]`)
    // room: the caption, four courses, two extra fields, two teachers
    const room = () => [view.findAll('.su-caption .ghost-bar').length, group('选择课程').findAll('.su-box-ghost').length, view.findAll('.su-row[inert]').length, group('指导老师').findAll('.su-box-ghost').length]
    // These counts are the same for both rows, as they are drawn before any data arrives. They
    // need not match the final counts: four course places give way to two courses, or to none.
    expect(room()).toEqual([1, 4, 2, 2])
    expect(view.find('form').attributes('inert')).toBeUndefined()
    await view.findAll('.su-gender')[1].trigger('click')
    expect([page.sexVal, view.findAll('.su-gender')[1].attributes('aria-checked')]).toEqual(['2', 'true'])
    // The second argument of `expect` names the field in the failure message, which the bare true
    // or false would not tell.
    for (const field of ['true_name', 'phone', 'id_card', 'remarks']) expect(view.find(`[name="${field}"]`).exists(), field).toBe(true)
    expect(view.findAll('.su-photo-add, .su-cancel, .su-submit').map((b) => b.text())).toEqual(['上传照片', '取消', '提交'])
    // Placeholders have to go however the load ends. If they depended on data arriving, the lost
    // row would keep them on screen for good.
    await end()
    expect(room()).toEqual([0, 0, 0, 0])
    expect([group('选择课程').findAll('.su-box').length, group('指导老师').findAll('.su-box').length, view.findAll('input[name="company"]').length]).toEqual(drawn)
    view.unmount()
  })

  it('a failed load leaves the lists empty, so a submit stops at the courses', async () => {
    store('token', 'TK')
    const page = await openPage<SignUpApplyPage>(PATH, 'type=2&clas_id=31')
    await noAnswer('/api/sign_up/apply')
    // Gender and photo are set so that the submit gets past those checks. Course and teacher are
    // both missing afterwards, and the message shows that the course is checked first.
    page.chooseSex('2')
    await upload(page, photoAnswer)
    page.formSubmit(good)
    expect(toasts().at(-1)!.title).toBe('请选择课程')
  })
})

describe('application form: checks', () => {
  // Each row spoils one thing in a form that is otherwise complete: the second column overrides
  // typed values, the third overrides fields of the page. One fault must give exactly one message
  // and no request.
  it.each([
    ['no name', { true_name: '' }, {}, '请输入姓名'],
    ['no phone', { phone: '' }, {}, '请输入手机号码'],
    ['a bad phone', { phone: '12812345678' }, {}, '手机号码格式错误'],
    ['no identity card', { id_card: '' }, {}, '请输入身份证号码'],
    ['a short identity card', { id_card: '11010119900101123' }, {}, '身份证号码错误'],
    ['no gender', {}, { sexVal: '' }, '请选择性别'],
    ['no photo', {}, { applyImg: [] }, '请上传照片'],
    ['no course', {}, { trainVal: [] }, '请选择课程'],
    ['no teacher', {}, { teacherVal: [] }, '请选择指导老师'],
    ['no remark', { remarks: '' }, {}, '请输入备注'],
    ['an earlier submit', {}, { submitApply: true }, '已提交，请勿重新提交'],
  ])('%s: "%s"', async (_, typed, state, message) => {
    const page = await ready()
    // Writes the page's fields directly, without going through its handlers. It has to follow
    // `ready()`, which would otherwise fill the choices in again.
    Object.assign(page, state)
    // Remembers how many toasts the preparation has raised, so that the comparison covers just
    // those of this submit.
    const shown = toasts().length
    page.formSubmit({ ...good, ...typed })
    await flush()
    expect(toasts().slice(shown).map((t) => t.title)).toEqual([message])
    expect(applyCalls()).toEqual([])
  })

  it('the first failing check decides', async () => {
    const page = await opened()
    // Nothing is typed and no choice is made, so several checks would fail. A single toast shows
    // that checking stops at the first failure.
    page.formSubmit({ true_name: '', phone: '', id_card: '', remarks: '' })
    expect(toasts().map((t) => t.title)).toEqual(['请输入姓名'])
  })

  it('shows "身份证号码错误" for 2000 ms', async () => {
    const page = await ready()
    page.formSubmit({ ...good, id_card: '1234' })
    expect(toasts().at(-1)).toMatchObject({ title: '身份证号码错误', duration: 2000, icon: 'none' })
  })

  // The passing numbers have eleven digits and start with 13 or 19. The others differ in one
  // respect: a second digit of 2, ten digits, a letter at the end, or a first digit of 2.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['1381234567a', false],
    ['23812345678', false],
  ])('phone %s passes: %s', async (phone, passes) => {
    const page = await ready()
    page.formSubmit({ ...good, phone })
    expect(toasts().some((t) => t.title === '手机号码格式错误')).toBe(!passes)
  })

  it('an 18-character identity card passes whatever its characters', async () => {
    const page = await ready()
    // The letters a to r make 18 characters. With the 17-character row above, which is refused,
    // this pins the check to length alone. No flush precedes the count, so the request must be
    // recorded within `formSubmit` itself.
    page.formSubmit({ ...good, id_card: 'abcdefghijklmnopqr' })
    expect(applyCalls()).toHaveLength(1)
  })
})

describe('application form: choices', () => {
  // Finds the checkboxes whose box shows exactly this label. Courses and teachers both use
  // `su-box`, so the text is what separates them. It searches the view anew at each call and
  // returns a list, hence the `[0]` in the tests.
  function boxes(view: VueWrapper, label: string) {
    return view.findAll('.su-box').filter((b) => b.text() === label).map((b) => b.find('input'))
  }

  it('the fee is the sum of the ticked courses', async () => {
    const page = await opened()
    const view = mount(SignUpApplyView, { props: { page } })
    // A function, so that each comparison reads the text as drawn at that moment.
    const fee = () => view.find('.su-price').text()
    expect(fee()).toBe('￥0元')
    await boxes(view, '理论')[0].setValue(true)
    await boxes(view, '实操')[0].setValue(true)
    // The second price arrives as the string '50'. Without conversion, `100 + '50'` would join to
    // '10050' instead of giving 150.
    expect(fee()).toBe('￥150元')
    expect(page.trainVal).toEqual(['11', '12'])
    await boxes(view, '理论')[0].setValue(false)
    expect(fee()).toBe('￥50元')
    expect(page.trainVal).toEqual(['12'])
    view.unmount()
  })

  it('keeps the fee in whole cents', async () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, and `toBe(0.3)` accepts no such
    // remainder, so the sum has to be rounded.
    const page = await opened({ ...form, tag_list: [{ id: 1, price: 0.1 }, { id: 2, price: 0.2 }] })
    page.trainChange(['1', '2'])
    expect(page.applyPrice).toBe(0.3)
  })

  it('the teacher box changed last decides: A, B, then untick A leaves none chosen', async () => {
    const page = await ready()
    const view = mount(SignUpApplyView, { props: { page } })
    // `ready()` has already chosen teacher '4', so this tick also shows that a new choice replaces
    // the former one instead of joining it.
    await boxes(view, '王老师')[0].setValue(true)
    expect(page.teacherVal).toEqual(['3'])
    await boxes(view, '赵老师')[0].setValue(true)
    expect(page.teacherVal).toEqual(['4'])
    // The choice is '4' by now, yet unticking the other teacher's box empties it. `setValue` fires
    // a change only if the checkbox state differs, so this box must still have been ticked
    // although its teacher was no longer the chosen one.
    await boxes(view, '王老师')[0].setValue(false)
    expect(page.teacherVal).toEqual([])
    page.formSubmit(good)
    expect(toasts().at(-1)!.title).toBe('请选择指导老师')
    view.unmount()
  })

  it('the gender buttons set 1 or 2', async () => {
    const page = await opened()
    const view = mount(SignUpApplyView, { props: { page } })
    const [male, female] = view.findAll('[role="radio"]')
    await female.trigger('click')
    expect(page.sexVal).toBe('2')
    await male.trigger('click')
    expect(page.sexVal).toBe('1')
    expect(male.attributes('aria-checked')).toBe('true')
    view.unmount()
  })
})

describe('application form: photos', () => {
  it('uploads the first picture with the token, shows the progress and adds the photo', async () => {
    const page = await opened()
    fake.pickImages(['temp://a.jpg', 'temp://b.jpg'])
    void page.uploadPhoto()
    await flush()
    expect(fake.uploads).toHaveLength(1)
    expect(fake.uploads[0]).toMatchObject({ url: API + '/api/index/upload', filePath: 'temp://a.jpg', name: 'files', formData: { user: 'test', token: 'TK' } })
    // Progress is reported before the answer, while the upload is still open; the percentage goes
    // straight into the toast text.
    fake.uploads[0].onProgress!(50)
    expect(toasts().at(-1)).toMatchObject({ title: '上传进度50%', icon: 'none', duration: 2000 })
    fake.uploads[0].respond({ status: 200, text: photoAnswer })
    await flush()
    expect(page.applyImg).toEqual([{ img_path: 'upload/a.jpg', img_url: 'http://pic/upload/a.jpg' }])
    const view = mount(SignUpApplyView, { props: { page } })
    expect(view.find('.su-photo img').attributes('src')).toBe('http://pic/upload/a.jpg')
    await view.find('.su-photo-remove').trigger('click')
    expect(page.applyImg).toEqual([])
    view.unmount()
  })

  // None of these bodies yields an `img_path`, each for another reason. The page has to survive
  // parsing failures and a `data` that is a string or absent, and must leave the photo list as it
  // was.
  it.each([
    ['not JSON', '<html>502</html>'],
    ['a text as data', JSON.stringify({ code: 400, data: '文件太大' })],
    ['no data', JSON.stringify({ code: 200 })],
    ['no path', JSON.stringify({ code: 200, data: { img_url: 'x' } })],
    ['no answer', null],
  ])('an upload answer with %s adds no photo', async (_, body) => {
    const page = await opened()
    await upload(page, body)
    expect(page.applyImg).toEqual([])
  })

  it('a refused upload shows the service\'s message; the progress goes once the upload has ended', async () => {
    const page = await opened()
    fake.pickImages(['temp://a.jpg'])
    void page.uploadPhoto()
    await flush()
    fake.uploads[0].onProgress!(100)
    fake.uploads[0].respond({ status: 200, text: photoAnswer })
    await flush()
    // The last thing done to the display is a clear, so the 100% toast does not linger after a
    // successful upload.
    expect(fake.ui.at(-1)).toEqual({ kind: 'clear' })
    // The picker still offers the picture set above, so this second call starts a second upload on
    // the same page, found at index 1.
    void page.uploadPhoto()
    await flush()
    fake.uploads[1].onProgress!(100)
    fake.uploads[1].respond({ status: 200, text: JSON.stringify({ code: 400, data: '照片不能超过5MB' }) })
    await flush()
    // Here the message has to be the last event. A clear that came after it would wipe it off the
    // screen.
    expect(fake.ui.at(-1)).toEqual({ kind: 'toast', title: '照片不能超过5MB', icon: 'none', duration: 2000 })
    expect(page.applyImg).toHaveLength(1)
  })

  it('adds the photo whatever code the envelope carries', async () => {
    const page = await opened()
    // The code is 0 and not 200, yet the photo is added: a usable path in `data` decides, not the
    // code.
    await upload(page, JSON.stringify({ code: 0, data: { img_path: 'p.jpg', img_url: 'u.jpg' } }))
    expect(page.applyImg).toHaveLength(1)
  })

  it('choosing no picture uploads nothing', async () => {
    const page = await opened()
    fake.pickImages([])
    // Can be awaited directly, unlike the other calls, because no upload is started that the test
    // would have to answer.
    await page.uploadPhoto()
    expect(fake.uploads).toEqual([])
  })
})

describe('application form: submitting', () => {
  it('sends the fields in their order, opens the detail on its learners and pays at once', async () => {
    const page = await ready()
    page.formSubmit(good)
    await flush()
    // Typed fields come first, in the order of `good`, followed by the page's own values and the
    // token. The class from the query, `clas_id=31`, is sent as `train_class_id`, and the two
    // course ids are joined by a comma, encoded as `%2C`.
    expect(applyCalls()).toEqual([{
      method: 'POST',
      url: API + '/api/sign_up/ajaxApply',
      body: 'true_name=%E5%BC%A0%E4%B8%89&phone=13812345678&id_card=11010119900101123X&company=%E5%B8%82%E4%B8%80%E9%99%A2'
        + '&remarks=%E6%97%A0&photo=upload%2Fa.jpg&type=2&train_class_id=31&gender=1&train_tag_id=11%2C12&admin_id=4&token=TK',
    }])
    // The answer's `data` is the id of the new application; 88 returns below as `train_signup_id`
    // in the payment order.
    await answer('/api/sign_up/ajaxApply', { code: 200, data: 88 })
    expect(toasts().map((t) => t.title)).toContain('提交成功')
    // The detail page is opened on top of the form before any payment has been answered, so the
    // learner already stands there if paying fails.
    expect(stackPaths()).toEqual([PATH, 'pages/sign-up/info'])
    expect(requests().find((r) => r.url.includes('/api/sign_up/info'))!.url).toBe(API + '/api/sign_up/info?clas_id=31&token=TK')
    expect(topEntry()!.page).toMatchObject({ clasId: 31, showType: 2 })
    expect(requests().find((r) => r.url.includes('/api/pay/signUp'))).toEqual({
      method: 'POST', url: API + '/api/pay/signUp', body: 'train_signup_id=88&pay_type=app&token=TK',
    })
    // Filters the whole display history: one loading indicator is shown over submitting and paying
    // together.
    expect(fake.ui.filter((e) => e.kind === 'loading')).toEqual([{ kind: 'loading', title: '提交中' }])
    await answer('/api/pay/signUp', { code: 200, data: { appid: 'wx1' } })
    expect(toasts().at(-1)).toMatchObject({ title: '提交成功', icon: 'none' })
    expect(fake.payments[0]).toMatchObject({ provider: 'wxpay', orderInfo: { appid: 'wx1' } })
    fake.payments[0].finish({ ok: true })
    await flush()
    expect(toasts().at(-1)).toMatchObject({ title: '支付成功', icon: 'none' })
    // Success replaces the stack of form and detail with the enrolment tab alone, so no way back
    // to the sent form remains.
    expect(stackPaths()).toEqual(['pages/sign-up/index'])
  })

  it('a failed payment leaves the learner on the detail page', async () => {
    const page = await ready()
    page.formSubmit(good)
    // The id is a string this time; a payment has to start for '88' just as for the number 88.
    await answer('/api/sign_up/ajaxApply', { code: 200, data: '88' })
    await answer('/api/pay/signUp', { code: 200, data: {} })
    fake.payments[0].finish({ ok: false, error: {} })
    await flush()
    expect(toasts().at(-1)).toMatchObject({ title: '支付失败', icon: 'error' })
    expect(fake.ui.at(-1)).toMatchObject({ kind: 'toast' })
    expect(stackPaths()).toEqual([PATH, 'pages/sign-up/info'])
  })

  it('a double tap on "提交" sends the application once', async () => {
    const page = await ready()
    const view = mount(SignUpApplyView, { props: { page } })
    // Fills the inputs by name, including `company`, which exists because the form has loaded.
    // Gender, photo, course and teacher come from `ready()`.
    for (const [name, value] of Object.entries(good)) await view.find(`[name="${name}"]`).setValue(value)
    await view.find('form').trigger('submit')
    // The first request is still unanswered here, so the guard must be set when the application is
    // sent, not when its answer arrives.
    await view.find('form').trigger('submit')
    await flush()
    expect(applyCalls()).toHaveLength(1)
    expect(applyCalls()[0].body).toContain('true_name=%E5%BC%A0%E4%B8%89&phone=13812345678')
    expect(toasts().at(-1)!.title).toBe('已提交，请勿重新提交')
    view.unmount()
  })

  it('a refused application stays sent', async () => {
    const page = await ready()
    page.formSubmit(good)
    await answer('/api/sign_up/ajaxApply', { code: 400, data: '您已报名' })
    expect(toasts().at(-1)!.title).toBe('您已报名')
    // The refusal does not reset the guard: the same page sends nothing more, even after an answer
    // with code 400.
    page.formSubmit(good)
    expect(toasts().at(-1)!.title).toBe('已提交，请勿重新提交')
    expect(applyCalls()).toHaveLength(1)
    expect(stackPaths()).toEqual([PATH])
  })

  // The inner arrays are needed because `it.each` spreads a row into arguments. `{}` is truthy, so
  // testing the answer for truthiness alone would let it through and order a payment without a
  // usable id.
  it.each([[null], [''], [0], [{}]])('an answer without an id (%j) opens the detail and starts no payment', async (id) => {
    const page = await ready()
    page.formSubmit(good)
    await answer('/api/sign_up/ajaxApply', { code: 200, data: id })
    expect(stackPaths()).toEqual([PATH, 'pages/sign-up/info'])
    expect(requests().filter((r) => r.url.includes('/api/pay/signUp'))).toEqual([])
    expect(fake.ui.some((e) => e.kind === 'loading')).toBe(false)
  })

  it('logs nothing of the application', async () => {
    // The spies are set before the page opens, so that loading and uploading are watched as well
    // as submitting.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const page = await ready()
    page.formSubmit(good)
    await answer('/api/sign_up/ajaxApply', { code: 200, data: 88 })
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
    spies.forEach((s) => s.mockRestore())
  })

  it('"取消" goes back one page', async () => {
    store('token', 'TK')
    // Puts a page underneath first, so that going back has somewhere to land.
    await openPage('pages/sign-up/info', 'clas_id=31')
    const page = await openPage<SignUpApplyPage>(PATH, 'type=2&clas_id=31')
    page.cancel()
    await flush()
    expect(stackPaths()).toEqual(['pages/sign-up/info'])
    // The form's load was never answered, so cancelling has to work while that request is still
    // open.
    expect(pending('/api/sign_up/apply')).toBeDefined()
  })
})
