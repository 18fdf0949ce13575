// @ts-check
// The demo learning service: every endpoint the app calls, over a real database, plus the built client.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { openDatabase } from './db.js'
import { fail } from './envelope.js'
import { PICTURE_PREFIX } from './pictures.js'
import indexRoutes from './routes/index.js'
import memberRoutes from './routes/member.js'
import pagesRoutes from './routes/pages.js'
import payRoutes from './routes/pay.js'

/** @typedef {{ defaultPassword: string }} Settings */
/** @typedef {{ db: import('better-sqlite3').Database, settings: Settings }} Context */

const areas = [indexRoutes, memberRoutes, pagesRoutes, payRoutes]

const pictureFolder = join(import.meta.dirname, 'pictures')

/**
 * @param {{ dbPath: string, distDir: string, settings: Settings }} options
 */
export async function buildApp({ dbPath, distDir, settings }) {
  const db = await openDatabase(dbPath, settings)
  const app = Fastify({
    // the client joins "/api/..." to an address ending in "/", so most paths arrive as "//api/..."
    rewriteUrl: (request) => (request.url ?? '/').replace(/^\/{2,}/, '/'),
  })
  app.addHook('onClose', () => db.close())

  // a client built for another address may call us from its own origin
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
  })
  app.options('/*', (request, reply) => {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type')
    reply.header('Access-Control-Max-Age', '86400')
    return reply.code(204).send()
  })

  app.setNotFoundHandler((request, reply) => {
    const api = request.url.startsWith('/api/')
    return reply.code(404).send(api ? fail('接口不存在') : { code: 404, data: '页面不存在' })
  })
  app.setErrorHandler((error, _request, reply) => {
    const status = typeof error === 'object' && error && 'statusCode' in error ? Number(error.statusCode) : 500
    if (status >= 400 && status < 500) return reply.code(status).send(fail('请求格式不正确'))
    console.error(error)
    return reply.code(500).send({ code: 500, data: '服务器繁忙，请稍后再试' })
  })

  await app.register(formbody)
  await app.register(fastifyStatic, { root: pictureFolder, prefix: PICTURE_PREFIX })
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false })
  } else {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8')
      .send('客户端尚未构建：请先运行 npm run build，再启动本服务。\n'))
  }

  /** @type {Context} */
  const context = { db, settings }
  for (const area of areas) area(app, context)
  return app
}
