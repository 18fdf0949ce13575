// @ts-check
// node scripts/contract-docs.js: writes the service contract into docs/ as the demo service publishes it
// (GET /api/openapi.json): docs/openapi.json, and docs/service-contract.md listing its routes. A test
// fails when the copies are out of date.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

/** @typedef {Record<string, any>} Json */

const root = join(import.meta.dirname, '..')
export const CONTRACT_FILES = ['docs/openapi.json', 'docs/service-contract.md']

/**
 * A schema in a few words: the fields of an object, the items of a list, the type of anything else.
 * @param {Json | undefined} schema
 * @returns {string}
 */
function shape(schema) {
  if (!schema) return ''
  if (schema.anyOf) return schema.anyOf.map(shape).join(' or ')
  if (schema.const !== undefined) return JSON.stringify(schema.const)
  if (schema.type === 'array') return `[${shape(schema.items)}]`
  if (schema.type === 'object' && schema.properties) {
    return `{ ${Object.entries(schema.properties).map(([name, value]) => (value.properties || value.items?.properties ? `${name}: ${shape(value)}` : name)).join(', ')} }`
  }
  if (schema.type === 'object') return schema.maxProperties === 0 ? '{}' : 'an object by id'
  return [schema.type].flat().join(' or ')
}

/**
 * The fields the client sends, in its order: "name" (a format in brackets), starred where it never leaves one out.
 * @param {Json} operation
 */
function fields(operation) {
  const body = operation.requestBody && Object.values(operation.requestBody.content)[0].schema
  const schemas = body?.properties ?? Object.fromEntries((operation.parameters ?? [])
    .filter((/** @type {Json} */ parameter) => parameter.in === 'query').map((/** @type {Json} */ parameter) => [parameter.name, parameter.schema]))
  const always = operation['x-always-sent'] ?? []
  return (operation['x-field-order'] ?? []).map((/** @type {string} */ name) => {
    if (name === '*') return '…'
    const format = schemas[name]?.format ?? (schemas[name]?.contentMediaType ? 'file' : '')
    return `\`${name}\`${always.includes(name) ? '\\*' : ''}${format ? ` (${format})` : ''}`
  }).join(', ')
}

/**
 * What a route answers: the payload of a success, or the file types.
 * @param {Json} operation
 */
function answer(operation) {
  const { content } = operation.responses['200']
  const json = content['application/json']?.schema
  if (!json) return Object.keys(content).join(', ')
  const success = (json.anyOf ?? [json]).find((/** @type {Json} */ envelope) => envelope.properties?.code?.const === 200) ?? json
  const payload = success.properties?.data
  return `${payload ? shape(payload) : 'this document'}${json.anyOf ? '; or a refusal' : ''}`
}

/**
 * The markdown listing of a contract.
 * @param {Json} document
 */
export function contractListing(document) {
  const rows = Object.entries(document.paths).flatMap(([path, operations]) => Object.entries(operations).map(([method, operation]) =>
    `| ${method.toUpperCase()} \`${path}\` | ${operation.summary} | ${fields(operation)} | ${answer(operation).replaceAll('|', '\\|')} |`))
  return `# The service contract

What the client sends to its learning service and what the demo service answers, listed from the OpenAPI
document that the demo service publishes at \`GET /api/openapi.json\` (a copy: [openapi.json](openapi.json)).
\`node scripts/contract-docs.js\` writes both files; a test fails when they are out of date.

${document.info.description}

In the listing, the client sends the fields in the order given; a starred field it never leaves out. A payload
is the \`data\` of a code-200 envelope.

| route | what | fields the client sends | payload |
| --- | --- | --- | --- |
${rows.join('\n')}
`
}

/**
 * The contents of CONTRACT_FILES for a contract.
 * @param {Json} document
 */
export function contractFiles(document) {
  return [`${JSON.stringify(document, null, 2)}\n`, contractListing(document)]
}

/** The contract of the demo service, read from a service on a throw-away database. */
export async function serviceContract() {
  const { buildApp } = await import('../server/app.js')
  const dir = mkdtempSync(join(tmpdir(), 'veltaro-contract-'))
  try {
    const settings = { defaultPassword: '123456', publicUrl: 'http://127.0.0.1:8787/', paySecret: 'contract' }
    const app = await buildApp({ dbPath: join(dir, 'demo.sqlite'), distDir: join(dir, 'no-dist'), settings })
    await app.ready()
    const document = (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json()
    await app.close()
    return document
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const contents = contractFiles(await serviceContract())
  CONTRACT_FILES.forEach((file, i) => writeFileSync(join(root, file), contents[i]))
  console.log(`wrote ${CONTRACT_FILES.join(' and ')}`)
}
