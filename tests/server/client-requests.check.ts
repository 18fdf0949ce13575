// The client's side of the contract: every request the unit tests saw the client send (recorded by
// tests/fakes/record-requests.ts) against the service's OpenAPI document. `npm test` runs it after the
// unit tests (vitest.contract.config.ts); by hand: npx vitest run, then npx vitest run -c vitest.contract.config.ts
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import Ajv from 'ajv'
import { describe, expect, it } from 'vitest'
import { CLIENT_FORMATS } from '../../server/contract.js'
import { requestFolder } from '../fakes/record-requests'
import { useService } from './service'

type Schema = Record<string, unknown>
interface Operation {
  parameters?: { in: string, name: string, schema: Schema }[]
  requestBody?: { content: Record<string, { schema: { properties: Record<string, Schema>, additionalProperties?: Schema } }> }
  'x-field-order': string[]
  'x-always-sent': string[]
}
interface Sent { testFile: string, url: string, method: string, body?: string }

const root = join(import.meta.dirname, '../..')
// odd inputs on purpose, by test file: pages opened with bad queries, the service client's own made-up
// paths and fields, a certificate group named "constructor" passed on as it came
const EXCLUDED = ['tests/unit/robustness.test.ts', 'tests/unit/common/request.test.ts', 'tests/unit/pages/certificate/index.test.ts']

function recorded(): Sent[] {
  return readdirSync(requestFolder).flatMap((file) => readFileSync(join(requestFolder, file), 'utf8').split('\n').filter(Boolean)
    .map((line) => JSON.parse(line) as Sent))
    // a test file since removed left its requests behind
    .filter(({ testFile }) => !EXCLUDED.includes(testFile) && existsSync(join(root, testFile)))
}

/** The path below the service address, as the document names it: "//api/x" and "api/x" are "/api/x". */
function pathOf(url: string): string {
  return '/' + url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0].replace(/^\/+/, '')
}

/** The fields in the order sent; a GET's values as the client wrote them, a form's decoded. */
function fieldsOf({ method, url, body }: Sent): [string, string][] {
  const text = method === 'GET' ? url.split('?').slice(1).join('?') : body ?? ''
  const decode = method === 'GET' ? (part: string) => part : (part: string) => decodeURIComponent(part.replace(/\+/g, ' '))
  return text.split('&').filter(Boolean).map((pair) => {
    const at = pair.indexOf('=')
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))]
  })
}

const ajv = new Ajv({ allowUnionTypes: true, formats: CLIENT_FORMATS })

/** What is wrong with one request against its operation: nothing when it keeps the contract. */
function problems(operation: Operation, fields: [string, string][]): string[] {
  const form = operation.requestBody && Object.values(operation.requestBody.content)[0].schema
  const schemas = form?.properties
    ?? Object.fromEntries((operation.parameters ?? []).filter((p) => p.in === 'query').map((p) => [p.name, p.schema]))
  const order = operation['x-field-order']
  const names = fields.map(([name]) => name)
  const found: string[] = []
  let last = -1
  for (const [name, value] of fields) {
    const known = Object.hasOwn(schemas, name)
    const schema = known ? schemas[name] : form?.additionalProperties
    if (!schema) {
      found.push(`sends the unknown field ${name}`)
      continue
    }
    const place = order.indexOf(known ? name : '*')
    if (place < last || (place === last && known)) found.push(`sends ${name} out of the order ${order.join(', ')}`)
    last = Math.max(last, place)
    if (!ajv.validate(schema, value)) found.push(`sends ${name}=${JSON.stringify(value)}: ${ajv.errorsText()}`)
  }
  for (const name of operation['x-always-sent']) if (!names.includes(name)) found.push(`leaves out ${name}`)
  return found
}

describe('the client\'s requests in the unit tests', () => {
  const service = useService()

  it.skipIf(!existsSync(requestFolder))('keep the service contract: paths, methods, fields, their order and values', async () => {
    const document = (await service.app.inject({ method: 'GET', url: '/api/openapi.json' })).json() as { paths: Record<string, Record<string, Operation>> }
    const sent = recorded()
    const mismatches = new Set<string>()
    for (const request of sent) {
      const path = pathOf(request.url)
      const operation = document.paths[path]?.[request.method.toLowerCase()]
      const found = operation ? problems(operation, fieldsOf(request)) : ['is no route of the service']
      for (const problem of found) mismatches.add(`${request.method} ${path} ${problem} (${request.testFile})`)
    }
    expect(sent.length, 'requests recorded').toBeGreaterThan(100)
    expect([...mismatches].sort()).toEqual([])
  })
})
