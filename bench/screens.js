// Every registered screen of the client with demo data to show: the accessibility test opens them all,
// Lighthouse measures those marked `lighthouse`, the bench may time any of them.
// `open` is an address, or works one out from the demo service (given its address and the learner's
// token); `learner` screens are opened logged in as the demo learner; `drawn` is a selector that is
// visible once the screen has drawn its demo data (for a screen of fixed content, its main element);
// `lands` names the page left on top by a screen that hands over as soon as it shows.
import { serviceData } from './learner.js'

/**
 * @typedef {object} Screen
 * @property {string} name
 * @property {string | ((baseUrl: string, token: string) => Promise<string>)} open
 * @property {boolean} [learner]
 * @property {string} drawn
 * @property {string} [lands]
 * @property {boolean} [lighthouse]
 */

/** "traclas_id=…&drp_id=…" of the first mock examination's paper of a kind (1 single choice, 2 written). */
export async function mockPaper(baseUrl, token, kind) {
  const exams = await serviceData(baseUrl, `api/dry_run/index?token=${token}`)
  const traclasId = exams.train_child_clas[0].traclas_id
  const { paper_list: papers } = await serviceData(baseUrl, `api/dry_run/subjecttype?traclas_id=${traclasId}&token=${token}`)
  for (const paper of papers) {
    const intro = await serviceData(baseUrl, `api/dry_run/singlechoice?traclas_id=${traclasId}&drp_id=${paper.drp_id}&token=${token}`)
    if (Number(intro.drp_info?.drst_id) === kind) return `traclas_id=${traclasId}&drp_id=${paper.drp_id}`
  }
  throw new Error(`no mock paper of kind ${kind}`)
}

/** "paper_id=…&paper_subject_id=…" of the free first section of class 119's first bank of a question type. */
export async function firstSection(baseUrl, questionType) {
  const banks = await serviceData(baseUrl, `api/teacher/myclassChild?class_id=119${questionType === 2 ? '&question_type=2' : ''}`)
  const { paper_list: papers } = await serviceData(baseUrl,
    `api/teacher/paperList?question_type=${questionType}&class_id=${banks.member_train[0].train_class_id}`)
  const paperId = papers[0].paper_id
  const { subject_list: sections } = await serviceData(baseUrl, `api/teacher/paperSubjectList?question_type=${questionType}&paper_id=${paperId}`)
  return `paper_id=${paperId}&paper_subject_id=${sections[0].paper_subject_id}`
}

/** The first open enrolment of class 119, the one the demo learner has applied to (unpaid). */
async function firstEnrolment(baseUrl, token) {
  const { train_list: open } = await serviceData(baseUrl, `api/sign_up/index?class_id=119&type=1&token=${token}`)
  return open[0].traclas_id
}

const introPage = (name, path) => ({
  name,
  learner: true,
  open: async (baseUrl, token) => `#/pages/dry-run/${path}?` + await mockPaper(baseUrl, token, 2),
  drawn: '.intro-section',
})
const answerPage = (name, path) => ({ name, open: `#/pages/dry-run/${path}`, drawn: '.sample-question' })

/** @type {Screen[]} */
export const screens = [
  { name: 'home', open: '#/pages/index/index', drawn: '.news-list .news-item', lighthouse: true },
  { name: 'agreement', open: '#/pages/agreement/index', lands: 'pages/index/index', drawn: '.news-list .news-item' },
  { name: 'practice overview', open: '#/pages/course/brush_the_topic?class_id=119', learner: true, drawn: '.bt-card', lighthouse: true },
  { name: 'question bank', open: '#/pages/course/brush_title?class_id=201', learner: true, drawn: '.bk-paper', lighthouse: true },
  { name: 'section list', open: '#/pages/course/brush_problem?paper_id=11&question_type=1', learner: true, drawn: '.bp-list .subject', lighthouse: true },
  { name: 'class video home', open: '#/pages/course/video_index?class_id=119&curr_index=0', learner: true, drawn: '.vi-box', lighthouse: true },
  {
    name: 'video chapter',
    learner: true,
    open: async (baseUrl) => {
      const videos = await serviceData(baseUrl, 'api/teacher/VideoList?class_id=119')
      return '#/pages/course/video_chapter?class_id=' + videos.member_train[0].train_class_id
    },
    drawn: '.vc-row',
    lighthouse: true,
  },
  {
    name: 'fill-in practice',
    learner: true,
    open: async (baseUrl) => '#/pages/course/knowledge_see?' + await firstSection(baseUrl, 2),
    drawn: '.ks-sentence',
    lighthouse: true,
  },
  { name: 'chapter practice sample', open: '#/pages/course/chapter_practice', drawn: '.cp-card' },
  { name: 'course centre', open: '#/pages/course/course', learner: true, drawn: '.cc-train' },
  { name: 'class purchase', open: '#/pages/buy-vip/buy-vip?class_id=119', learner: true, drawn: '.buy-card', lighthouse: true },
  { name: 'personal details', open: '#/pages/user-set/user-set', learner: true, drawn: '.user-set-row' },
  { name: 'courses tab', open: '#/pages/course/my_class', learner: true, drawn: '.block-practice .block-row', lighthouse: true },
  { name: 'my page', open: '#/pages/user/user', drawn: '.user-menu-item', lighthouse: true },
  {
    name: 'news article',
    open: async (baseUrl) => '#/pages/news/detail?article_id=' + (await serviceData(baseUrl, 'api/news/index'))[0].article_id,
    drawn: '.article-content',
  },
  { name: 'certificate introductions', open: '#/pages/certificate/index?cert_clas_id=1', drawn: '.entry' },
  { name: 'certificate lookup', open: '#/pages/certificate/search', drawn: '.search' },
  {
    name: 'web page',
    open: async (baseUrl) => {
      const [entry] = await serviceData(baseUrl, 'api/certificate/index?cert_clas_id=1')
      return '#/pages/web-view/web-view?url=' + encodeURIComponent(entry.link)
    },
    drawn: '.web-view',
  },
  { name: 'news list', open: '#/pages/news/list', drawn: '.news-list .news-item' },
  { name: 'my certificates', open: '#/pages/user/my_cert', learner: true, drawn: '.cert' },
  {
    name: 'certificate lookup result',
    open: `#/pages/certificate/search_result?names=${encodeURIComponent('李明')}&card=11010519900307152X`,
    drawn: '.cert',
  },
  { name: 'login', open: '#/pages/user/login', drawn: '.account-form', lighthouse: true },
  { name: 'registration', open: '#/pages/user/reg', drawn: '.reg-tag' },
  { name: 'paper sections', open: '#/pages/paper/subject?relation_id=11&relation_type=1&type=1', learner: true, drawn: '.ps-row' },
  {
    name: 'single-choice practice',
    learner: true,
    open: async (baseUrl) => '#/pages/paper/question?' + await firstSection(baseUrl, 1),
    drawn: '.q-option',
    lighthouse: true,
  },
  { name: 'read-aloud review', open: '#/pages/paper/brush?type=1&paper_subject_id=1101', learner: true, drawn: '.pb-option' },
  { name: 'enrolment tab', open: '#/pages/sign-up/index', learner: true, drawn: '.su-entry', lighthouse: true },
  {
    name: 'enrolment details',
    learner: true,
    open: async (baseUrl, token) => '#/pages/sign-up/info?clas_id=' + await firstEnrolment(baseUrl, token),
    drawn: '.su-intro .rich-text p',
  },
  {
    name: 'application form',
    learner: true,
    open: async (baseUrl, token) => '#/pages/sign-up/apply?type=2&clas_id=' + await firstEnrolment(baseUrl, token),
    drawn: '.su-box',
    lighthouse: true,
  },
  { name: 'study progress', open: '#/pages/study/process?show_type=1', learner: true, drawn: '.process-item' },
  { name: 'about', open: '#/pages/about/about?page_id=13', drawn: '.about-content', lighthouse: true },
  { name: 'wechat', open: '#/pages/wechat/wechat', drawn: '.wechat-qrcode' },
  { name: 'mock exam tab', open: '#/pages/dry-run/index', drawn: '.dr-card', lighthouse: true },
  {
    name: 'mock paper list',
    learner: true,
    open: async (baseUrl, token) => '#/pages/dry-run/subject_type?' + (await mockPaper(baseUrl, token, 1)).split('&')[0],
    drawn: '.st-paper',
    lighthouse: true,
  },
  {
    name: 'mock paper intro',
    learner: true,
    open: async (baseUrl, token) => '#/pages/dry-run/single_choice?' + await mockPaper(baseUrl, token, 1),
    drawn: '.intro-name',
    lighthouse: true,
  },
  { name: 'mock question type intro', open: '#/pages/dry-run/material_analysis_see', drawn: '.intro-section', lighthouse: true },
  { ...answerPage('mock question type answer', 'material-analysis_text'), lighthouse: true },
  introPage('mock writing intro', 'writing_see'),
  {
    name: 'mock written test',
    learner: true,
    open: async (baseUrl, token) => '#/pages/dry-run/writing_test?' + await mockPaper(baseUrl, token, 2),
    drawn: '.writing-line',
    lighthouse: true,
  },
  introPage('mock short answer intro', 'short_answer_see'),
  answerPage('mock short answer sample', 'short_answer_text'),
  introPage('mock discussion intro', 'discuss_see'),
  answerPage('mock discussion sample', 'discuss_text'),
  introPage('mock design intro', 'design_see'),
  answerPage('mock design sample', 'design_text'),
  { name: 'study materials', open: '#/pages/dry-run/data_index', learner: true, drawn: '.material' },
  { name: 'question search', open: '#/pages/dry-run/question_search', learner: true, drawn: '.material' },
  {
    name: 'mock single-choice test',
    learner: true,
    open: async (baseUrl, token) => '#/pages/dry-run/single_choice_test?' + await mockPaper(baseUrl, token, 1),
    drawn: '.q-option',
    lighthouse: true,
  },
  { name: 'class switching', open: '#/pages/course/kt_class?class_id=120', learner: true, drawn: '.kt-card', lighthouse: true },
]

/**
 * The address of a screen, worked out from the service when it must be.
 * @param {Screen} screen @param {string} baseUrl @param {string} token
 */
export async function screenAddress(screen, baseUrl, token) {
  return typeof screen.open === 'function' ? screen.open(baseUrl, token) : screen.open
}
