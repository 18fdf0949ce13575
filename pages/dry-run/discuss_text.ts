/*
 * Gives AnswerPage a single fixed discussion question with its reference answer and button
 * messages.
 */
import { AnswerPage, type AnswerKind } from './question-type'

export default class DiscussTextPage extends AnswerPage {
  /**
   * The whole task stands in the question line, so paragraphs stays empty; one question means one
   * answer box.
   */
  readonly kind: AnswerKind = {
    title: '论述题',
    paragraphs: [],
    questions: [
      { line: '1. 试论述人口老龄化背景下社区居家养老服务的意义，并谈谈养老护理员应如何提高照护质量。（20分）', reference: '意义：我国老年人口持续增加，多数老年人愿意在熟悉的家庭和社区中养老。社区居家养老能就近提供生活照料、康复护理和精神慰藉，减轻家庭照护负担，节约社会养老资源，提高老年人的生活质量。养老护理员应：（1）树立尊老敬老、以人为本的职业理念，尊重老年人的隐私和自主选择；（2）熟练掌握清洁、饮食、排泄、睡眠等生活照料技能，以及生命体征观察、压疮预防等基础护理技能；（3）重视安全，预防跌倒、噎食、烫伤等意外；（4）关注老年人的心理需求，耐心沟通，给予陪伴和鼓励；（5）与家属、医护人员密切配合，做好照护记录和交接；（6）坚持学习培训，不断提高专业水平。' },
    ],
    placeholder: '请输入文字作答~',
    messages: { save: '保存成功！', score: '打分成功！', next: '点击成功！' },
  }
}
