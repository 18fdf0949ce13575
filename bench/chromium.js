// Debian's chromium with a DevTools port for Lighthouse to drive: headless, on a throw-away profile, in
// its own process group so that stopping it also stops every helper process it started.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumLaunchOptions } from '../tests/e2e/stack.js'

// what chrome-launcher passes for measuring: no extensions, no throttling of pages it deems hidden
const measuringArgs = [
  '--headless=new',
  '--disable-extensions',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  '--password-store=basic',
]

const startTimeoutMs = 30000

/** Starts Chromium; resolves with { port, stop } once its DevTools endpoint listens. */
export function launchChromium() {
  const { executablePath, args } = chromiumLaunchOptions()
  const profile = mkdtempSync(join(tmpdir(), 'veltaro-lighthouse-'))
  const child = spawn(executablePath, [
    ...args,
    ...measuringArgs,
    // the sandbox cannot start as root
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ], { detached: true, stdio: ['ignore', 'ignore', 'pipe'] })

  const killGroup = (signal) => {
    try {
      process.kill(-child.pid, signal)
    } catch {
      // the group is already gone
    }
  }
  // a runner that dies without its finally blocks must not leave Chromium behind
  const killOnExit = () => {
    killGroup('SIGKILL')
    rmSync(profile, { recursive: true, force: true })
  }
  process.once('exit', killOnExit)
  const exited = new Promise((done) => child.once('exit', done))

  async function stop() {
    process.off('exit', killOnExit)
    if (child.pid !== undefined) {
      if (child.exitCode === null && child.signalCode === null) {
        killGroup('SIGTERM')
        const late = setTimeout(() => killGroup('SIGKILL'), 5000)
        await exited
        clearTimeout(late)
      }
      // helpers that outlive the browser process
      killGroup('SIGKILL')
    }
    rmSync(profile, { recursive: true, force: true })
  }

  let log = ''
  return new Promise((done, fail) => {
    const settle = (finish) => {
      clearTimeout(timer)
      child.stderr.off('data', watch)
      child.off('error', failed)
      child.off('exit', died)
      finish()
    }
    const failed = (error) => settle(() => stop().then(() => fail(error), fail))
    const died = (code, signal) => failed(new Error(`Chromium exited (${signal ?? code}) before listening:\n${log}`))
    const watch = (chunk) => {
      log += chunk
      const listening = log.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//)
      if (!listening) return
      // from here on Chromium's chatter is not ours to show; keep draining it so it never blocks
      child.stderr.resume()
      settle(() => done({ port: Number(listening[1]), stop }))
    }
    const timer = setTimeout(() => failed(new Error(`Chromium did not open its DevTools port within ${startTimeoutMs / 1000} s:\n${log}`)), startTimeoutMs)
    child.stderr.on('data', watch)
    child.once('error', failed)
    child.once('exit', died)
  })
}
