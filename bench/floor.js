// The floor: each measured screen as the static page a hand would make of it (its drawn DOM, its styles, the
// same pictures and texts, no script), served by the same service, so that Lighthouse's largest contentful
// paint of the client and of its floor, taken in turns in one run, say how far the client is from what the
// network allows. The ratio does not move with the machine as a time does.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { phoneContextOptions, repoRoot } from '../tests/e2e/stack.js'
import { judged, line, median } from './figures.js'
import { lighthouseOnce } from './lighthouse-run.js'
import { screens } from './screens.js'

// the ratio each screen must hold (what it reached, with room for the spread between runs), and the goal
const measured = { home: 2, login: 2.6, 'courses tab': 6 }
const methods = ['devtools', 'simulate']
const runs = 3
export const floorRatioGoal = 1.3

/** The page on top as static HTML: every style rule of the document, the layer's markup without scripts. */
function staticCopy() {
  const rules = [...document.styleSheets].flatMap((sheet) => {
    try {
      return [...sheet.cssRules].map((rule) => rule.cssText)
    } catch {
      return []
    }
  })
  const layer = [...document.querySelectorAll('.page-layer')].find((el) => el.checkVisibility())
  const copy = layer.cloneNode(true)
  copy.querySelectorAll('script').forEach((s) => s.remove())
  return '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">'
    + '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>floor</title>'
    + `<style>${rules.join('\n')}</style></head><body><div id="app">${copy.outerHTML}</div></body></html>`
}

/** Writes the floor page of each measured screen into the build the service serves; their addresses. */
async function writeFloors(browser, baseUrl, token, outDir) {
  const floors = {}
  mkdirSync(join(repoRoot, outDir, 'floor'), { recursive: true })
  for (const name of Object.keys(measured)) {
    const screen = screens.find((s) => s.name === name)
    const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' })
    try {
      const page = await context.newPage()
      if (screen.learner) await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
      await page.goto(baseUrl + screen.open)
      await page.locator(screen.drawn).filter({ visible: true }).first().waitFor()
      await page.waitForLoadState('networkidle')
      const file = `floor/${name.replace(/\W+/g, '-')}.html`
      writeFileSync(join(repoRoot, outDir, file), await page.evaluate(staticCopy))
      floors[name] = { screen, floor: file }
    } finally {
      await context.close()
    }
  }
  return floors
}

const lcpOf = (lhr) => lhr.audits['largest-contentful-paint']?.numericValue ?? NaN

/** Lighthouse's LCP of the client and of its floor for each screen and throttling, in turns; prints the ratios. */
export async function measureFloors(browser, baseUrl, token, outDir) {
  const floors = await writeFloors(browser, baseUrl, token, outDir)
  console.log(`\nthe floor: Lighthouse's largest contentful paint, the client against a static copy of the screen, median of ${runs} taken in turns`)
  const lcp = {}
  for (let run = 0; run < runs; run++) {
    for (const name of Object.keys(measured)) {
      for (const throttlingMethod of methods) {
        const { screen, floor } = floors[name]
        const flags = { onlyCategories: ['performance'], throttlingMethod }
        const client = await lighthouseOnce(baseUrl, baseUrl + screen.open, screen.learner ? token : undefined, flags)
        const bare = await lighthouseOnce(baseUrl, baseUrl + floor, undefined, flags)
        const key = `${name} ${throttlingMethod}`
        lcp[key] ??= { name, client: [], floor: [] }
        lcp[key].client.push(lcpOf(client))
        lcp[key].floor.push(lcpOf(bare))
      }
    }
  }
  let missed = 0
  for (const [key, { name, client, floor }] of Object.entries(lcp)) {
    const ratio = median(client) / median(floor)
    const over = !(ratio <= measured[name])
    if (over) missed++
    line(`LCP ${key}`, `client ${Math.round(median(client))} ms, floor ${Math.round(median(floor))} ms: x${ratio.toFixed(2)}`,
      judged(over, `x${measured[name]}`), ratio <= floorRatioGoal ? `goal x${floorRatioGoal} reached` : `goal x${floorRatioGoal} not yet`)
  }
  return missed
}
