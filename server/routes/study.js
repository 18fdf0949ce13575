// @ts-check
// /api/study/*: the study progress of a learner in one of the own classes, and the learner's comments.
import { CHINA_TIME } from '../classes.js'
import { CLASS_ENTRY, DIGITS, getSchema, INTEGER, list, object, postSchema, STRING, TEXT, TOKEN } from '../contract.js'
import { fail, field, learnerRoute, ok, wholeNumber } from '../envelope.js'
import { kept } from '../figures.js'
import { FREE_FILE_PREFIX } from '../materials.js'

/** @typedef {import('../app.js').Context} Context */

export const LONGEST_COMMENT = 500
const NOT_IN_CLASS = '您尚未加入该班级'

// the page reads 1 as "not completed" and every other value as completed
const NOT_COMPLETE = 1
const COMPLETE = 2

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function studyRoutes(app, { db, settings }) {
  const ownClasses = db.prepare(`SELECT c.traclas_id, c.name FROM class_members m JOIN classes c ON c.traclas_id = m.class_id
    WHERE m.member_id = ? ORDER BY m.joined_at, c.traclas_id`)
  const comments = db.prepare(`SELECT coalesce(s.staff_name, m.true_name) AS name,
      strftime('%Y-%m-%d %H:%M', s.created_at, ${CHINA_TIME}) AS create_time, s.content
    FROM study_comments s JOIN members m USING (member_id)
    WHERE s.member_id = ? AND s.class_id = ? ORDER BY s.created_at DESC, s.comment_id DESC`)
  const steps = db.prepare(`SELECT s.name, s.remarks,
      ${kept('study_step_figures', 'step_id', 's.step_id', 'done_num')} AS num,
      CASE WHEN EXISTS (SELECT 1 FROM study_steps_done d WHERE d.step_id = s.step_id AND d.member_id = ?)
        THEN ${COMPLETE} ELSE ${NOT_COMPLETE} END AS is_complete
    FROM study_steps s WHERE s.class_id = ? ORDER BY s.sort, s.step_id`)
  const materials = db.prepare(`SELECT m.title, c.name AS train_name, m.added_on AS add_time, m.file
    FROM study_materials m JOIN classes c ON c.traclas_id = m.class_id
    WHERE m.class_id = ? ORDER BY m.added_on DESC, m.material_id DESC`)

  /**
   * The learner's class of that id, or with 0 the first the learner joined; undefined when the learner
   * is not in it.
   * @param {number} memberId
   * @param {number} classId
   */
  function ownClass(memberId, classId) {
    const own = /** @type {{ traclas_id: number, name: string }[]} */ (ownClasses.all(memberId))
    return { own, chosen: classId === 0 ? own[0] : own.find((entry) => entry.traclas_id === classId) }
  }

  app.get('/api/study/process', {
    schema: getSchema({ summary: 'the study progress of the learner in one of the own classes (0: the first)',
      fields: { class_id: DIGITS, token: TOKEN }, always: ['class_id'], answer: object({
        class_id: INTEGER,
        class_name: STRING,
        flow_num: INTEGER,
        flow: list(object({ name: STRING, create_time: STRING, content: STRING })),
        process_list: list(object({ name: STRING, remarks: STRING, num: INTEGER, is_complete: INTEGER })),
        study_data: list(object({ title: STRING, train_name: STRING, add_time: STRING, path: STRING })),
        member_train: list(CLASS_ENTRY),
      }) }),
    ...learnerRoute(db, (request, memberId) => {
      const classId = wholeNumber(request, 'class_id')
      if (classId === null) return fail(NOT_IN_CLASS)
      const { own, chosen } = ownClass(memberId, classId)
      // with 0, a learner in no class yet gets an empty record rather than a refusal
      if (!chosen && classId !== 0) return fail(NOT_IN_CLASS)
      const id = chosen?.traclas_id ?? 0
      const flow = comments.all(memberId, id)
      const files = /** @type {{ title: string, train_name: string, add_time: string, file: string }[]} */ (materials.all(id))
      return ok({
        class_id: id,
        class_name: chosen?.name ?? '',
        flow_num: flow.length,
        flow,
        process_list: steps.all(memberId, id),
        study_data: files.map(({ file, ...material }) => ({ ...material, path: settings.publicUrl + FREE_FILE_PREFIX.slice(1) + file })),
        member_train: own,
      })
    }),
  })

  const addComment = db.prepare('INSERT INTO study_comments (member_id, class_id, content) VALUES (?, ?, ?)')
  app.post('/api/study/addFlow', {
    schema: postSchema({ summary: 'adds a comment of the learner to the study progress of a class',
      fields: { content: TEXT, class_id: DIGITS, token: TOKEN }, answer: STRING }),
    ...learnerRoute(db, (request, memberId) => {
      const content = field(request, 'content').trim()
      if (!content) return fail('请输入发送内容')
      if (Array.from(content).length > LONGEST_COMMENT) return fail(`评论内容不能超过${LONGEST_COMMENT}个字`)
      const classId = wholeNumber(request, 'class_id') ?? 0
      if (classId === 0 || !ownClass(memberId, classId).chosen) return fail(NOT_IN_CLASS)
      addComment.run(memberId, classId, content)
      return ok('发送成功')
    }),
  })
}
