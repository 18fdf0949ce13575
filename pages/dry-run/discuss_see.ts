/*
 * Supplies the discussion intro's fixed texts to IntroPage, taking its status from the same path
 * as the activity-design intro.
 */
import { IntroPage, type IntroKind } from './question-type'

export default class DiscussSeePage extends IntroPage {
  readonly kind: IntroKind = {
    title: '论述题',
    statusPath: '/api/dry_run/design',
    subjectCount: '1题',
    answerCount: '50人',
    section: '二、论述题（本大题小题，共20分）。',
    target: 'pages/dry-run/discuss_text',
    passPaper: false,
  }
}
