// @ts-check
// The service contract in JSON Schema: the pieces every route's schema is made of. Fastify validates each
// request against its route's schema and writes each answer with it; app.js publishes them all as an
// OpenAPI document at GET /api/openapi.json (docs/ keeps a copy).
// Requests: every field may be left out and may hold any text, since the routes read a missing field as
// empty and a field that is no number as none: the service refuses nothing the client sends. What the
// client does send stands beside it, and the contract test holds the client's own requests to it:
// `x-field-order` (the order it sends the fields in), `x-always-sent` (the fields it never leaves out)
// and the formats of CLIENT_FORMATS.
// Answers: complete, since Fastify's serialiser drops every field an answer schema does not name.

/** @typedef {Record<string, unknown>} Schema */

/** What the client's values of a format look like; the service takes any text. */
export const CLIENT_FORMATS = {
  // a whole number, or its digits as text; empty where the client has none
  digits: /^\d*$/,
  // ids joined by ","
  'digit-list': /^(\d+(,\d+)*)?$/,
}
const FORM = 'application/x-www-form-urlencoded'
export const MULTIPART = 'multipart/form-data'

/** The document's own description: how to read it. */
export const CONTRACT_NOTES = `The service of the Veltaro client, as the client speaks to it and as this demo service answers.

Requests. The client joins each path to its service address, which ends in "/": most paths arrive as "//api/...",
and a service must take them as "/api/...". A GET carries its fields in the query, values unencoded; a POST sends
them form-encoded (or, where the schema says so, as multipart/form-data), never with a query. The client appends
the stored login token as the last field \`token\`: a GET of a visitor leaves it out, a POST sends it empty. Every
field may be left out; the demo service reads a missing field as empty and takes any text. What the client itself
sends is recorded beside the schemas: \`x-field-order\` gives the order of its fields ("*" stands for fields the
service named in an earlier answer), \`x-always-sent\` the fields it never leaves out, and two formats what its
values look like: \`digits\` a whole number, or its digits as text (empty where the client has none), and
\`digit-list\` ids joined by ",". Empty pairs ("&&", a leading "&") carry no field.

Answers. Every JSON answer is an envelope { code, data }: code 200 with the payload in data, or code 400 with the
message the client shows in data. A refusal travels with HTTP 200, or with HTTP 4xx when the request could not be
read (data "请求格式不正确"), came too often (429) or names nothing there (404); a fault is { code: 500 } with HTTP
5xx. An unknown path under /api/ is answered { code: 400, data: "接口不存在" } with HTTP 404.`

// --- request fields

export const DIGITS = { type: ['integer', 'string'], format: 'digits' }
export const DIGIT_LIST = { type: 'string', format: 'digit-list' }
export const TEXT = { type: 'string' }
/** The stored login token: the last field of every request; a GET leaves it out, a POST sends it empty, for a visitor. */
export const TOKEN = { type: 'string' }
/** Text the client sends as one of `values`. */
export const choice = (/** @type {string[]} */ ...values) => ({ type: 'string', examples: values })

// --- answers

export const INTEGER = { type: 'integer' }
export const NUMBER = { type: 'number' }
export const STRING = { type: 'string' }
/** @param {Schema} items */
export const list = (items) => ({ type: 'array', items })

/**
 * An object with exactly these properties, in this order (the order the answer is written in).
 * @param {Record<string, Schema>} properties
 * @param {string[]} [optional] the ones that may be missing
 */
export function object(properties, optional = []) {
  const required = Object.keys(properties).filter((name) => !optional.includes(name))
  return { type: 'object', properties, required, additionalProperties: false }
}

/** An object keyed by ids. @param {Schema} values */
export const byId = (values) => ({ type: 'object', additionalProperties: values })
export const NOTHING = { type: 'object', maxProperties: 0 }
export const CLASS_ENTRY = object({ traclas_id: INTEGER, name: STRING })
/** Named groups of classes to choose from. */
export const CLASS_GROUPS = list(object({ name: STRING, child: list(CLASS_ENTRY) }))
export const NEWS_ENTRY = object({ article_id: INTEGER, title: STRING, logo: STRING, add_time: STRING })
export const CERTIFICATE_ENTRY = object({ name: STRING, card: STRING, cer_card: STRING, train_name: STRING, date_time: STRING })

/** The envelope of a refusal, with the message for the learner. */
const REFUSAL = object({ code: { const: 400 }, data: STRING })
const FAULT = object({ code: { const: 500 }, data: STRING })
/** @param {Schema} data */
const success = (data) => object({ code: { const: 200 }, data })

/**
 * A route's answers: its payload in a code-200 envelope with HTTP 200, or a refusal, also with HTTP 200
 * unless the route never refuses; with HTTP 4xx a refusal of a request that cannot be read or comes too
 * often; with HTTP 5xx a fault.
 * @param {Schema} payload
 * @param {boolean} refuses
 */
function answers(payload, refuses) {
  return {
    200: { description: refuses ? 'the payload, or a refusal' : 'the payload', ...(refuses ? { anyOf: [success(payload), REFUSAL] } : success(payload)) },
    '4xx': { description: 'a request that could not be read, came too often or names nothing there', ...REFUSAL },
    '5xx': { description: 'a fault', ...FAULT },
  }
}

/**
 * What the client sends: the fields in the order it sends them, and the ones it never leaves out.
 * @param {Record<string, Schema>} fields
 * @param {string[]} always
 * @param {{ schema: Schema, after: string }} [others] fields the service names in an earlier answer: what
 *   they hold, and the field the client sends them after ("*" in the order)
 */
function request(fields, always, others) {
  const names = Object.keys(fields)
  const unknown = always.filter((name) => !names.includes(name))
  if (unknown.length) throw new Error(`always sent but no field: ${unknown.join(', ')}`)
  const order = others ? names.flatMap((name) => (name === others.after ? [name, '*'] : [name])) : names
  return {
    fields: { type: 'object', properties: fields, ...(others && { additionalProperties: others.schema }) },
    contract: { 'x-field-order': order, 'x-always-sent': always },
  }
}

/**
 * @typedef {object} Route
 * @property {string} summary
 * @property {Record<string, Schema>} [fields] in the order the client sends them, the token last
 * @property {string[]} [always] the fields the client never leaves out
 * @property {Schema} answer the payload of a success
 * @property {boolean} [refuses] whether the route may answer a refusal with HTTP 200 (it may, unless false)
 */

/**
 * The schema of a GET route, its fields in the query; the client leaves out the token for a visitor.
 * @param {Route} route
 */
export function getSchema({ summary, fields = { token: TOKEN }, always = [], answer, refuses = true }) {
  const { fields: querystring, contract } = request(fields, always)
  return { summary, querystring, response: answers(answer, refuses), ...contract }
}

/**
 * The schema of a POST route, its fields in a form (form-encoded unless `media` says otherwise; a JSON
 * body is read too, unchecked). The client sends every field, the token empty for a visitor.
 * @param {Route & { media?: string, others?: { schema: Schema, after: string } }} route
 */
export function postSchema({ summary, fields = { token: TOKEN }, always = Object.keys(fields), answer, refuses = true, media = FORM, others }) {
  const { fields: form, contract } = request(fields, always, others)
  return { summary, body: { content: { [media]: { schema: form } } }, response: answers(answer, refuses), ...contract }
}

/** @param {string[]} types @param {(type: string) => Schema} schema */
const contentOf = (types, schema) => Object.fromEntries(types.map((type) => [type, { schema: schema(type) }]))

/**
 * The schema of a GET route that answers a file (or a page), and where there is none a refusal (an
 * envelope unless `missing` names other types).
 * @param {{ summary: string, params?: Record<string, Schema>, media: string[], ranges?: boolean, missing?: string[], hide?: boolean }} route
 *   `ranges`: parts of the file are sent on request; `hide`: no part of the contract, left out of the document
 */
export function fileSchema({ summary, params, media, ranges, missing, hide }) {
  const file = { description: summary, content: contentOf(media, (type) => ({ type: 'string', contentMediaType: type })) }
  return {
    summary,
    ...(hide && { hide }),
    querystring: { type: 'object' },
    ...(params && { params: { type: 'object', properties: params } }),
    response: {
      200: file,
      ...(ranges && { 206: { ...file, description: 'a part of the file' } }),
      '4xx': missing ? { description: 'none there', content: contentOf(missing, () => STRING) } : { description: 'none there', ...REFUSAL },
      '5xx': { description: 'a fault', ...FAULT },
    },
  }
}
