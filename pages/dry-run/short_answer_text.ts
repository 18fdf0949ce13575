/*
 * Gives AnswerPage one fixed short-answer question worth 15 marks, with its reference answer;
 * having no separate material, it leaves paragraphs empty.
 */
import { AnswerPage, type AnswerKind } from './question-type'

export default class ShortAnswerTextPage extends AnswerPage {
  readonly kind: AnswerKind = {
    title: '简答题',
    paragraphs: [],
    questions: [
      { line: '1. 简述健康管理的基本步骤。（15分）', reference: '健康管理一般分为三个基本步骤：（1）收集健康信息：通过问卷调查、健康体检等了解个人的一般情况、生活方式、既往史、家族史和检查结果，建立健康档案；（2）健康风险评估：根据收集的信息分析健康危险因素，估计个人在一定时间内发生某种疾病或死亡的可能性；（3）健康干预：针对评估发现的危险因素，制定个性化的健康管理计划，进行生活方式指导和跟踪随访，并评价干预效果。三个步骤周而复始，不断循环。' },
    ],
    placeholder: '请输入文字作答~',
    messages: { save: '保存成功！', score: '打分成功！', next: '点击成功！' },
  }
}
