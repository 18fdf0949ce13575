// `npm test`: every check in one go, each streamed as it runs, then one plain closing line
// "N passed, M failed" that CI reads. A failing suite does not stop the ones after it.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const bin = (name) => join(root, 'node_modules/.bin', name)
const reports = mkdtempSync(join(tmpdir(), 'veltaro-reports-'))

// a check counts once; a vitest suite counts its tests, read from its JSON report
const suites = [
  { name: 'type-check', command: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: bin('eslint'), args: ['.'] },
  { name: 'unit tests', vitest: [] },
  // reads what the unit tests recorded the client sending
  { name: 'client requests against the service contract', vitest: ['-c', 'vitest.contract.config.ts'] },
  { name: 'browser tests', vitest: ['-c', 'vitest.e2e.config.ts'] },
]

function run(command, args) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] })
    child.once('error', (error) => {
      console.error(`cannot start ${command}: ${error.message}`)
      done(-1)
    })
    child.once('close', (code, signal) => done(signal ? -1 : code))
  })
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** { passed, failed, note } for one suite. */
async function runSuite(suite, index) {
  if (!suite.vitest) {
    const code = await run(suite.command, suite.args)
    return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1, note: `exit ${code}` }
  }
  const report = join(reports, `${index}.json`)
  const code = await run(bin('vitest'), ['run', ...suite.vitest, '--reporter=default', '--reporter=json', `--outputFile=${report}`])
  const json = readReport(report)
  if (!json) return { passed: 0, failed: 1, note: `no report (exit ${code})` }
  const passed = json.numPassedTests ?? 0
  const failed = json.numFailedTests ?? 0
  if (passed + failed === 0) return { passed: 0, failed: 1, note: `no test ran (exit ${code})` }
  // a file that failed to load, or an error outside any test, fails the run without failing a test
  if (code !== 0 && failed === 0) return { passed, failed: 1, note: `exit ${code} with no failed test` }
  return { passed, failed }
}

const results = []
for (const [index, suite] of suites.entries()) {
  console.log(`\n=== ${suite.name} ===`)
  results.push({ name: suite.name, ...(await runSuite(suite, index)) })
}
rmSync(reports, { recursive: true, force: true })

console.log('\n=== summary ===')
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed${r.note ? ` (${r.note})` : ''}`)
const passed = results.reduce((sum, r) => sum + r.passed, 0)
const failed = results.reduce((sum, r) => sum + r.failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exitCode = failed > 0 ? 1 : 0
