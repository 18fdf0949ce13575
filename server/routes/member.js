// @ts-check
// /api/member/*: accounts, login sessions, the learner record and the learner's own certificates.
import { CERTIFICATE } from '../certificates.js'
import { CERTIFICATE_ENTRY, DIGIT_LIST, DIGITS, getSchema, INTEGER, list, object, postSchema, STRING, TEXT, TOKEN } from '../contract.js'
import { fail, field, learnerRoute, ok, parseWholeNumber, wholeNumber } from '../envelope.js'
import { hashPassword, verifyPassword } from '../passwords.js'
import { pictureAddress } from '../pictures.js'
import { endSession, issueToken } from '../sessions.js'

/** @typedef {import('../app.js').Context} Context */

const MOBILE_NUMBER = /^1\d{10}$/
/**
 * Measured with `length`, in UTF-16 units, so a rare character outside the basic plane counts as
 * two. The refusal in reg quotes this number.
 */
const LONGEST_NAME = 20
const SESSION = object({ token: STRING, msg: STRING })

/**
 * The ids of `text` ("3,5") that name existing tags, each once.
 * @param {string} text
 * @param {Set<number>} known
 */
function tagIdsIn(text, known) {
  // flatMap filters and converts in one pass: an unusable part yields an empty array and vanishes.
  // Duplicates go after parsing, and first appearance sets the order: with 3 and 5 known, "5,
  // 3,5,9" gives [5, 3].
  return [...new Set(text.split(',').flatMap((part) => {
    const id = parseWholeNumber(part.trim())
    return id !== null && known.has(id) ? [id] : []
  }))]
}

/** @param {unknown} error */
function isDuplicatePhone(error) {
  // better-sqlite3 puts SQLite's extended result code in `code`. It tells the kind of constraint,
  // not the column, so another UNIQUE column written during registration would be reported as a
  // taken number too.
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function memberRoutes(app, { db, settings, limits }) {
  // The aliases give the row the `salt` and `hash` names under which login hands it to
  // verifyPassword.
  const credentials = db.prepare('SELECT member_id, password_salt AS salt, password_hash AS hash FROM members WHERE phone = ?')
  app.post('/api/member/login', {
    schema: postSchema({ summary: 'logs in with the mobile number and the password',
      fields: { username: TEXT, password: TEXT, token: TOKEN }, answer: SESSION }),
    ...limits.login.hooks,
  }, async (request) => {
    // Trimmed like the phone in reg, so stray blanks around the number still find the account; the
    // password is taken exactly as typed.
    const username = field(request, 'username').trim()
    const password = field(request, 'password')
    if (!username) return fail('请输入手机号码')
    if (!password) return fail('请输入密码')
    const account = /** @type {{ member_id: number, salt: Buffer, hash: Buffer } | undefined} */ (credentials.get(username))
    if (!account) return fail('账号不存在')
    // The await is essential: a promise is truthy, so without it the negation would be false for
    // every password.
    if (!(await verifyPassword(password, account))) return fail('账号或密码错误')
    // only the failed tries count against the address
    await limits.login.refund(request)
    return ok({ token: issueToken(db, account.member_id), msg: '登录成功' })
  })

  // The LEFT JOIN keeps a learner who has no teacher, and coalesce turns the missing name and
  // phone into "", since the answer schema declares strings.
  const learnerRecord = db.prepare(`SELECT m.member_id, m.true_name, m.phone, m.logo,
      coalesce(t.name, '') AS admin_user, coalesce(t.phone, '') AS admin_phone
    FROM members m LEFT JOIN teachers t ON t.teacher_id = m.teacher_id WHERE m.member_id = ?`)
  app.get('/api/member/getInfo', {
    schema: getSchema({ summary: 'the learner record', answer: object({
      member_id: INTEGER, true_name: STRING, phone: STRING, logo: STRING, admin_user: STRING, admin_phone: STRING,
    }) }),
    ...learnerRoute(db, (_request, memberId) => {
      const record = /** @type {{ logo: string }} */ (learnerRecord.get(memberId))
      // `logo` must follow the spread to replace the stored value with its address.
      return ok({ ...record, logo: pictureAddress(settings.publicUrl, record.logo) })
    }),
  })

  const allTags = db.prepare('SELECT id, name FROM tags ORDER BY id')
  app.get('/api/member/getTag', {
    schema: getSchema({ summary: 'the course tags a new account chooses from', refuses: false, answer: list(object({ id: INTEGER, name: STRING })) }),
  }, () => ok(allTags.all()))

  const tagIds = db.prepare('SELECT id FROM tags').pluck()
  const phoneTaken = db.prepare('SELECT 1 FROM members WHERE phone = ?').pluck()
  const addMember = db.prepare(`INSERT INTO members (phone, true_name, password_salt, password_hash)
    VALUES (@phone, @trueName, @salt, @hash)`)
  const addTag = db.prepare('INSERT INTO member_tags (member_id, tag_id) VALUES (?, ?)')
  // Member, tag links and session are stored together or not at all; a throw in any step undoes
  // the earlier ones. better-sqlite3 transactions are synchronous, so the password hash has to be
  // ready beforehand.
  const register = db.transaction(
    /** @param {{ phone: string, trueName: string, salt: Buffer, hash: Buffer, tags: number[] }} account */
    ({ tags, ...account }) => {
      const memberId = addMember.run(account).lastInsertRowid
      for (const tagId of tags) addTag.run(memberId, tagId)
      return issueToken(db, memberId)
    })
  app.post('/api/member/reg', {
    schema: postSchema({ summary: 'registers a learner, who gets the default password, and logs them in', answer: SESSION,
      fields: { password: TEXT, re_password: TEXT, true_name: TEXT, phone: TEXT, train_tag_id: DIGIT_LIST, token: TOKEN } }),
    ...limits.register.hooks,
  }, async (request) => {
    const trueName = field(request, 'true_name').trim()
    const phone = field(request, 'phone').trim()
    if (!trueName) return fail('请输入姓名')
    if (trueName.length > LONGEST_NAME) return fail(`姓名不能超过${LONGEST_NAME}个字`)
    if (!phone) return fail('请输入手机号码')
    if (!MOBILE_NUMBER.test(phone)) return fail('手机号码格式不正确')
    // The typed passwords are only compared with each other; neither goes into the hash below.
    if (field(request, 'password') !== field(request, 're_password')) return fail('两次输入的密码不一致')
    // The ids are read on each request, so a tag added while the server runs is accepted at once.
    const tags = tagIdsIn(field(request, 'train_tag_id'), new Set(/** @type {number[]} */ (tagIds.all())))
    // Unknown ids are already dropped, so a list naming only those is refused like an empty one.
    if (!tags.length) return fail('请选择课程标签')
    // This early look spares the hashing for a number already taken; the UNIQUE constraint has the
    // final say.
    if (phoneTaken.get(phone)) return fail('该手机号码已注册')
    // every new account starts with the default password; the login page shows it as the hint
    const secret = await hashPassword(settings.defaultPassword)
    try {
      return ok({ token: register({ phone, trueName, ...secret, tags }), msg: '注册成功' })
    } catch (error) {
      // the same number may have been registered while the password was being hashed
      if (isDuplicatePhone(error)) return fail('该手机号码已注册')
      throw error
    }
  })

  app.get('/api/member/loginOut', {
    schema: getSchema({ summary: 'ends the session of the token', answer: STRING }),
    ...learnerRoute(db, (request) => {
      endSession(db, field(request, 'token'))
      return ok('退出成功')
    }),
  })

  // SQLite cascades only while foreign key enforcement is on for the connection.
  const deleteMember = db.prepare('DELETE FROM members WHERE member_id = ?')
  app.post('/api/member/deluser', {
    schema: postSchema({ summary: 'deletes the account of the learner', fields: { member_id: DIGITS, token: TOKEN }, answer: STRING }),
    ...learnerRoute(db, (request, memberId) => {
      // A missing or unreadable id is null and never matches. The deletion itself uses the
      // session's member id, not the field.
      if (wholeNumber(request, 'member_id') !== memberId) return fail('无权注销该账号')
      // sessions, tag links and everything else of the learner go with the row (ON DELETE CASCADE)
      deleteMember.run(memberId)
      return ok('注销成功')
    }),
  })

  // CERTIFICATE has to end where a WHERE can follow. cert_id settles the order of certificates
  // issued on the same day.
  const ofMember = db.prepare(`${CERTIFICATE} WHERE member_id = ? ORDER BY issued_on, cert_id`)
  app.get('/api/member/certificate', {
    schema: getSchema({ summary: 'the certificates of the learner', answer: list(CERTIFICATE_ENTRY) }),
    ...learnerRoute(db, (_request, memberId) => ok(ofMember.all(memberId))),
  })
}
