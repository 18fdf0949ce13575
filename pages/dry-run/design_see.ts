/*
 * Supplies the activity-design intro's fixed texts and addresses to IntroPage; with passPaper
 * false, the target opens without a query.
 */
import { IntroPage, type IntroKind } from './question-type'

export default class DesignSeePage extends IntroPage {
  readonly kind: IntroKind = {
    title: '活动设计题',
    statusPath: '/api/dry_run/design',
    subjectCount: '1题',
    answerCount: '200人',
    section: '二、活动设计题（本大题1小题，共30分）。',
    target: 'pages/dry-run/design_text',
    passPaper: false,
  }
}
