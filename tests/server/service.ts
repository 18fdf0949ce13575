// A demo service on a throw-away database, spoken to through inject() in the client's own way:
// paths joined after a "/" (so "//api/..."), GET queries, form-encoded POSTs. Every JSON answer it gives
// is held to its route's answer schema: a test whose answers do not match fails.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Ajv, { type ValidateFunction } from 'ajv'
import Database from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { buildApp, type Settings } from '../../server/app.js'

export interface Envelope<T = unknown> {
  code: number
  data: T
}

/** Not the service's own defaults, so a test sees the settings being used. */
export const defaultPassword = '246810'
export const publicUrl = 'https://learn.veltaro.test/demo/'
export const paySecret = 'test-pay-secret'
export const demoLearner = { phone: '13800138000', memberId: 1 }
export const otherLearner = { phone: '13800138001', memberId: 2 }

type Fields = Record<string, string>
type App = Awaited<ReturnType<typeof buildApp>>

interface Options {
  distDir?: string
  /** routes a test adds before the service starts */
  extend?: (app: App) => void
  /** limits and timeouts of the test's own instead of the service's defaults */
  settings?: Pick<Settings, 'limits' | 'timeouts'>
}

type Schema = Record<string, unknown>
// every mismatch at once, and no field dropped unnoticed: the schemas say additionalProperties: false
const ajv = new Ajv({ allErrors: true, allowUnionTypes: true })
const validators = new WeakMap<Schema, ValidateFunction>()

/** The schema a route writes a JSON answer of this status with, as Fastify picks it; undefined when none. */
export function answerSchema(response: Record<string, Schema> | undefined, status: number): Schema | undefined {
  const schema = response?.[status] ?? response?.[`${String(status)[0]}xx`] ?? response?.default
  const content = schema?.content as Record<string, { schema: Schema }> | undefined
  return content ? content['application/json']?.schema : schema
}

/**
 * Records each JSON answer that does not match its route's answer schema, before Fastify's serialiser
 * drops or converts what the schema does not hold.
 */
function holdToAnswerSchemas(app: App, mismatches: string[]) {
  app.addHook('preSerialization', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const schema = answerSchema(request.routeOptions.schema?.response as Record<string, Schema> | undefined, reply.statusCode)
    if (!schema) return payload
    let validate = validators.get(schema)
    if (!validate) validators.set(schema, validate = ajv.compile(schema))
    if (!validate(payload)) {
      mismatches.push(`${request.method} ${request.routeOptions.url} ${reply.statusCode}: ${ajv.errorsText(validate.errors)} in ${JSON.stringify(payload).slice(0, 300)}`)
    }
    return payload
  })
}

/** One service per test file (or describe block), opened before its tests and removed after them. */
export function useService(options: Options = {}) {
  let app: App
  let dir = ''
  const mismatches: string[] = []
  const service = {
    get app() { return app },
    dbPath: '',
    async get<T = unknown>(path: string, query = ''): Promise<Envelope<T>> {
      const res = await app.inject({ method: 'GET', url: path + (query ? '?' + query : '') })
      return res.json()
    },
    async post<T = unknown>(path: string, fields: Fields): Promise<Envelope<T>> {
      const res = await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      })
      return res.json()
    },
    /** Logs in and returns the token (fails the test when the login is refused). */
    async login(phone: string, password = defaultPassword): Promise<string> {
      const answer = await service.post<{ token: string }>('//api/member/login', { username: phone, password, token: '' })
      if (answer.code !== 200) throw new Error(`login of ${phone} refused: ${JSON.stringify(answer)}`)
      return answer.data.token
    },
    /** The answers so far that did not match their answer schemas; a test that expects one takes it. */
    takeMismatches() {
      return mismatches.splice(0)
    },
    /** A second connection to the service's database, for looking behind the answers. */
    database() {
      return new Database(service.dbPath)
    },
  }
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltaro-server-'))
    service.dbPath = join(dir, 'demo.sqlite')
    const settings = { defaultPassword, publicUrl, paySecret, ...options.settings }
    app = await buildApp({ dbPath: service.dbPath, distDir: options.distDir ?? join(dir, 'no-dist'), settings })
    options.extend?.(app)
    holdToAnswerSchemas(app, mismatches)
    await app.ready()
  })
  afterEach(() => {
    expect(service.takeMismatches(), 'answers that do not match their answer schemas').toEqual([])
  })
  afterAll(async () => {
    await app?.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return service
}
