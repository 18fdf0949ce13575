// @ts-check
// The demo learning service: every endpoint the app calls, over a real database, plus the built client.
import { existsSync, readFileSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import { join } from 'node:path'
import Fastify from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import swagger from '@fastify/swagger'
import { CLIENT_FORMATS, CONTRACT_NOTES, fileSchema } from './contract.js'
import { openDatabase } from './db.js'
import { fail, isLearnerRoute } from './envelope.js'
import { HOUR, serveFolder } from './files.js'
import { createLimiters } from './limits.js'
import { createOrders } from './orders.js'
import certificateRoutes from './routes/certificate.js'
import dryRunRoutes from './routes/dry-run.js'
import homeRoutes from './routes/home.js'
import indexRoutes from './routes/index.js'
import memberRoutes from './routes/member.js'
import newsRoutes from './routes/news.js'
import openapiRoutes from './routes/openapi.js'
import orderRoutes from './routes/order.js'
import paperSubjectRoutes from './routes/paper-subject.js'
import payRoutes from './routes/pay.js'
import signUpRoutes from './routes/sign-up.js'
import staticRoutes from './routes/static.js'
import studyRoutes from './routes/study.js'
import teacherRoutes from './routes/teacher.js'
import uploadsRoutes from './routes/uploads.js'

/**
 * @typedef {object} Settings
 * @property {string} defaultPassword the password every new account gets
 * @property {string} publicUrl the address clients reach the service at, ending in "/"; picture addresses start with it
 * @property {string} paySecret the key payment parameters are signed with
 * @property {Partial<import('./limits.js').Limits>} [limits] how often an address or a learner may log in, register,
 *   look up certificates and upload photos; the defaults of limits.js where not given
 * @property {Partial<Timeouts>} [timeouts] the defaults below where not given
 */
/**
 * @typedef {object} Timeouts ms
 * @property {number} headers until a request's headers have arrived
 * @property {number} request until the whole request, body included, has arrived
 */
/**
 * @typedef {{ db: import('better-sqlite3').Database, settings: Settings, orders: import('./orders.js').Orders,
 *   limits: Awaited<ReturnType<typeof createLimiters>> }} Context
 */
/** @typedef {{ method: string, url: string }} RouteName */
/** @typedef {RouteName & { schema: import('fastify').FastifySchema | undefined }} ServiceRoute */
/**
 * @typedef {import('fastify').FastifyInstance & { orders: import('./orders.js').Orders, learnerRoutes: readonly RouteName[],
 *   routes: readonly ServiceRoute[] }} Service
 */

// one per path prefix, each named after it
const areas = [certificateRoutes, dryRunRoutes, homeRoutes, indexRoutes, memberRoutes, newsRoutes, openapiRoutes, orderRoutes,
  paperSubjectRoutes, payRoutes, signUpRoutes, staticRoutes, studyRoutes, teacherRoutes, uploadsRoutes]
const { version } = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8'))

// the client gives up on every request after 60 s, uploads included: later, nobody waits for the answer
/** @type {Timeouts} */
const DEFAULT_TIMEOUTS = { headers: 15 * 1000, request: 60 * 1000 }
const BAD_REQUEST = '请求格式不正确'
const JSON_BODY = /^application\/(?:[\w.+-]+\+)?json/i

// Vite names every file under assets/ by its content, so a name never comes back with other content
const FOREVER = 'public, max-age=31536000, immutable'

/** @param {string} file */
function clientCacheControl(file) {
  if (file.startsWith('/assets/')) return FOREVER
  // the page that names the current assets, and the offline worker that keeps them, are checked on every start
  return ['/index.html', '/offline-worker.js', '/manifest.webmanifest'].includes(file) ? 'no-cache' : HOUR
}

/** @param {import('fastify').FastifyReply} reply */
function allowAnyOrigin(reply) {
  // a client built for another address may call us from its own origin
  reply.header('Access-Control-Allow-Origin', '*')
}

/**
 * A field sent twice counts with its first value, as `field` reads it (see envelope.js): so before its
 * schema sees it, too. JSON bodies are left as they came.
 * @param {import('fastify').FastifyRequest} request
 */
async function firstValues(request) {
  const sources = [request.query, JSON_BODY.test(request.headers['content-type'] ?? '') ? undefined : request.body]
  for (const source of sources) {
    if (!source || typeof source !== 'object') continue
    const fields = /** @type {Record<string, unknown>} */ (source)
    for (const [name, value] of Object.entries(fields)) if (Array.isArray(value)) fields[name] = value[0]
  }
}

/**
 * Fastify's wildcard ("/static/pictures/*") as the document's path parameter "path".
 * @param {{ schema: import('fastify').FastifySchema, url: string }} route
 */
function wildcardAsPath({ schema, url }) {
  if (!url.endsWith('*')) return { schema, url }
  return { url: `${url.slice(0, -1)}{path}`, schema: { ...schema, params: { type: 'object', properties: { path: { type: 'string' } } } } }
}

/**
 * Every failure still answers an envelope: the client reads nothing else.
 * @param {unknown} error
 * @param {import('fastify').FastifyRequest} _request
 * @param {import('fastify').FastifyReply} reply
 */
function answerError(error, _request, reply) {
  const status = typeof error === 'object' && error && 'statusCode' in error ? Number(error.statusCode) : 500
  if (status >= 400 && status < 500) return reply.code(status).send(fail(BAD_REQUEST))
  console.error(error)
  return reply.code(500).send({ code: 500, data: '服务器繁忙，请稍后再试' })
}

/**
 * A request Node cannot even parse (raw control bytes in its request line, oversized headers) never
 * reaches Fastify's routing: answer it on the socket, still as an envelope.
 * @param {Error & { code?: string }} error
 * @param {import('node:net').Socket} socket
 */
function refuseUnparsable(error, socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const body = JSON.stringify(fail(status === 408 ? '请求超时，请重试' : BAD_REQUEST))
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n`
      + `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy(error)
}

/**
 * @param {{ dbPath: string, distDir: string, settings: Settings }} options
 */
export async function buildApp({ dbPath, distDir, settings }) {
  const db = await openDatabase(dbPath, settings)
  const timeouts = { ...DEFAULT_TIMEOUTS, ...settings.timeouts }
  const app = Fastify({
    // a request that dribbles in, or never sends its body, gives its connection back
    requestTimeout: timeouts.request,
    // and so does a connection silent both ways, such as a client that stopped reading its answer
    connectionTimeout: 2 * timeouts.request,
    http: {
      headersTimeout: timeouts.headers,
      // how often Node looks for requests past their time
      connectionsCheckingInterval: Math.max(timeouts.headers / 4, 10),
      // refused below with an envelope: Node's own refusal is a bare 400
      requireHostHeader: false,
    },
    // the client joins "/api/..." to an address ending in "/", so most paths arrive as "//api/..."
    rewriteUrl: (request) => (request.url ?? '/').replace(/^\/{2,}/, '/'),
    // a path that cannot be decoded ("%zz") never reaches a route or the error handler
    frameworkErrors: (error, request, reply) => {
      allowAnyOrigin(reply)
      return answerError(error, request, reply)
    },
    clientErrorHandler: refuseUnparsable,
    // the formats say what the client sends; the service reads any text (see contract.js)
    ajv: { customOptions: { allowUnionTypes: true, formats: Object.fromEntries(Object.keys(CLIENT_FORMATS).map((name) => [name, true])) } },
  })
  app.addHook('onClose', () => db.close())

  const orders = createOrders(db, { paySecret: settings.paySecret })
  // before the routes, which it counts for
  const limits = await createLimiters(app, db, settings.limits)
  /** @type {RouteName[]} */
  const learnerRoutes = []
  /** @type {ServiceRoute[]} */
  const routes = []
  app.addHook('onRoute', (route) => {
    // HEAD twins of GET routes answer like them, without a body
    for (const method of [route.method].flat().filter((name) => name !== 'HEAD')) {
      routes.push({ method, url: route.url, schema: route.schema })
      if (isLearnerRoute(route)) learnerRoutes.push({ method, url: route.url })
    }
  })
  // before the routes, whose schemas it gathers into the contract
  await app.register(swagger, {
    openapi: { openapi: '3.1.0', info: { title: 'Veltaro learning service', version, description: CONTRACT_NOTES } },
    convertConstToEnum: false,
    transform: wildcardAsPath,
  })

  app.addHook('onRequest', async (request, reply) => {
    allowAnyOrigin(reply)
    // HTTP/1.1 asks every request to name its host
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) return reply.code(400).send(fail(BAD_REQUEST))
  })
  app.addHook('preValidation', firstValues)
  // no part of the contract: a form POST needs no preflight
  const preflight = { hide: true, querystring: { type: 'object' }, response: { 204: { description: 'CORS preflight', type: 'null' } } }
  app.options('/*', { schema: preflight }, (request, reply) => {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type')
    reply.header('Access-Control-Max-Age', '86400')
    return reply.code(204).send()
  })

  app.setNotFoundHandler((request, reply) => {
    const api = request.url.startsWith('/api/')
    return reply.code(404).send(api ? fail('接口不存在') : { code: 404, data: '页面不存在' })
  })
  app.setErrorHandler(answerError)

  // before the files, so that they are compressed too
  await app.register(compress)
  await app.register(formbody)
  if (existsSync(join(distDir, 'index.html'))) {
    const schema = fileSchema({ summary: 'the client build', params: { '*': { type: 'string' } }, media: ['*/*'], hide: true })
    await serveFolder(app, { root: distDir, prefix: '/', cacheControl: clientCacheControl, schema })
  } else {
    const schema = fileSchema({ summary: 'how to build the client', media: ['text/plain'], hide: true })
    app.get('/', { schema }, (_request, reply) => reply.type('text/plain; charset=utf-8')
      .send('客户端尚未构建：请先运行 npm run build，再启动本服务。\n'))
  }

  /** @type {Context} */
  const context = { db, settings, orders, limits }
  for (const area of areas) await area(app, context)
  // reachable from outside for whatever sells through this service, and for checking every learner route
  app.decorate('orders', orders)
  app.decorate('learnerRoutes', learnerRoutes)
  app.decorate('routes', routes)
  // typed without the instance's then() (it waits for the plugins), which would make awaiting it lose these
  return /** @type {Service} */ (/** @type {unknown} */ (app))
}
