// `npm run bench`: what every screen costs on a slow phone (4x CPU throttling) against a fresh build and
// the demo service, and how a long practice run holds up. Prints one line per figure beside its budget;
// exits non-zero when a budget is missed. `npm run bench -- courses` measures only what is named so.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumLaunchOptions, repoRoot, startStack } from '../tests/e2e/stack.js'
import { coldPage, cpuSlowdown, inPage, probeFollow, probeResult, probeTap } from './cold.js'
import { measureFloors } from './floor.js'
import { judged, kb, line, median, pad, timed } from './figures.js'
import { buyClass, learnerToken } from './learner.js'
import { measureLongRun } from './long-run.js'
import { machinePace, pagePace } from './pace.js'
import { answering, answerTaps, longRun, practiceRun } from './practice.js'
import { also, drawnBudgetMs, home, homeBudgetKB, ownCodeBudgetKB, taps } from './scenarios.js'
import { screenAddress, screens } from './screens.js'
import { broke, verdict } from './verdict.js'

const runs = 5
const lateAnswerWaitMs = 5000
// what may move on screen by itself over a cold opening, answers arriving included
const shiftBudget = 0.01
const outDir = 'dist-bench'

const gzipSize = (body) => gzipSync(body, { level: 9 }).length
const sum = (files) => files.reduce((total, f) => total + f.gzip, 0)

// the build moves the shell's styles into index.html: they are CSS the first drawing waits for all the same
const inlineCode = (html) => [...html.matchAll(/<(style|script)(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('\n')

/** Collects every JS and CSS file the page fetches from now on, with its gzip size in bytes, and counts
 * the service requests still open. */
function traffic(page) {
  let bodies = []
  let openAnswers = 0
  const isAnswer = (request) => request.url().includes('/api/')
  page.on('request', (request) => { if (isAnswer(request)) openAnswers++ })
  for (const event of ['requestfinished', 'requestfailed']) page.on(event, (request) => { if (isAnswer(request)) openAnswers-- })
  page.on('response', (response) => {
    const { pathname } = new URL(response.url())
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet' || /\.(js|css)$/.test(pathname)) {
      bodies.push(response.body().then((body) => ({ file: basename(pathname), gzip: gzipSize(body) })))
    } else if (type === 'document') {
      bodies.push(response.text().then((html) => ({ file: 'index.html inline CSS+JS', gzip: gzipSize(inlineCode(html)) })))
    }
  })
  return {
    restart() { bodies = [] },
    files: () => Promise.all(bodies),
    /** Resolves once no service request is open (or after `ms`). */
    async answered(ms) {
      const until = Date.now() + ms
      while (openAnswers > 0 && Date.now() < until) await new Promise((done) => setTimeout(done, 50))
    },
  }
}

/** The target of a screen's `drawn` selector (and `also` ones), within the layer of its page. */
function screenTarget(path, drawn, extra = []) {
  const layer = `.page-layer[data-page="${path}"]`
  return { selector: `${layer} ${drawn}`, also: extra.map((s) => `${layer} ${s}`) }
}

const pathOf = (address) => address.replace(/^#?\/?/, '').split('?')[0]

/**
 * One cold opening: by its address, or from the home tab once that has drawn and the network settled,
 * by a tap on it or (`inApp`) by following a link to the address. With `lateAnswers` it also counts the
 * service answers that came after the drawing (a `drawn` selector that shows before the demo data would
 * time the wrong thing). Each opening also has the machine's `pace` right after its drawing.
 */
async function openOnce(browser, baseUrl, { address, target, tap, token, inApp }, lateAnswers) {
  const fromHome = tap || inApp
  const { page, cdp } = await coldPage(browser, fromHome ? homeTarget : target, token)
  const seen = traffic(page)
  const shift = () => inPage(cdp, 'window.__veltaroBench.shift()')
  const opened = async () => {
    const drawn = { ...await probeResult(cdp), pace: await pagePace(cdp) }
    if (!lateAnswers) return { ...drawn, code: await seen.files(), shift: await shift() }
    await seen.answered(lateAnswerWaitMs)
    return { ...drawn, code: await seen.files(), shift: await shift(), answersAfter: await inPage(cdp, 'window.__veltaroBench.answersAfter()') }
  }
  try {
    await page.goto(baseUrl + (fromHome ? home : address))
    if (!fromHome) return await opened()
    await probeResult(cdp)
    await page.waitForLoadState('networkidle')
    seen.restart()
    await (tap ? probeTap(cdp, tap, target) : probeFollow(cdp, address, target))
    return await opened()
  } finally {
    await page.context().close()
  }
}

/** The gzip sizes of a page's own chunks in the build (its class and its view). */
function ownChunks(path) {
  const [, folder, name] = path.split('/')
  const own = new RegExp(`^page-${folder}-${name}-[\\w-]{8}\\.js$`)
  const assets = join(repoRoot, outDir, 'assets')
  return readdirSync(assets).filter((file) => own.test(file)).map((file) => ({ file, gzip: gzipSize(readFileSync(join(assets, file))) }))
}

const homeScreen = screens.find((s) => s.open === home)
if (!homeScreen) throw new Error(`bench/screens.js has no screen opened at ${home}`)
const homeTarget = screenTarget(pathOf(home), homeScreen.drawn)

/** Every JS and CSS file a cold load of the home tab fetches; prints their sizes; returns [files, misses]. */
async function measureHome(browser, baseUrl) {
  const { code } = await openOnce(browser, baseUrl, { address: home, target: homeTarget })
  const total = sum(code)
  const over = total > homeBudgetKB * 1024
  line('home JS+CSS gzip', kb(total), judged(over, `${homeBudgetKB} KB`))
  for (const a of [...code].sort((x, y) => y.gzip - x.gzip)) console.log(`  ${pad(a.file, 36)} ${kb(a.gzip).padStart(8)}`)

  // the home page's own code comes with the entry: no page chunk at all loads with it
  const pageChunks = code.map((a) => a.file).filter((f) => f.startsWith('page-'))
  line('page code lazy', pageChunks.length ? `FAILED (home also loaded ${pageChunks.join(', ')})` : 'ok (no page chunk loaded with the home tab)')
  return [code, Number(over) + Number(pageChunks.length > 0)]
}

const mostOf = (values) => [...values].sort((a, b) => values.filter((v) => v === b).length - values.filter((v) => v === a).length)[0]
const basisText = { answer: 'its last answer', code: 'its code', start: 'the start' }

/** Times one screen over `runs` cold openings, each at a steady pace of the machine: its misses. */
async function measureScreen(browser, baseUrl, token, screen, address, homeFiles, machine) {
  const path = pathOf(address)
  const tap = taps[screen.name]
  // a screen that hands over at once is drawn when the page it lands on is
  const target = screenTarget(screen.lands ?? path, screen.drawn, also[screen.name])
  const how = { address, tap, target, token: screen.learner ? token : undefined }
  const opened = []
  for (let i = 0; i < runs; i++) opened.push(await machine.steady(() => openOnce(browser, baseUrl, how, i === 0)))
  const basis = mostOf(opened.map((o) => o.basis))
  // A screen that asks the service nothing has no last answer. After a cold link its code's arrival is
  // followed by the app's own start (the first drawing of any page, the first Chinese type laid out), so
  // its budget counts from its code inside the running app, where the learner comes to it from a tap.
  const inApp = !tap && basis !== 'answer'
  const judgedBy = []
  if (inApp) for (let i = 0; i < runs; i++) judgedBy.push(await machine.steady(() => openOnce(browser, baseUrl, { ...how, inApp }, false)))

  const openings = inApp ? judgedBy : opened
  const since = median(openings.map((o) => o.sinceAnswer))
  const slow = since > drawnBudgetMs
  // the entry page's code is part of the entry, whose size the home tab's figure judges
  const entryPage = path === pathOf(home)
  const own = ownChunks(path)
  const big = entryPage ? false : !own.length || sum(own) > ownCodeBudgetKB * 1024
  const shift = Math.max(...opened.map((o) => o.shift))
  const shifted = shift > shiftBudget
  const beyond = sum(opened[0].code.filter((f) => !homeFiles.has(f.file)))
  const cells = [screen.name,
    `${tap ? 'tap' : 'link'} to drawn ${Math.round(median(opened.map((o) => o.result)))} ms,`,
    inApp ? `asks the service nothing: from the running app drawn ${Math.round(since)} ms after its code`
      : `after ${basisText[basis]} ${Math.round(since)} ms`,
    timed(slow, `${drawnBudgetMs} ms`),
    entryPage ? 'own code: in the entry' : own.length ? `own code ${kb(sum(own))}` : 'own code: no chunk of its own',
    ...entryPage ? [] : [judged(big, `${ownCodeBudgetKB} KB`)],
    `layout shift ${shift.toFixed(3)}`, judged(shifted, String(shiftBudget)),
    `${kb(beyond)} beyond home`,
    ...inApp ? [`(after a cold link: ${Math.round(median(opened.map((o) => o.sinceAnswer)))} ms after its code)`] : [],
    ...opened[0].answersAfter ? [`(note: ${opened[0].answersAfter} service answer(s) came after the drawing)`] : [],
    ...machine.notes(openings)]
  line(...cells)
  return Number(big) + Number(shifted)
}

// the registry's table in app/pages.ts: one ['pages/<folder>/<name>', …] entry per page
const registered = () => [...readFileSync(join(repoRoot, 'app/pages.ts'), 'utf8').matchAll(/\['(pages\/[\w-]+\/[\w-]+)'/g)].map((m) => m[1])

/** Every screen whose name holds `only`, one line each; with no `only`, also whether they cover every page. */
async function measureScreens(browser, baseUrl, token, homeFiles, only, machine) {
  const chosen = screens.filter((s) => s.name.includes(only))
  if (!chosen.length) return 0
  console.log(`\nevery screen: median of ${runs} cold openings, each at a steady pace of the machine; its own code and the JS+CSS it fetches beyond the home tab's, gzip`)
  let missed = 0
  const covered = new Set()
  for (const screen of chosen) {
    try {
      const address = await screenAddress(screen, baseUrl, token)
      covered.add(pathOf(address))
      missed += await measureScreen(browser, baseUrl, token, screen, address, homeFiles, machine)
    } catch (error) {
      missed++
      line(screen.name, `FAILED: ${String(error.message ?? error).split('\n')[0]}`)
    }
  }
  if (only) return missed
  const pages = registered()
  const left = pages.filter((path) => !covered.has(path))
  line('screens cover every page', !pages.length ? 'FAILED (no page found in app/pages.ts)'
    : left.length ? `FAILED (no screen opens ${left.join(', ')})` : `ok (${pages.length} registered pages)`)
  return missed + Number(left.length > 0 || !pages.length)
}

/** One cold random run of 100: the script of its answer taps and the answer card's drawing, with the pace after it. */
async function practiceOnce(browser, baseUrl, token) {
  const { page, cdp } = await coldPage(browser, null, token)
  try {
    await page.goto(baseUrl + practiceRun.open)
    await page.locator(practiceRun.option).filter({ visible: true }).first().waitFor()
    const taps = await page.evaluate(answerTaps, answering(practiceRun.taps, false))
    await probeTap(cdp, practiceRun.card, practiceRun.cardDrawn)
    const card = (await probeResult(cdp)).result
    return { taps, card, pace: await pagePace(cdp) }
  } finally {
    await page.context().close()
  }
}

/** Answer taps and the answer card of `runs` random runs of 100, each at a steady pace: times, printed only. */
async function measurePractice(browser, baseUrl, token, machine) {
  const done = []
  for (let i = 0; i < runs; i++) done.push(await machine.steady(() => practiceOnce(browser, baseUrl, token)))
  const figure = (name, values, budgetMs, what) => {
    const ms = median(values)
    return [name, `${ms.toFixed(1)} ms (${what})`, timed(ms > budgetMs, `${budgetMs} ms`)]
  }
  const taps = done.flatMap((run) => run.taps)
  line(...figure('answer tap script', taps, practiceRun.tapBudgetMs, `median of ${taps.length} taps, 100-question run`))
  line(...figure('answer card drawn', done.map((run) => run.card), practiceRun.cardBudgetMs, `median of ${runs}`), ...machine.notes(done))
}

async function measure(browser, baseUrl, only) {
  const started = Date.now()
  const token = await learnerToken(baseUrl)
  const [homeCode, homeMissed] = await measureHome(browser, baseUrl)
  const machine = await machinePace(browser)
  let missed = homeMissed + await measureScreens(browser, baseUrl, token, new Set(homeCode.map((f) => f.file)), only, machine)

  const practice = '100-question practice run'
  const long = `${longRun.size}-question practice run`
  if (practice.includes(only) || long.includes(only)) {
    console.log('')
    await buyClass(baseUrl, token, practiceRun.classId)
    if (practice.includes(only)) await measurePractice(browser, baseUrl, token, machine)
    if (long.includes(only)) missed += await measureLongRun(browser, baseUrl, token)
  }
  if ('floor'.includes(only)) missed += await measureFloors(browser, baseUrl, token, outDir)
  console.log('')
  machine.report()
  console.log(`\nmeasured in ${Math.round((Date.now() - started) / 1000)} s`)
  return missed
}

// Ctrl-C or a kill: the stack's exit handler then takes the service down
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130))

/** The stack; a build that runs into another build of this project waits for it and tries again. */
async function startBench(attempts = 4) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startStack(outDir)
    } catch (error) {
      if (attempt === attempts || !String(error?.message).includes('Found another Vite build process')) throw error
      console.log('another Vite build of this project is running; trying again in 15 s')
      await new Promise((done) => setTimeout(done, 15000))
    }
  }
}

const stack = await startBench()
let browser
try {
  browser = await chromium.launch(chromiumLaunchOptions())
  console.log(`Chromium ${browser.version()}, CPU ${cpuSlowdown}x slower, phone viewport, cold loads\n`)
  verdict(await measure(browser, stack.url, process.argv.slice(2).join(' ')))
} catch (error) {
  broke(error)
} finally {
  await browser?.close()
  await stack.stop()
}
