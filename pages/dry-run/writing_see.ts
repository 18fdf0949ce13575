/*
 * Sets up the intro of the writing questions purely as data; the behaviour is inherited from
 * IntroPage.
 */
import { IntroPage, type IntroKind } from './question-type'

export default class WritingSeePage extends IntroPage {
  readonly kind: IntroKind = {
    title: '写作题',
    statusPath: '/api/dry_run/singlechoice',
    subjectCount: '1题',
    answerCount: '12人',
    section: '一、写作题（本大题小题，共50分）。',
    target: 'pages/dry-run/writing_test',
    passPaper: false,
  }
}
