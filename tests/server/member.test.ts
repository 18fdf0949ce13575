/*
 * Follows an account through its life: login, the learner's record, registration, logout and
 * deletion. Login and registration both hand out a token, and the later requests of a case carry
 * it to say who is asking. Refusals are compared as whole answers, code and message together.
 * Where an answer cannot prove what was stored or removed, the cases read the database themselves
 * and close it again.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { defaultPassword, demoLearner, otherLearner, publicUrl, useService } from './service'

describe('accounts', () => {
  const service = useService()

  // A form that would be accepted as it is. The given fields are spread last and replace the
  // defaults, so a refusal case spoils just the field it is about.
  const registration = (fields: Record<string, string> = {}) => ({
    password: defaultPassword, re_password: defaultPassword, true_name: '陈静', phone: '13911112222', train_tag_id: '3,5', token: '', ...fields,
  })
  // Read from the table itself, because a refusal in the answer does not prove that no row was
  // written.
  const memberCount = () => {
    const db = service.database()
    const n = db.prepare('SELECT count(*) FROM members').pluck().get()
    db.close()
    return n
  }

  describe('login', () => {
    it('issues a fresh token for the number and the default password', async () => {
      const answer = await service.post<{ token: string, msg: string }>('//api/member/login', { username: demoLearner.phone, password: defaultPassword, token: '' })
      expect(answer.code).toBe(200)
      expect(answer.data.msg).toBe('登录成功')
      expect(answer.data.token).toMatch(/^[0-9a-f]{48}$/)
      // A second login gives another token, so a token stands for one session and not for the
      // learner.
      expect(await service.login(demoLearner.phone)).not.toBe(answer.data.token)
    })

    it.each([
      ['a wrong password', demoLearner.phone, '000000', '账号或密码错误'],
      ["the service's built-in default instead of the configured one", demoLearner.phone, '123456', '账号或密码错误'],
      ['an unknown number', '13000000000', defaultPassword, '账号不存在'],
      ['no number', '', defaultPassword, '请输入手机号码'],
      ['no password', demoLearner.phone, '', '请输入密码'],
    ])('refuses %s', async (_case, username, password, message) => {
      expect(await service.post('//api/member/login', { username, password, token: '' })).toEqual({ code: 400, data: message })
    })

    it('keeps neither the token nor the password in clear anywhere in the database', async () => {
      const token = await service.login(otherLearner.phone)
      const db = service.database()
      // The table names come from SQLite's own catalogue, so a table added later is searched
      // without being named here.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
      const cells = tables.flatMap((table) => db.prepare(`SELECT * FROM "${table}"`).raw().all().flat())
      const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all()
      db.close()
      // A blob is turned into text byte by byte, so a token stored as raw bytes of its text would
      // be found as well.
      const texts = cells.map((cell) => Buffer.isBuffer(cell) ? cell.toString('latin1') : String(cell))
      // The token counts even inside a longer text, the password only where it fills a whole cell.
      expect(texts.filter((text) => text.includes(token) || text === defaultPassword)).toEqual([])
      // Shows that the session really was stored, as the SHA-256 of the token in hex; without this
      // the search above would also pass on a database that recorded nothing.
      expect(hashes).toContain(createHash('sha256').update(token).digest('hex'))
    })
  })

  describe('learner record', () => {
    it.each([
      [demoLearner, { true_name: '李明', admin_user: '王老师', admin_phone: '13912345678' }, `${publicUrl}static/pictures/avatar1.png`],
      [otherLearner, { true_name: '张华', admin_phone: '' }, ''],
    ])('belongs to the token: %j', async (learner, expected, logo) => {
      const answer = await service.get<Record<string, unknown>>('//api/member/getInfo', 'token=' + await service.login(learner.phone))
      // The exact list of fields, so one added to the answer by accident, such as something
      // private from the member's row, fails the case.
      expect(Object.keys(answer.data).sort()).toEqual(['admin_phone', 'admin_user', 'logo', 'member_id', 'phone', 'true_name'])
      expect(answer.data).toMatchObject({ member_id: learner.memberId, phone: learner.phone, ...expected })
      expect(answer.data.logo).toBe(logo)
    })

    // The last token has the right form, 48 hex digits, but was never issued, so checking the form
    // alone would not be enough to refuse it.
    it.each(['', 'token=', 'token=' + 'ab'.repeat(24)])('is refused without a valid token (%j)', async (query) => {
      expect(await service.get('//api/member/getInfo', query)).toEqual({ code: 400, data: '请先登录' })
    })
  })

  it('lists the course tags', async () => {
    const answer = await service.get<{ id: number, name: string }[]>('//api/member/getTag')
    expect(answer.data.length).toBeGreaterThanOrEqual(5)
    expect(answer.data.map((tag) => Object.keys(tag).sort())).toEqual(answer.data.map(() => ['id', 'name']))
  })

  describe('registration', () => {
    // One field is wrong in each case. Unknown tags alone count as no tag, and a name of spaces as
    // no name.
    it.each([
      ['a number of ten digits', { phone: '1391111222' }, '手机号码格式不正确'],
      ['a number not starting with 1', { phone: '23911112222' }, '手机号码格式不正确'],
      ['a number with a letter', { phone: '1391111222a' }, '手机号码格式不正确'],
      ['a registered number', { phone: demoLearner.phone }, '该手机号码已注册'],
      ['no number', { phone: '' }, '请输入手机号码'],
      ['no name', { true_name: '' }, '请输入姓名'],
      ['a name of spaces', { true_name: '   ' }, '请输入姓名'],
      ['no tag', { train_tag_id: '' }, '请选择课程标签'],
      ['only unknown tags', { train_tag_id: '98,99' }, '请选择课程标签'],
      ['passwords that differ', { re_password: 'other' }, '两次输入的密码不一致'],
    ])('refuses %s and creates nothing', async (_case, fields, message) => {
      const before = memberCount()
      expect(await service.post('//api/member/reg', registration(fields))).toEqual({ code: 400, data: message })
      expect(memberCount()).toBe(before)
    })

    it('creates the account with the default password, logs it in and links its known tags', async () => {
      // The name is trimmed. Of the tags "3,5,5,77" the repeated 5 is linked once and the unknown
      // 77 is dropped without an error, which leaves 3 and 5.
      const answer = await service.post<{ token: string, msg: string }>('//api/member/reg', registration({ true_name: ' 陈静 ', train_tag_id: '3,5,5,77' }))
      expect(answer).toEqual({ code: 200, data: { token: expect.stringMatching(/^[0-9a-f]{48}$/), msg: '注册成功' } })
      const info = await service.get<Record<string, unknown>>('//api/member/getInfo', 'token=' + answer.data.token)
      expect(info.data).toMatchObject({ true_name: '陈静', phone: '13911112222', logo: '', admin_user: '', admin_phone: '' })
      const db = service.database()
      expect(db.prepare('SELECT tag_id FROM member_tags WHERE member_id = ? ORDER BY tag_id').pluck().all(info.data.member_id)).toEqual([3, 5])
      db.close()
      expect(await service.login('13911112222')).toMatch(/^[0-9a-f]{48}$/)
    })

    it('gives the default password whatever the form sent', async () => {
      await service.post('//api/member/reg', registration({ phone: '13911113333', password: '999999', re_password: '999999' }))
      // The two passwords sent were equal and the registration went through, yet the one chosen
      // does not log in.
      expect((await service.post('//api/member/login', { username: '13911113333', password: '999999', token: '' })).code).toBe(400)
      await service.login('13911113333')
    })
  })

  it('logout ends only the token it was called with', async () => {
    // Two sessions of the same learner are open at once, so ending all of the learner's sessions
    // instead of one would fail the last check.
    const [ended, kept] = [await service.login(demoLearner.phone), await service.login(demoLearner.phone)]
    expect(await service.get('//api/member/loginOut', 'token=' + ended)).toEqual({ code: 200, data: '退出成功' })
    expect(await service.get('//api/member/getInfo', 'token=' + ended)).toEqual({ code: 400, data: '请先登录' })
    // An ended token is refused even for logging out again.
    expect(await service.get('//api/member/loginOut', 'token=' + ended)).toEqual({ code: 400, data: '请先登录' })
    expect((await service.get('//api/member/getInfo', 'token=' + kept)).code).toBe(200)
  })

  describe('account deletion', () => {
    it('is refused for another member and without a token', async () => {
      const token = await service.login(otherLearner.phone)
      // The member_id in the form has to be the token's own member; a valid token alone does not
      // allow deleting someone else.
      expect(await service.post('//api/member/deluser', { member_id: String(demoLearner.memberId), token }))
        .toEqual({ code: 400, data: '无权注销该账号' })
      expect(await service.post('//api/member/deluser', { member_id: String(demoLearner.memberId), token: '' }))
        .toEqual({ code: 400, data: '请先登录' })
      // The account named in both refused requests must still be there to log in to.
      await service.login(demoLearner.phone)
    })

    it('deletes the own account with its sessions and tags', async () => {
      const phone = '13755556666'
      // Deletes an account made for this case, so the seeded learners stay. The form's default
      // tags give it rows in member_tags to remove.
      const { data } = await service.post<{ token: string }>('//api/member/reg', registration({ phone }))
      // A second session, not used for the deletion, has to end with the account too.
      const other = await service.login(phone)
      const info = await service.get<{ member_id: number }>('//api/member/getInfo', 'token=' + data.token)
      expect(await service.post('//api/member/deluser', { member_id: String(info.data.member_id), token: data.token }))
        .toEqual({ code: 200, data: '注销成功' })
      expect(await service.post('//api/member/login', { username: phone, password: defaultPassword, token: '' }))
        .toEqual({ code: 400, data: '账号不存在' })
      expect(await service.get('//api/member/getInfo', 'token=' + other)).toEqual({ code: 400, data: '请先登录' })
      const db = service.database()
      // A table name cannot be bound as an SQL parameter, so it is put into the text from this
      // fixed list; the member id is bound.
      const left = ['sessions', 'member_tags'].map((table) => db.prepare(`SELECT count(*) FROM ${table} WHERE member_id = ?`).pluck().get(info.data.member_id))
      db.close()
      expect(left).toEqual([0, 0])
    })
  })
})
