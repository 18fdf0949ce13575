// `npm run lighthouse`: Lighthouse's performance and accessibility scores for the measured screens of a fresh
// build against the demo service, with Lighthouse's default phone emulation and throttling. Each screen
// is measured a few times, each time in a fresh Chromium; the median score stands beside its budget,
// followed by the audits that fail and what they point at. Exits non-zero when the accessibility score or
// the layout shift misses its budget; the performance score is printed beside its target.
import { startStack } from '../tests/e2e/stack.js'
import { auditLine, detailLines, failingAudits } from './audits.js'
import { lighthouseOnce } from './lighthouse-run.js'
import { learnerToken } from './learner.js'
import { screenAddress, screens } from './screens.js'
import { broke, verdict } from './verdict.js'

const categories = ['performance', 'accessibility']
// the performance score is made of times, which move with whatever else the machine runs: it is printed
// beside its target; the accessibility score and the layout shift do not move, and decide the exit code
const budget = { performance: 95, accessibility: 95 }
const judged = new Set(['accessibility'])
const clsBudget = 0.01
const runs = 3

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const pad = (text, width) => text + ' '.repeat(Math.max(0, width - text.length))
const line = (name, ...cells) => console.log([pad(name, 24), ...cells].join('   '))

function lighthouseRun(baseUrl, address, token) {
  return lighthouseOnce(baseUrl, baseUrl + address, token, { onlyCategories: categories })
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
    if (!judged.has(id)) {
      line(`${page.name} ${id}`, `${score} (median of ${runs}: ${all})`, `target ${budget[id]}`, under ? 'under target (not judged: made of times)' : 'ok')
      continue
    }
    if (under) missed++
    line(`${page.name} ${id}`, `${score} (median of ${runs}: ${all})`, `budget ${budget[id]}`, under ? 'UNDER BUDGET' : 'ok')
  }
  const shifts = reports.map((lhr) => lhr.audits['cumulative-layout-shift']?.numericValue ?? Infinity)
  const cls = Math.max(...shifts)
  if (cls > clsBudget) missed++
  line(`${page.name} layout shift`, `${cls.toFixed(3)} (most of ${runs}: ${shifts.map((v) => v.toFixed(3)).join(' ')})`, `budget ${clsBudget}`, cls > clsBudget ? 'OVER BUDGET' : 'ok')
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
  const measured = screens.filter((s) => s.lighthouse && s.name.includes(only))
  if (!measured.length) {
    console.log(`no measured screen's name holds "${only}"`)
    missed++
  }
  for (const screen of measured) {
    const page = { ...screen, open: await screenAddress(screen, stack.url, token) }
    const reports = []
    for (let i = 0; i < runs; i++) reports.push(await lighthouseRun(stack.url, page.open, page.learner ? token : undefined))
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
