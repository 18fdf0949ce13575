/*
 * Holds the service's routes to the schemas they carry, and the OpenAPI document made from them to
 * the routes and to the copies in docs/. Routes and document both come from the running service,
 * so a new route falls under these checks without being listed here. A request with odd fields
 * must still get an ordinary answer instead of a refusal for its form. The second describe runs a
 * service with one route added, whose answer breaks its own schema on purpose, to show that such a
 * breach is recorded.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { getSchema, INTEGER, object } from '../../server/contract.js'
import { ok } from '../../server/envelope.js'
import { CONTRACT_FILES, contractFiles } from '../../scripts/contract-docs.js'
import { answerSchema, useService } from './service'

type Schema = Record<string, unknown>
interface Operation { parameters?: { in: string, name: string }[], requestBody?: unknown, 'x-field-order'?: string[] }

const root = join(import.meta.dirname, '../..')

/** Every object of an answer schema that does not name all its fields (so the serialiser could drop one unseen). */
function openObjects(schema: unknown, at: string): string[] {
  if (!schema || typeof schema !== 'object') return []
  const node = schema as Schema
  // An object counts as closed only with additionalProperties set to false; leaving the key out
  // makes it open. The walk goes on through each value, arrays included, so the path returned
  // leads to the nested object, for example "GET /x/200/properties/data".
  const own = node.type === 'object' && node.properties && node.additionalProperties !== false ? [at] : []
  return [...own, ...Object.entries(node).flatMap(([key, value]) => openObjects(value, `${at}/${key}`))]
}

describe('the service contract', () => {
  const service = useService()
  const document = async () => (await service.app.inject({ method: 'GET', url: '//api/openapi.json' })).json()

  it('gives every route a schema of its fields and of its answers, every answer object closed', () => {
    const problems = service.app.routes.flatMap(({ method, url, schema }) => {
      // A POST's fields come from its form, those of the other methods from the query string.
      const fields = method === 'POST' ? schema?.body : schema?.querystring
      const response = schema?.response as Record<string, Schema> | undefined
      const success = answerSchema(response, method === 'OPTIONS' ? 204 : 200) ?? response?.[200]
      return [
        ...(fields ? [] : [`${method} ${url} has no schema of its fields`]),
        ...(success ? [] : [`${method} ${url} has no schema of its success`]),
        ...openObjects(response, `${method} ${url}`).map((at) => `${at} is an object that may hold more than it names`),
      ]
    })
    // With no routes collected the list of problems would be empty too, so the count keeps the
    // next check from passing on nothing.
    expect(service.app.routes.length).toBeGreaterThan(70)
    expect(problems).toEqual([])
  })

  it('publishes every route but the client build and the preflight as an OpenAPI 3.1 document, with the client\'s field order', async () => {
    const { openapi, paths } = await document() as { openapi: string, paths: Record<string, Record<string, Operation>> }
    const documented = Object.entries(paths).flatMap(([path, operations]) => Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`))
    // Hidden routes are left out of the comparison, and the rest are rewritten the way OpenAPI
    // spells paths: ":id" becomes "{id}" and a closing "*" becomes "{path}".
    const routes = service.app.routes.filter(({ schema }) => !(schema as Schema | undefined)?.hide)
      .map(({ method, url }) => `${method} ${url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{path}')}`)
    expect(openapi).toBe('3.1.0')
    expect(documented.sort()).toEqual(routes.sort())
    // the client's own order, the token last, for every field the route reads
    expect(paths['/api/teacher/myclassChild'].get['x-field-order']).toEqual(['question_type', 'class_id', 'token'])
    expect(paths['/api/teacher/myclassChild'].get.parameters?.map(({ name }) => name)).toEqual(['question_type', 'class_id', 'token'])
    // The "*" marks the place of fields whose names the schema does not list; the check of
    // recorded client requests looks them up under it.
    expect(paths['/api/sign_up/ajaxApply'].post['x-field-order']).toEqual(['true_name', 'phone', 'id_card', '*', 'remarks', 'photo',
      'type', 'train_class_id', 'gender', 'train_tag_id', 'admin_id', 'token'])
  })

  it('is kept in docs/ as the service publishes it (node scripts/contract-docs.js writes it)', async () => {
    const written = CONTRACT_FILES.map((file) => readFileSync(join(root, file), 'utf8'))
    expect(written, 'docs/ is out of date: run node scripts/contract-docs.js').toEqual(contractFiles(await document()))
  })

  it.each([
    ['an id that is no number', 'GET', '//api/teacher/myclassChild?class_id=abc&question_type=x'],
    ['a field sent twice', 'GET', '//api/teacher/myclassChild?class_id=119&class_id=120'],
    ['a field the contract does not name', 'GET', '//api/index/adv?type=2&extra=1'],
    ['an empty pair', 'GET', '//api/sign_up/index?&type=1'],
    ['a form field sent twice, and one it does not name', 'POST', '//api/member/login', 'username=1&username=2&password=x&extra=1'],
    ['a form without its fields', 'POST', '//api/member/login', ''],
  ])('refuses nothing for the form of a request: %s', async (_case, method, url, payload?: string) => {
    // The header goes along only with a payload. The test is for undefined, not for emptiness, so
    // the form without fields is still sent as a form.
    const headers = { 'content-type': 'application/x-www-form-urlencoded' }
    const res = await service.app.inject({ method: method as 'GET' | 'POST', url, ...(payload !== undefined && { headers, payload }) })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).not.toBe('请求格式不正确')
  })
})

describe('answers held to their schemas', () => {
  const service = useService({
    extend: (app) => app.get('/api/test/loose', {
      schema: getSchema({ summary: 'answers more than its schema names', refuses: false, answer: object({ kept: INTEGER }) }),
    }, () => ok({ kept: 1, dropped: 2 })),
  })

  it('record an answer with a field its schema does not name, which the serialiser drops', async () => {
    // The answer looks right to the caller because the extra field is already gone, so only the
    // recorded mismatch can reveal it.
    expect(await service.get('//api/test/loose')).toEqual({ code: 200, data: { kept: 1 } })
    expect(service.takeMismatches()).toEqual([expect.stringMatching(/^GET \/api\/test\/loose 200: .*must NOT have additional properties/)])
  })
})
