// A setup file of the unit tests: after each test file, the requests its fake devices were asked to send
// go to .vitest-reports/client-requests/, one file per test file, where the contract check
// (tests/server/client-requests.check.ts) validates them against the service's OpenAPI document.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterAll, expect } from 'vitest'
import { sentRequests } from './platform'

const root = join(import.meta.dirname, '../..')
export const requestFolder = join(root, '.vitest-reports/client-requests')

afterAll(() => {
  const testFile = relative(root, expect.getState().testPath ?? '')
  const file = join(requestFolder, testFile.replace(/[/\\]/g, '__') + '.jsonl')
  // a file that sends nothing any more leaves nothing behind from an earlier run
  if (sentRequests.length === 0) return rmSync(file, { force: true })
  mkdirSync(requestFolder, { recursive: true })
  writeFileSync(file, sentRequests.map((request) => JSON.stringify({ testFile, ...request }) + '\n').join(''))
})
