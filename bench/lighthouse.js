// `npm run lighthouse`: Lighthouse's performance and accessibility scores for the built screens of a fresh
// build against the demo service, with Lighthouse's default phone emulation and throttling. Each screen
// is measured a few times, each time in a fresh Chromium; the median score stands beside its budget,
// followed by the audits that fail and what they point at. Exits non-zero when a budget is missed.
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { startStack } from '../tests/e2e/stack.js'
import { auditLine, detailLines, failingAudits } from './audits.js'
import { launchChromium } from './chromium.js'
import { learnerToken, serviceData } from './learner.js'
import { broke, verdict } from './verdict.js'

// `learner` screens are measured logged in as the demo learner; `open` may be worked out from the service
// (given its address and the learner's token)
const pages = [
  { name: 'home', open: '#/pages/index/index' },
  { name: 'login', open: '#/pages/user/login' },
  { name: 'my page', open: '#/pages/user/user' },
  { name: 'about', open: '#/pages/about/about?page_id=13' },
  { name: 'courses tab', open: '#/pages/course/my_class', learner: true },
  { name: 'class switching', open: '#/pages/course/kt_class?class_id=120', learner: true },
  { name: 'class video home', open: '#/pages/course/video_index?class_id=119&curr_index=0', learner: true },
  {
    name: 'video chapter',
    learner: true,
    open: async (baseUrl) => {
      const videos = await serviceData(baseUrl, 'api/teacher/VideoList?class_id=119')
      return '#/pages/course/video_chapter?class_id=' + videos.member_train[0].train_class_id
    },
  },
  { name: 'class purchase', open: '#/pages/buy-vip/buy-vip?class_id=119', learner: true },
  { name: 'practice overview', open: '#/pages/course/brush_the_topic?class_id=119', learner: true },
  { name: 'question bank', open: '#/pages/course/brush_title?class_id=201', learner: true },
  { name: 'section list', open: '#/pages/course/brush_problem?paper_id=11&question_type=1', learner: true },
  {
    name: 'single-choice practice',
    learner: true,
    open: async (baseUrl) => '#/pages/paper/question?' + await firstSection(baseUrl, 1),
  },
  {
    name: 'fill-in practice',
    learner: true,
    open: async (baseUrl) => '#/pages/course/knowledge_see?' + await firstSection(baseUrl, 2),
  },
  { name: 'mock exam tab', open: '#/pages/dry-run/index' },
  { name: 'mock paper list', learner: true, open: async (baseUrl, token) => '#/pages/dry-run/subject_type?' + (await mockPaper(baseUrl, token, 1)).split('&')[0] },
  { name: 'mock paper intro', learner: true, open: async (baseUrl, token) => '#/pages/dry-run/single_choice?' + await mockPaper(baseUrl, token, 1) },
  { name: 'mock single-choice test', learner: true, open: async (baseUrl, token) => '#/pages/dry-run/single_choice_test?' + await mockPaper(baseUrl, token, 1) },
  { name: 'mock written test', learner: true, open: async (baseUrl, token) => '#/pages/dry-run/writing_test?' + await mockPaper(baseUrl, token, 2) },
  { name: 'mock question type intro', open: '#/pages/dry-run/material_analysis_see' },
  { name: 'mock question type answer', open: '#/pages/dry-run/material-analysis_text' },
]

/** "traclas_id=…&drp_id=…" of the first mock examination's paper of a kind (1 single choice, 2 written). */
async function mockPaper(baseUrl, token, kind) {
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
async function firstSection(baseUrl, questionType) {
  const banks = await serviceData(baseUrl, `api/teacher/myclassChild?class_id=119${questionType === 2 ? '&question_type=2' : ''}`)
  const { paper_list: papers } = await serviceData(baseUrl,
    `api/teacher/paperList?question_type=${questionType}&class_id=${banks.member_train[0].train_class_id}`)
  const paperId = papers[0].paper_id
  const { subject_list: sections } = await serviceData(baseUrl, `api/teacher/paperSubjectList?question_type=${questionType}&paper_id=${paperId}`)
  return `paper_id=${paperId}&paper_subject_id=${sections[0].paper_subject_id}`
}
const categories = ['performance', 'accessibility']
const budget = { performance: 95, accessibility: 95 }
const runs = 3

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const pad = (text, width) => text + ' '.repeat(Math.max(0, width - text.length))
const line = (name, ...cells) => console.log([pad(name, 24), ...cells].join('   '))

/** Puts the login token into the client's store, from a page of its origin that loads nothing of it. */
async function storeToken(port, baseUrl, token) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(baseUrl + 'no-page-here')
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.close()
  } finally {
    await browser.close()
  }
}

async function lighthouseOnce(baseUrl, address, token) {
  const browser = await launchChromium()
  try {
    // Lighthouse would clear the store first; a fresh profile has an empty cache all the same
    if (token) await storeToken(browser.port, baseUrl, token)
    const flags = { port: browser.port, output: 'json', logLevel: 'error', onlyCategories: categories, disableStorageReset: Boolean(token) }
    const result = await lighthouse(baseUrl + address, flags)
    if (!result) throw new Error(`Lighthouse returned nothing for ${address}`)
    return result.lhr
  } finally {
    await browser.stop()
  }
}

/** Prints a line per category, the median score beside its budget; returns how many budgets it missed. */
function scoreLines(page, reports) {
  let missed = 0
  for (const id of categories) {
    const scores = reports.map((lhr) => lhr.categories[id]?.score ?? null)
    const scored = scores.filter((s) => s !== null)
    const all = scores.map((s) => (s === null ? '-' : Math.round(s * 100))).join(' ')
    if (scored.length < runs) {
      missed++
      line(`${page.name} ${id}`, `not scored in every run (${all})`, `budget ${budget[id]}`, 'FAILED')
      continue
    }
    const score = Math.round(median(scored) * 100)
    const under = score < budget[id]
    if (under) missed++
    line(`${page.name} ${id}`, `${score} (median of ${runs}: ${all})`, `budget ${budget[id]}`, under ? 'UNDER BUDGET' : 'ok')
  }
  return missed
}

/** Each audit failing in any run, with the details of the first run it failed in. */
function printFailing(page, reports) {
  const seen = new Map()
  for (const lhr of reports) {
    if (lhr.runtimeError) console.log(`  run error: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
    for (const audit of failingAudits(lhr, categories)) {
      const known = seen.get(audit.id)
      if (known) known.runs++
      else seen.set(audit.id, { audit, runs: 1 })
    }
  }
  if (!seen.size) return
  console.log(`\n${page.name} (${page.open}): failing audits`)
  for (const { audit, runs: failed } of seen.values()) {
    console.log(`  ${auditLine(audit)}${failed < runs ? ` [in ${failed} of ${runs} runs]` : ''}`)
    for (const detail of detailLines(audit)) console.log(`      ${detail}`)
  }
}

// Ctrl-C or a kill: the exit handlers of the stack and of Chromium then take both down
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130))

const stack = await startStack('dist-lighthouse')
try {
  let missed = 0
  const found = []
  const token = await learnerToken(stack.url)
  // `npm run lighthouse -- courses` measures only the screens whose names hold "courses"
  const only = process.argv.slice(2).join(' ')
  for (const page of pages.filter((p) => p.name.includes(only))) {
    if (typeof page.open === 'function') page.open = await page.open(stack.url, token)
    const reports = []
    for (let i = 0; i < runs; i++) reports.push(await lighthouseOnce(stack.url, page.open, page.learner ? token : undefined))
    if (!found.length) {
      const browser = reports[0].environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'
      console.log(`Lighthouse ${reports[0].lighthouseVersion}, ${browser}, default phone emulation and throttling\n`)
    }
    missed += scoreLines(page, reports)
    found.push({ page, reports })
  }
  for (const { page, reports } of found) printFailing(page, reports)
  verdict(missed)
} catch (error) {
  broke(error)
} finally {
  await stack.stop()
}
