/*
 * Gives AnswerPage a fixed case to read, followed by two answer boxes with their references and
 * the button messages.
 */
import { AnswerPage, type AnswerKind } from './question-type'

/**
 * Both entries below use this same line with different references; typed answers are kept by
 * index, so the equal wording does not mix them up.
 */
const question = '问题：请结合材料，评析王老师的教育行为。（14分）'

export default class MaterialAnalysisTextPage extends AnswerPage {
  readonly kind: AnswerKind = {
    title: '材料分析题',
    paragraphs: [
      '王老师是大班的班主任。一天区域活动时，乐乐在建构区用积木搭了一座“桥”，可是没搭几层就倒了。乐乐有些沮丧，把积木推到一边，准备离开。',
      '王老师看到后走过去，蹲下来问乐乐：“你的桥为什么会倒呢？”乐乐摇摇头。王老师没有直接告诉他答案，而是拿出两块大小不同的积木，请他试一试哪一块放在下面更稳。',
      '乐乐试了几次，发现把大积木放在下面，桥就不容易倒了。他高兴地重新搭起了桥，还邀请旁边的小朋友一起来“过桥”。活动结束时，王老师请乐乐向全班介绍了自己的发现。',
    ],
    questions: [
      { line: question, reference: '王老师的做法值得肯定。她尊重幼儿的主体地位，没有包办代替，而是以提问和提供材料的方式启发乐乐自己探究；她关注幼儿的情绪，及时给予支持，保护了乐乐的好奇心和自信心；她在活动后请乐乐分享发现，促进了幼儿语言表达和同伴学习。' },
      { line: question, reference: '从教师观看，王老师是幼儿学习的支持者、合作者和引导者；从幼儿观看，她把幼儿看作发展中的、有能力的学习者。她遵循了“以游戏为基本活动”的原则，让幼儿在直接感知、实际操作和亲身体验中获得经验。' },
    ],
    placeholder: '请输入文字作答~~',
    messages: { save: '点击成功', score: '打分成功', next: '点击成功' },
  }
}
