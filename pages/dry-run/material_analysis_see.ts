/*
 * Supplies the material-analysis intro's fixed texts to IntroPage; passPaper is true, so the
 * target's address carries the class and paper ids.
 */
import { IntroPage, type IntroKind } from './question-type'

export default class MaterialAnalysisSeePage extends IntroPage {
  readonly kind: IntroKind = {
    title: '材料分析题',
    statusPath: '/api/dry_run/singlechoice',
    subjectCount: '3题',
    answerCount: '1522人',
    section: '二、材料分析题（本大题3小题，每小题14分，共42分）阅读材料，并回答问题。',
    target: 'pages/dry-run/material-analysis_text',
    passPaper: true,
  }
}
