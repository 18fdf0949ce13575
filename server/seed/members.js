// @ts-check
// Course tags, guiding teachers and the two demo learners.
import { hashPassword } from '../passwords.js'

/** @typedef {import('better-sqlite3').Database} Database */

const tags = ['健康管理师', '心理咨询师', '育婴师', '公共营养师', '养老护理员', '保育师']

const teachers = [
  { teacher_id: 1, name: '王老师', phone: '13912345678' },
  // a teacher without a number of their own: the learner's page offers nothing to copy
  { teacher_id: 2, name: '刘老师', phone: '' },
]

const learners = [
  { phone: '13800138000', true_name: '李明', logo: 'avatar1.png', teacher_id: 1, tags: [1, 4] },
  { phone: '13800138001', true_name: '张华', logo: '', teacher_id: 2, tags: [2] },
]

/**
 * @param {Database} db
 * @param {import('../app.js').Settings} settings
 */
export async function seedMembers(db, settings) {
  const tag = db.prepare('INSERT INTO tags (id, name) VALUES (?, ?)')
  tags.forEach((name, i) => tag.run(i + 1, name))
  const teacher = db.prepare('INSERT INTO teachers (teacher_id, name, phone) VALUES (@teacher_id, @name, @phone)')
  for (const entry of teachers) teacher.run(entry)

  const member = db.prepare(`INSERT INTO members (phone, true_name, logo, teacher_id, password_salt, password_hash)
    VALUES (@phone, @true_name, @logo, @teacher_id, @salt, @hash)`)
  const link = db.prepare('INSERT INTO member_tags (member_id, tag_id) VALUES (?, ?)')
  for (const { tags: tagIds, ...learner } of learners) {
    const secret = await hashPassword(settings.defaultPassword)
    const { lastInsertRowid } = member.run({ ...learner, ...secret })
    for (const tagId of tagIds) link.run(lastInsertRowid, tagId)
  }
}
