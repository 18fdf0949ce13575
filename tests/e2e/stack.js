// The stack the browser tests and the bench run against: a client build pointed at a demo service on a
// free port, the service itself with a throw-away database, and the Chromium settings of a phone.
// Plain JS so that `node bench/run.js` can use it without a TypeScript step; as a Vitest globalSetup
// its default export builds and starts the stack once for all browser test files.
import { spawn } from 'node:child_process'
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, join, resolve } from 'node:path'

export const repoRoot = resolve(import.meta.dirname, '../..')

/** Flags that keep Chromium from phoning home or touching a GPU; Playwright adds --no-sandbox itself. */
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** A phone-sized context; a fresh context is also a fresh, empty localStorage. */
export const phoneContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Launch options for Debian's chromium: $CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumLaunchOptions() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`)
    return { executablePath: fromEnv, args: chromiumArgs }
  }
  const found = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
    .map((dir) => join(dir, 'chromium')).find(isExecutable)
  if (!found) throw new Error('No Chromium: install Debian\'s `chromium` (.ci/run does) or set CHROMIUM_PATH')
  return { executablePath: found, args: chromiumArgs }
}

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

/** Runs a command from the repo root; resolves with its output, rejects with it on a non-zero exit. */
function run(command, args, env) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: repoRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => { output += chunk })
    child.stderr.on('data', (chunk) => { output += chunk })
    child.once('error', fail)
    child.once('close', (code) => code === 0 ? done(output) : fail(new Error(`${command} ${args.join(' ')} exited ${code}:\n${output}`)))
  })
}

/** A service-only variable set in every test build's environment; it must never reach the bundle. */
export const SERVICE_SECRET_CANARY = 'canary-of-the-service-only-environment'

/** A build for the service at `apiServer`; `payment` as VELTARO_PAYMENT ('demo': the demo sheet outside WeChat). */
export async function buildClient(outDir, apiServer, payment = 'demo') {
  await run(join(repoRoot, 'node_modules/.bin/vite'), ['build', '--outDir', outDir], {
    VELTARO_API_SERVER: apiServer,
    VELTARO_PAYMENT: payment,
    VELTARO_PAY_SECRET: SERVICE_SECRET_CANARY,
  })
}

/** Starts the demo service on `port` serving `outDir`, with a fresh database at `dbPath`; resolves once it listens. */
export function startService(port, outDir) {
  const url = `http://127.0.0.1:${port}/`
  const dataDir = mkdtempSync(join(tmpdir(), 'veltaro-db-'))
  const dbPath = join(dataDir, 'demo.sqlite')
  const child = spawn(process.execPath, ['server/main.js'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELTARO_DB: dbPath, VELTARO_DIST: outDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // a runner that dies without teardown must not leave the service (or its database) behind
  const killOnExit = () => {
    child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.once('exit', killOnExit)
  const exited = new Promise((done) => child.once('exit', done))

  async function stop() {
    process.off('exit', killOnExit)
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const late = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(late)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  let log = ''
  const collect = (chunk) => { log += chunk }
  child.stderr.on('data', collect)
  return new Promise((done, fail) => {
    const settle = (finish) => {
      clearTimeout(timer)
      child.stdout.off('data', watch)
      child.off('error', failed)
      child.off('exit', died)
      finish()
    }
    const failed = (error) => settle(() => stop().then(() => fail(error), fail))
    const died = (code, signal) => failed(new Error(`demo service exited (${signal ?? code}) before listening:\n${log}`))
    const watch = (chunk) => {
      log += chunk
      if (!log.includes(`Veltaro demo service: ${url}`)) return
      // from here on the service's complaints go to our stderr; its stdout keeps flowing, unread
      child.stderr.off('data', collect)
      child.stderr.pipe(process.stderr)
      settle(() => done({ url, dbPath, stop }))
    }
    const timer = setTimeout(() => failed(new Error(`demo service did not report listening on ${url} within 30 s:\n${log}`)), 30000)
    child.stdout.on('data', watch)
    child.once('error', failed)
    child.once('exit', died)
  })
}

/** Builds the client into `outDir` for a free port and serves it there: { url, dbPath, stop }. */
export async function startStack(outDir) {
  const port = await freePort()
  const started = Date.now()
  await buildClient(outDir, `http://127.0.0.1:${port}/`)
  const service = await startService(port, outDir)
  console.log(`client built into ${outDir} and served at ${service.url} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  return service
}

const distDir = join(repoRoot, 'dist-e2e')

/** Vitest globalSetup: one stack for every browser test file. */
export default async function setup(project) {
  const chromium = chromiumLaunchOptions() // fail before a 20 s build when there is no browser
  const { url, dbPath, stop } = await startStack(distDir)
  project.provide('baseUrl', url)
  project.provide('dbPath', dbPath)
  project.provide('distDir', distDir)
  project.provide('chromium', chromium)
  project.provide('phone', phoneContextOptions)
  return stop
}
