import { AnswerPage, type AnswerKind } from './question-type'

export default class ShortAnswerTextPage extends AnswerPage {
  readonly kind: AnswerKind = {
    title: '简答题',
    paragraphs: [],
    questions: [
      { line: '1. 简述幼儿园与家庭合作的主要方式。（15分）', reference: '（1）家长会和家长学校：向家长介绍保教工作，传授科学育儿知识；（2）家访与个别交流：了解幼儿在家表现，共同商量教育对策；（3）家园联系栏和家园联系册：及时沟通幼儿在园情况；（4）开放日和亲子活动：请家长走进幼儿园，参与并了解教育活动；（5）家长委员会：让家长参与幼儿园的管理与决策。' },
    ],
    placeholder: '请输入文字作答~',
    messages: { save: '保存成功！', score: '打分成功！', next: '点击成功！' },
  }
}
