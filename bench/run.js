// `npm run bench`: what the home tab costs on a slow phone (4x CPU throttling) against a fresh build and
// the demo service. Prints one line per figure beside its budget; exits non-zero when a budget is missed.
import { basename } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumLaunchOptions, phoneContextOptions, startStack } from '../tests/e2e/stack.js'
import { installProbe } from './probe.js'
import { buyClass, learnerToken } from './learner.js'
import { answerTaps, practiceRun } from './practice.js'
import { home, homeBudgetKB, homeDrawn, scenarios } from './scenarios.js'
import { broke, verdict } from './verdict.js'

const runs = 5
const cpuSlowdown = 4
const timeout = 30000

/** A cold page: its own context (empty cache, storage holding only `token` when given), CPU throttled, probe installed. */
async function coldPage(browser, startTarget, token) {
  const context = await browser.newContext(phoneContextOptions)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  if (token) await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.addInitScript(installProbe, startTarget ?? null)
  page.setDefaultTimeout(timeout)
  return page
}

/** { result, sinceAnswer } of the probe, once it has drawn its target. */
function probeResult(page) {
  return page.waitForFunction(() => window.__veltaroBench.result !== undefined && window.__veltaroBench, undefined, { timeout })
    .then((h) => h.jsonValue())
}

async function timeOnce(browser, baseUrl, scenario, token) {
  const page = await coldPage(browser, scenario.tap ?? scenario.waitFor, token)
  const figure = ({ result, sinceAnswer }) => (scenario.afterLastAnswer ? sinceAnswer : result)
  try {
    await page.goto(baseUrl + scenario.open)
    const fromStart = await probeResult(page)
    if (!scenario.tap) return figure(fromStart)
    await page.waitForLoadState('networkidle')
    await page.evaluate(({ tap, waitFor }) => window.__veltaroBench.tap(tap, waitFor), scenario)
    return figure(await probeResult(page))
  } finally {
    await page.context().close()
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Every JS and CSS file a cold load of the home tab fetches, with its gzip size in bytes. */
async function homeAssets(browser, baseUrl) {
  const page = await coldPage(browser, homeDrawn)
  const bodies = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet' || /\.(js|css)$/.test(new URL(response.url()).pathname)) {
      bodies.push(response.body().then((body) => ({ file: basename(new URL(response.url()).pathname), gzip: gzipSync(body, { level: 9 }).length })))
    }
  })
  try {
    await page.goto(baseUrl + home)
    await probeResult(page)
    await page.waitForLoadState('networkidle')
    return await Promise.all(bodies)
  } finally {
    await page.context().close()
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
// Chinese characters take two columns in a terminal
const pad = (text, width) => text + ' '.repeat(Math.max(0, width - [...text].reduce((w, c) => w + (c > '\u2e80' ? 2 : 1), 0)))
const line = (name, ...cells) => console.log([pad(name, 18), ...cells].join('   '))

async function measure(browser, baseUrl) {
  let missed = 0
  const assets = await homeAssets(browser, baseUrl)
  const total = assets.reduce((sum, a) => sum + a.gzip, 0)
  const sizeOk = total <= homeBudgetKB * 1024
  if (!sizeOk) missed++
  line('home JS+CSS gzip', kb(total), `budget ${homeBudgetKB} KB`, sizeOk ? 'ok' : 'OVER BUDGET')
  for (const a of [...assets].sort((x, y) => y.gzip - x.gzip)) console.log(`  ${pad(a.file, 36)} ${kb(a.gzip).padStart(8)}`)

  const pageChunks = assets.map((a) => a.file).filter((f) => f.startsWith('page-'))
  const strangers = pageChunks.filter((f) => !f.startsWith('page-index-index-'))
  if (strangers.length || !pageChunks.length) missed++
  line('page code lazy', strangers.length ? `FAILED (home also loaded ${strangers.join(', ')})`
    : pageChunks.length ? 'ok (only page-index-index loaded)' : 'FAILED (no page-index-index chunk seen)')

  const token = await learnerToken(baseUrl)
  for (const scenario of scenarios) {
    const times = []
    for (let i = 0; i < runs; i++) times.push(await timeOnce(browser, baseUrl, scenario, scenario.learner ? token : undefined))
    const ms = median(times)
    const over = scenario.budgetMs !== undefined && ms > scenario.budgetMs
    if (over) missed++
    const judged = scenario.budgetMs === undefined ? '(reported)' : `budget ${scenario.budgetMs} ms   ${over ? 'OVER BUDGET' : 'ok'}`
    line(scenario.name, `${Math.round(ms)} ms (${scenario.afterLastAnswer ? 'after the last answer, ' : ''}median of ${runs})`, judged)
  }
  return missed + await measurePractice(browser, baseUrl, token)
}

/** Answer taps and the answer card of a random run of 100, cold loads of the run; misses counted. */
async function measurePractice(browser, baseUrl, token) {
  await buyClass(baseUrl, token, practiceRun.classId)
  const taps = []
  const cards = []
  for (let i = 0; i < runs; i++) {
    const page = await coldPage(browser, null, token)
    try {
      await page.goto(baseUrl + practiceRun.open)
      await page.locator(practiceRun.option).filter({ visible: true }).first().waitFor()
      taps.push(...await page.evaluate(answerTaps, { option: practiceRun.option, next: practiceRun.next, count: practiceRun.taps }))
      await page.evaluate(({ card, cardDrawn }) => window.__veltaroBench.tap(card, cardDrawn), practiceRun)
      cards.push((await probeResult(page)).result)
    } finally {
      await page.context().close()
    }
  }
  let missed = 0
  const figure = (name, values, budgetMs, what) => {
    const ms = median(values)
    const over = ms > budgetMs
    if (over) missed++
    line(name, `${ms.toFixed(1)} ms (${what})`, `budget ${budgetMs} ms   ${over ? 'OVER BUDGET' : 'ok'}`)
  }
  figure('answer tap script', taps, practiceRun.tapBudgetMs, `median of ${taps.length} taps, 100-question run`)
  figure('answer card drawn', cards, practiceRun.cardBudgetMs, `median of ${runs}`)
  return missed
}

const stack = await startStack('dist-bench')
let browser
try {
  browser = await chromium.launch(chromiumLaunchOptions())
  console.log(`Chromium ${browser.version()}, CPU ${cpuSlowdown}x slower, phone viewport, cold loads\n`)
  const missed = await measure(browser, stack.url)
  verdict(missed)
} catch (error) {
  broke(error)
} finally {
  await browser?.close()
  await stack.stop()
}
