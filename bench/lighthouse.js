// `npm run lighthouse`: Lighthouse's performance and accessibility scores for the measured screens of a fresh
// build against the demo service, with Lighthouse's default phone emulation and throttling. Each screen
// is measured a few times, each time in a fresh Chromium; the median score stands beside its budget,
// followed by the audits that fail and what they point at. Exits non-zero when a budget is missed.
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { startStack } from '../tests/e2e/stack.js'
import { auditLine, detailLines, failingAudits } from './audits.js'
import { launchChromium } from './chromium.js'
import { learnerToken } from './learner.js'
import { screenAddress, screens } from './screens.js'
import { broke, verdict } from './verdict.js'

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
  const measured = screens.filter((s) => s.lighthouse && s.name.includes(only))
  if (!measured.length) {
    console.log(`no measured screen's name holds "${only}"`)
    missed++
  }
  for (const screen of measured) {
    const page = { ...screen, open: await screenAddress(screen, stack.url, token) }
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
