/*
 * Supplies the short-answer intro's fixed texts to IntroPage; the section line's two questions at
 * 15 marks make its 30.
 */
import { IntroPage, type IntroKind } from './question-type'

export default class ShortAnswerSeePage extends IntroPage {
  readonly kind: IntroKind = {
    title: '简答题',
    statusPath: '/api/dry_run/singlechoice',
    subjectCount: '2题',
    answerCount: '5200人',
    section: '二、简答题（本大题共2小题，每题15分，共30分）。',
    target: 'pages/dry-run/short_answer_text',
    passPaper: false,
  }
}
