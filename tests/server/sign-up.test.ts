/*
 * Exercises enrolment over HTTP-style calls to one demo service: listing, detail, form,
 * application, photo upload and fee payment, with the rows behind the answers read straight from
 * the database. Two seeded learners log in once, and nearly every test calls through small helpers
 * that add a token or build a form. The service and its database are shared by the whole suite and
 * never reset, so applications, photos and payments left by one test are there for the next. The
 * tests therefore have to run in the order written: the early ones expect the seeded state, and
 * some later ones rely on applications made before them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { demoLearner, otherLearner, publicUrl, useService, type Envelope } from './service'

type Data = Record<string, unknown>
/**
 * These types name the fields the tests read and may be narrower than the answers: `admin_list`
 * entries also carry a `user_name`, which only shows in a `toEqual` below.
 */
interface Training { traclas_id: number, name: string, study_num: number, end_time: string }
interface Index { member_train: { traclas_id: number, name: string }[], train_list: Training[], wq_train_list: Training[], clas_list: { child: { traclas_id: number }[] }[] }
/**
 * `is_end` is 1 while the enrolment is open and 2 once it is past; `pay_state` is 1 for unpaid and
 * 2 for paid. Both fields of `sign_info` are optional because someone who has not applied has
 * neither.
 */
interface Info { train_info: Data, is_end: number, is_sign: number, sign_info: { pay_state?: number, train_signup_id?: number }, member_list: Data[] }
interface Apply { admin_list: { admin_id: number }[], tag_list: { id: number, price: number }[], train_info: Data, form_tag: { form_name: string }[] }
/**
 * `img_path` is the bare stored file name, which an application sends back as its `photo`;
 * `img_url` is the full public address of the same file.
 */
interface Photo { img_path: string, img_url: string }

/**
 * Sorted, so that comparing with a literal list checks the exact set of fields whatever order the
 * answer has them in.
 */
const keys = (entry: unknown) => Object.keys(entry as Data).sort()
const png = readFileSync(join(import.meta.dirname, '../../server/pictures/avatar1.png'))
// seeded: the demo learner's unpaid application is in 601 (class 119), the paid one in 611 (class 120)
const OPEN_119 = 601
const PAST_119 = 604
const OTHER_TRAINING = 602

/** A form as the client's uploader sends it: its fields, then the file under "files". */
function multipart(fields: Record<string, string>, file?: { name: string, bytes: Buffer }) {
  // The random part makes it very unlikely that the delimiter turns up inside the picture's bytes,
  // where it would end the part early.
  const boundary = '----veltaro' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  // Without a file only the fields are sent, which is the "form without a file" case. The part is
  // declared `image/jpeg` whatever it holds, yet a PNG sent this way is expected back as `.png`,
  // so the declared type must not decide the stored one.
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${file.name}"\r\n`
      + 'Content-Type: image/jpeg\r\n\r\n'), file.bytes, Buffer.from('\r\n'))
  }
  // The closing delimiter ends with two more dashes; without it a parser sees a form that was cut
  // off.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('enrolment', () => {
  // Has to come before the `beforeAll` below: it registers the hook that builds the app, and the
  // logins need the app running.
  const service = useService()
  // The empty visitor token stays empty and makes `ask` leave the parameter out altogether. The
  // other two are empty until `beforeAll` has run, so code that runs while tests are being
  // collected must not read them.
  const tokens = { visitor: '', demo: '', other: '' }
  beforeAll(async () => {
    tokens.demo = await service.login(demoLearner.phone)
    tokens.other = await service.login(otherLearner.phone)
  })
  type Who = keyof typeof tokens
  const ask = <T = Data>(who: Who, path: string, query: string) =>
    service.get<T>(path, tokens[who] ? `${query}&token=${tokens[who]}` : query)
  // Built on `inject` directly because `service.post` can only send url-encoded fields. The token
  // travels as a form field here, not in the query. `data` is a `Photo` on success and a message
  // string on refusal, so callers cast it.
  const upload = async (token: string, file?: { name: string, bytes: Buffer }) => {
    const res = await service.app.inject({ method: 'POST', url: '//api/index/upload', ...multipart({ user: 'test', token }, file) })
    return res.json() as Envelope<Photo | string>
  }
  // Reads through a connection of its own, closed before returning, so it sees what the service
  // has really stored. Gives undefined when there is no such application.
  const signupRow = (id: number) => {
    const db = service.database()
    const row = db.prepare('SELECT member_id, training_id, fee_fen, pay_state, id_card FROM training_signups WHERE signup_id = ?').get(id)
    db.close()
    return row as { member_id: number, training_id: number, fee_fen: number, pay_state: number, id_card: string } | undefined
  }

  it('lists the open and past enrolments of the chosen class, or of the learner\'s first class, or of the default one', async () => {
    const visitor = (await ask<Index>('visitor', '//api/sign_up/index', '&type=1')).data
    expect(visitor.member_train).toEqual([])
    expect(visitor.train_list.map((entry) => entry.traclas_id)).toEqual([601, 602, 603])
    expect(visitor.wq_train_list.map((entry) => entry.traclas_id)).toEqual([604, 605])
    expect(keys(visitor.train_list[0])).toEqual(['end_time', 'name', 'study_num', 'traclas_id'])
    expect(visitor.train_list[0]).toMatchObject({ name: expect.stringMatching(/健康管理师（三级）考前培训$/), end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect(visitor.clas_list[0].child.map((entry) => entry.traclas_id)).toEqual([119, 120, 121, 122])

    const learner = (await ask<Index>('demo', '//api/sign_up/index', 'class_id=120&type=2')).data
    expect(learner.member_train).toEqual([{ traclas_id: 119, name: '健康管理师（三级）' }, { traclas_id: 120, name: '心理咨询师（三级）' }])
    expect(learner.train_list.map((entry) => entry.traclas_id)).toEqual([611, 612, 613])
    // An unknown class gives an empty list; it does not fall back to the default class that a
    // visitor without `class_id` gets.
    expect((await ask<Index>('demo', '//api/sign_up/index', 'class_id=999999&type=2')).data.train_list).toEqual([])
  })

  // Has to stay ahead of the application and payment tests: afterwards the other learner has
  // applied to 601 and the demo learner's application there is paid, so the second and third rows
  // would no longer hold.
  it.each([
    ['visitor', OPEN_119, { is_end: 1, is_sign: 0, sign_info: {} }],
    ['other', OPEN_119, { is_end: 1, is_sign: 0, sign_info: {} }],
    ['demo', OPEN_119, { is_end: 1, is_sign: 1, sign_info: { pay_state: 1, train_signup_id: expect.any(Number) } }],
    ['demo', 611, { is_end: 1, is_sign: 1, sign_info: { pay_state: 2, train_signup_id: expect.any(Number) } }],
    ['visitor', PAST_119, { is_end: 2, is_sign: 0, sign_info: {} }],
  ] as const)('tells the %s where they stand in enrolment %s', async (who, trainingId, state) => {
    // `clas_id` takes an enrolment's id such as 601 here, while `class_id` of the index route
    // takes a class such as 120.
    const { data } = await ask<Info>(who, '//api/sign_up/info', `clas_id=${trainingId}`)
    expect(data).toMatchObject(state)
    expect(keys(data.train_info)).toEqual(['end_time', 'intro', 'name', 'sign_num'])
    expect(data.train_info.intro).toMatch(/^<h3>/)
    expect(data.member_list.length).toBe(data.train_info.sign_num)
  })

  it('shows the enrolled by masked names with a picture address', async () => {
    const { data } = await ask<Info>('demo', '//api/sign_up/info', `clas_id=${OPEN_119}`)
    // The name is cut to its first character and a star. The picture address begins with the
    // `publicUrl` handed to the service, which shows that the setting is used.
    expect(data.member_list).toContainEqual({ logo: `${publicUrl}static/pictures/avatar2.png`, true_name: '王*', gender: 2, add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect(data.member_list.map((entry) => entry.true_name)).toContain('李*')
    // Refusals carry their code in the body, with the message in place of the data.
    expect(await service.get('//api/sign_up/info', 'clas_id=abc')).toEqual({ code: 400, data: '报名项目不存在' })
  })

  it('gives the form its teachers, courses with prices, photo caption and extra fields', async () => {
    const { data } = await ask<Apply>('visitor', '//api/sign_up/apply', `type=2&clas_id=${OPEN_119}`)
    expect(data.admin_list).toEqual([{ admin_id: 1, user_name: '王老师' }, { admin_id: 2, user_name: '刘老师' }])
    expect(data.tag_list).toContainEqual({ id: expect.any(Number), name: '考前冲刺串讲', price: 120.5 })
    expect(data.train_info).toMatchObject({ photo_titile: '请上传近期免冠白底证件照' })
    expect(data.form_tag).toEqual([{ form_name: 'work_unit', name: '工作单位' }, { form_name: 'education', name: '最高学历' }])
    // The extra fields belong to the single enrolment: 601 asks for two, 602 for none.
    expect((await ask<Apply>('visitor', '//api/sign_up/apply', `type=2&clas_id=${OTHER_TRAINING}`)).data.form_tag).toEqual([])
  })

  describe('an application', () => {
    let photo = ''
    let courses: { id: number, price: number }[] = []
    let foreignCourse = 0
    // Runs after the outer `beforeAll`, so the tokens are ready. The photo is uploaded by the
    // other learner because `form` applies with that learner's token, and a photo is accepted only
    // from its uploader.
    beforeAll(async () => {
      photo = ((await upload(tokens.other, { name: 'me.png', bytes: png })).data as Photo).img_path
      courses = (await ask<Apply>('visitor', '//api/sign_up/apply', `type=2&clas_id=${OPEN_119}`)).data.tag_list
      foreignCourse = (await ask<Apply>('visitor', '//api/sign_up/apply', `type=2&clas_id=${OTHER_TRAINING}`)).data.tag_list[0].id
    })
    // A complete application that would be accepted; `changes` is spread last, so a test replaces
    // just the field it is about. It is a function because `photo`, `courses` and the tokens are
    // filled in only when the hooks run. It needs at least three courses in the enrolment, and the
    // same photo may serve several applications.
    const form = (changes: Record<string, string> = {}) => ({
      true_name: '张三', phone: '13912345678', id_card: '11010519900101123X', work_unit: '市第一人民医院', education: '本科',
      remarks: '周末班', photo, type: '2', train_class_id: String(OPEN_119), gender: '1',
      train_tag_id: `${courses[0].id},${courses[2].id}`, admin_id: '2', token: tokens.other, ...changes,
    })

    it('is stored with its fee and unpaid, and its id answered', async () => {
      const answer = await service.post<number>('//api/sign_up/ajaxApply', form())
      expect(answer).toEqual({ code: 200, data: expect.any(Number) })
      // Prices are answered in yuan and fees stored in fen, so 120.5 counts as 12050. Rounding
      // removes floating-point residue: 1.1 * 100 gives 110.00000000000001, which would not equal
      // a stored 110.
      expect(signupRow(answer.data)).toEqual({ member_id: otherLearner.memberId, training_id: OPEN_119,
        fee_fen: Math.round((courses[0].price + courses[2].price) * 100), pay_state: 1, id_card: '11010519900101123X' })
      const info = (await ask<Info>('other', '//api/sign_up/info', `clas_id=${OPEN_119}`)).data
      expect(info).toMatchObject({ is_sign: 1, sign_info: { pay_state: 1, train_signup_id: answer.data } })
      expect(await service.post('//api/sign_up/ajaxApply', form())).toEqual({ code: 400, data: '该身份证号已报名此项目' })
    })

    it('may carry a number another learner applied with, and says nothing of that learner\'s application', async () => {
      const db = service.database()
      // `pluck()` makes `get` return the bare column value instead of a row object.
      const taken = db.prepare('SELECT id_card FROM training_signups WHERE training_id = ? AND member_id = ?').pluck().get(OPEN_119, demoLearner.memberId) as string
      db.close()
      const answer = await service.post<number>('//api/sign_up/ajaxApply', form({ id_card: taken }))
      expect(answer).toEqual({ code: 200, data: expect.any(Number) })
      expect(signupRow(answer.data)).toMatchObject({ member_id: otherLearner.memberId, id_card: taken })
      // the number is unique among the learner's own applications only
      expect(await service.post('//api/sign_up/ajaxApply', form({ id_card: taken }))).toEqual({ code: 400, data: '该身份证号已报名此项目' })
    })

    it('is paid once, however many orders and confirmations arrive together', async () => {
      const id = (await service.post<number>('//api/sign_up/ajaxApply', form({ id_card: '110105199001012345' }))).data
      // All fifty orders are answered before the first confirmation goes out, so every
      // confirmation has a real prepay id and they compete for the same application.
      const orders = await Promise.all(Array.from({ length: 50 }, () =>
        service.post<{ package: string }>('//api/pay/signUp', { train_signup_id: String(id), pay_type: 'app', token: tokens.other })))
      const confirmed = await Promise.all(orders.map((order) => service.post('//api/pay/demoConfirm',
        { prepay_id: order.data.package.replace(/^prepay_id=/, ''), result: 'paid', token: tokens.other })))
      const db = service.database()
      // Sorted by status, so the cancelled group comes before the paid one and the comparison
      // below does not depend on grouping order.
      const statuses = db.prepare("SELECT status, count(*) AS n FROM orders WHERE kind = 'signup' AND ref_id = ? GROUP BY status ORDER BY status").all(id)
      db.close()
      expect(statuses).toEqual([{ status: 'cancelled', n: 49 }, { status: 'paid', n: 1 }])
      // Exactly one confirmation may succeed; those for the 49 cancelled orders must be refused,
      // or the fee would be taken more than once.
      expect(confirmed.filter((answer) => answer.code === 200)).toEqual([{ code: 200, data: '支付成功' }])
      expect(signupRow(id)?.pay_state).toBe(2)
      expect(await service.post('//api/pay/signUp', { train_signup_id: String(id), pay_type: 'app', token: tokens.other }))
        .toEqual({ code: 400, data: '该报名已缴费' })
    })

    // Each row spoils one thing in an otherwise valid form. The changes are functions because the
    // table is built before the hooks have filled `courses` and the tokens. `0x259` is 601 in
    // hexadecimal, so a lenient `Number()` would turn it into the open enrolment; it must count as
    // unknown. The ended enrolment is sent with courses of 601, so its deadline has to be reported
    // ahead of the course mismatch.
    it.each([
      ['a phone number beginning with 12', () => ({ phone: '12912345678' }), '手机号码格式错误'],
      ['an identity card of 17 characters', () => ({ id_card: '11010519900101123' }), '身份证号码错误'],
      ['no gender', () => ({ gender: '' }), '请选择性别'],
      ['a course of another enrolment', () => ({ train_tag_id: `${courses[0].id},${foreignCourse}` }), '所选课程不属于该报名项目'],
      ['no course', () => ({ train_tag_id: '' }), '请选择课程'],
      ['a photo someone else uploaded', () => ({ token: tokens.demo }), '照片无效，请重新上传'],
      ['a photo never uploaded', () => ({ photo: '../../demo.sqlite' }), '照片无效，请重新上传'],
      ['an ended enrolment', () => ({ train_class_id: String(PAST_119) }), '报名已截止'],
      ['an unknown enrolment', () => ({ train_class_id: '0x259' }), '报名项目不存在'],
    ])('is refused for %s', async (_case, changes, message) => {
      // The identity number is one no other test applies with, so the duplicate check cannot
      // answer in place of the expected refusal. It stands before `changes()` so the 17-character
      // row can still replace it.
      expect(await service.post('//api/sign_up/ajaxApply', form({ id_card: '11010519900101999X', ...changes() }))).toEqual({ code: 400, data: message })
    })

    it('is refused for a teacher who does not guide the enrolment', async () => {
      // Takes a course that does belong to 602, leaving the teacher as the only mismatch: teacher
      // 2 guides 601 but not this enrolment.
      const ownCourse = (await ask<Apply>('visitor', '//api/sign_up/apply', `type=2&clas_id=${OTHER_TRAINING}`)).data.tag_list[0].id
      expect(await service.post('//api/sign_up/ajaxApply', form({ train_class_id: String(OTHER_TRAINING), train_tag_id: String(ownCourse), admin_id: '2' })))
        .toEqual({ code: 400, data: '所选指导老师不属于该报名项目' })
    })
  })

  describe('the photo upload', () => {
    it('stores a picture under a name of its own and serves it back as an image', async () => {
      const answer = await upload(tokens.demo, { name: '../../evil.php', bytes: png })
      const photo = answer.data as Photo
      expect(answer.code).toBe(200)
      // Nothing of the sent name survives, neither its path nor its `.php` ending; the extension
      // fits the picture's content.
      expect(photo.img_path).toMatch(/^[0-9a-f]{32}\.png$/)
      expect(photo.img_url).toBe(`${publicUrl}uploads/photos/${photo.img_path}`)
      const res = await service.app.inject({ method: 'GET', url: '/uploads/photos/' + photo.img_path })
      expect([res.statusCode, res.headers['content-type'], res.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff'])
      expect(res.rawPayload.equals(png)).toBe(true)
      // The name has the right form but belongs to no stored photo, so the 404 is about the
      // missing file and not about a malformed name.
      expect((await service.app.inject({ method: 'GET', url: '/uploads/photos/' + '0'.repeat(32) + '.png' })).statusCode).toBe(404)
    })

    it('keeps ten photos a learner has not used yet, also of uploads arriving together, and lets unused ones go after a day', async () => {
      // A newly registered learner has no uploads yet, so of twelve exactly ten must be kept and
      // two refused. The seeded learners already have photos from earlier tests, which would blur
      // the count.
      const fresh = await service.post<{ token: string }>('//api/member/reg',
        { true_name: '赵六', phone: '13700000077', password: '', re_password: '', train_tag_id: '1', token: '' })
      const answers = await Promise.all(Array.from({ length: 12 }, () => upload(fresh.data.token, { name: 'a.png', bytes: png })))
      const kept = answers.flatMap((answer) => (answer.code === 200 ? [(answer.data as Photo).img_path] : []))
      expect(kept).toHaveLength(10)
      expect(answers.filter((answer) => answer.code !== 200)).toEqual([0, 1].map(() => ({ code: 400, data: '已有10张照片未用于报名，请先提交报名' })))
      const served = async (file: string) => (await service.app.inject({ method: 'GET', url: '/uploads/photos/' + file })).statusCode
      // Relies on the other learner having applied to 601 in the application tests above; without
      // that there is no id to look up.
      const used = ((await service.get<Info>('//api/sign_up/info', `clas_id=${OPEN_119}&token=${tokens.other}`)).data.sign_info.train_signup_id)
      const db = service.database()
      const usedPhoto = (db.prepare('SELECT photos FROM training_signups WHERE signup_id = ?').pluck().get(used) as string).split(',')[0]
      // Ages every photo past the one-day limit, used ones included, so that only being used can
      // explain why one is still served.
      db.prepare("UPDATE uploaded_photos SET uploaded_at = datetime('now', '-25 hours')").run()
      db.close()

      // Succeeds only if the ten aged photos no longer count towards the limit; the lines after it
      // check that their files are gone while the photo of an application stays.
      expect((await upload(fresh.data.token, { name: 'a.png', bytes: png })).code).toBe(200)
      expect(await Promise.all(kept.map(served))).toEqual(kept.map(() => 404))
      expect(await served(usedPhoto)).toBe(200)
    })

    // The senders are functions so that the tokens are read when the test runs. The oversized file
    // is the real PNG followed by 6 MB of zeros, so it still starts like a picture and size is
    // what rules it out. The cut-off form is written by hand because `multipart` always adds the
    // closing delimiter.
    it.each([
      ['without a token', () => upload('', { name: 'a.png', bytes: png }), '请先登录'],
      ['a text file named .jpg', () => upload(tokens.demo, { name: 'a.jpg', bytes: Buffer.from('<?php echo 1; ?>') }), '只能上传JPG、PNG、GIF或WebP格式的图片'],
      ['a picture over 5 MB', () => upload(tokens.demo, { name: 'big.png', bytes: Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]) }), '图片不能超过5MB'],
      ['a form without a file', () => upload(tokens.demo), '请选择要上传的图片'],
      ['a form cut off in the middle', async () => (await service.app.inject({ method: 'POST', url: '//api/index/upload',
        headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: `--x\r\nContent-Disposition: form-data; name="token"\r\n\r\n${tokens.demo}` })).json(),
      '图片上传失败，请重新上传'],
    ])('refuses %s and keeps nothing', async (_case, send, message) => {
      const db = service.database()
      const before = db.prepare('SELECT count(*) FROM uploaded_photos').pluck().get()
      expect(await send()).toEqual({ code: 400, data: message })
      // The same connection counts again after the refusal; an equal number shows that no upload
      // row was left behind.
      expect(db.prepare('SELECT count(*) FROM uploaded_photos').pluck().get()).toBe(before)
      db.close()
    })
  })

  describe('paying the fee', () => {
    // Asks for the id each time instead of keeping it. It finds the demo learner's application in
    // 601, which is unpaid only until the last test of this block has paid it.
    const ownUnpaid = async () => (await ask<Info>('demo', '//api/sign_up/info', `clas_id=${OPEN_119}`)).data.sign_info.train_signup_id as number
    const order = (id: number, token: string) => service.post<{ package: string }>('//api/pay/signUp', { train_signup_id: String(id), pay_type: 'app', token })
    const confirm = (prepayId: string) => service.post('//api/pay/demoConfirm', { prepay_id: prepayId, result: 'paid', token: tokens.demo })

    it('refuses an order for another learner\'s application', async () => {
      // The refusal is worded as if the application did not exist, so it does not confirm another
      // learner's id.
      expect(await order(await ownUnpaid(), tokens.other)).toEqual({ code: 400, data: '报名记录不存在' })
    })

    it('marks the application paid once the demo payment is confirmed, and only once', async () => {
      const id = await ownUnpaid()
      const answer = await order(id, tokens.demo)
      expect(answer.data).toMatchObject({ package: expect.stringMatching(/^prepay_id=wx/), signType: 'RSA' })
      const prepayId = answer.data.package.replace(/^prepay_id=/, '')
      const db = service.database()
      // The order must carry the fee stored with the application, so the amount does not come from
      // the client, which sends only the application's id and a payment type.
      expect(db.prepare('SELECT kind, ref_id, amount_fen FROM orders WHERE prepay_id = ?').get(prepayId))
        .toEqual({ kind: 'signup', ref_id: id, amount_fen: signupRow(id)?.fee_fen })
      const training = db.prepare('SELECT t.name FROM trainings t JOIN training_signups s USING (training_id) WHERE s.signup_id = ?').pluck().get(id)
      // The amount shown is the fee in yuan with two decimals, so 12050 fen becomes "120.50".
      expect(answer.data).toMatchObject({ description: `报名费：${training}`, amount_yuan: ((signupRow(id)?.fee_fen ?? 0) / 100).toFixed(2) })
      db.close()

      expect(await confirm(prepayId)).toEqual({ code: 200, data: '支付成功' })
      expect((await ask<Info>('demo', '//api/sign_up/info', `clas_id=${OPEN_119}`)).data.sign_info).toEqual({ pay_state: 2, train_signup_id: id })
      // Confirming the same paid order again is answered as a success and changes nothing, unlike
      // a confirmation for a cancelled order of the same application. A new order is what gets
      // refused.
      expect(await confirm(prepayId)).toEqual({ code: 200, data: '支付成功' })
      expect(signupRow(id)?.pay_state).toBe(2)
      expect(await order(id, tokens.demo)).toEqual({ code: 400, data: '该报名已缴费' })
    })
  })

  it('never answers an identity card number or a phone of an applicant', async () => {
    const db = service.database()
    // Read at the end of the suite, so the applications made by the tests above are covered along
    // with the seeded ones.
    const secrets = (db.prepare('SELECT id_card, phone FROM training_signups').all() as { id_card: string, phone: string }[])
      .flatMap(({ id_card: idCard, phone }) => [idCard, phone])
    const trainings = db.prepare('SELECT training_id FROM trainings').pluck().all() as number[]
    db.close()
    const answers = await Promise.all((['visitor', 'other'] as const).flatMap((who) => [
      ask(who, '//api/sign_up/index', '&type=1'),
      ...trainings.flatMap((id) => [ask(who, '//api/sign_up/info', `clas_id=${id}`), ask(who, '//api/sign_up/apply', `type=2&clas_id=${id}`)]),
    ]))
    const text = JSON.stringify(answers)
    // Guards the next check, which would pass on an empty list. Each application gives two values,
    // so more than ten means at least six applications.
    expect(secrets.length).toBeGreaterThan(10)
    // Comparing the filtered list with an empty one makes a failure print the very values that
    // were answered.
    expect(secrets.filter((secret) => text.includes(secret))).toEqual([])
  })
})
