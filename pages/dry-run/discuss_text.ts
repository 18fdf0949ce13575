import { AnswerPage, type AnswerKind } from './question-type'

export default class DiscussTextPage extends AnswerPage {
  readonly kind: AnswerKind = {
    title: '论述题',
    paragraphs: [],
    questions: [
      { line: '1. 试论述游戏对幼儿身心发展的作用，并谈谈教师应如何支持幼儿的游戏。（20分）', reference: '游戏是幼儿的基本活动。它促进幼儿身体的发育和动作的协调；在游戏中幼儿观察、想象和解决问题，认知得到发展；游戏让幼儿学会合作、轮流和遵守规则，促进社会性发展；游戏还能让幼儿宣泄情绪、获得愉悦，有利于情感健康。教师应保证充足的游戏时间和空间，提供丰富、可操作的材料，尊重幼儿的游戏意愿，细心观察并适时介入指导，在游戏后组织分享与评价。' },
    ],
    placeholder: '请输入文字作答~',
    messages: { save: '保存成功！', score: '打分成功！', next: '点击成功！' },
  }
}
