// @ts-check
// Files on disk that the service sends as they are: the built client and the picture folder. How long a
// file may be cached follows what it is, and a PNG or JPEG picture with a WebP twin beside it
// (banner1.jpg → banner1.webp) goes out as the twin to clients that take WebP; a file the build compressed
// goes out compressed as it is, instead of being compressed again for every client.
import { stat } from 'node:fs/promises'
import { relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'

const PICTURE = /\.(?:png|jpe?g)$/i
/** How long a file that may change with a new build is kept. */
export const HOUR = 'public, max-age=3600'

/**
 * The path of the WebP twin of `file` in `root`, or null when there is none.
 * @param {string} root
 * @param {string} file below root, starting with "/"
 */
async function webpTwin(root, file) {
  if (!PICTURE.test(file)) return null
  const twin = file.replace(PICTURE, '.webp')
  const path = resolve(root, '.' + twin)
  if (!path.startsWith(root + sep)) return null
  const found = await stat(path).catch(() => null)
  return found?.isFile() ? twin : null
}

/**
 * Serves the files of `root` below `prefix` (which ends in "/").
 * @param {import('fastify').FastifyInstance} app
 * @param {{ root: string, prefix: string, cacheControl: (file: string) => string, schema: import('fastify').FastifySchema }} folder
 *   `cacheControl` gets the sent file's path below root, starting with "/"; `schema` is the route's
 */
export async function serveFolder(app, { root, prefix, cacheControl, schema }) {
  // a scope of its own, so each folder keeps its own cache rule
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root,
      serve: false,
      // a file the build compressed (x.js.br, x.js.gz beside x.js) goes out as it was compressed then
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControl('/' + relative(root, path).split(sep).join('/'))),
    })
    scope.get(`${prefix}*`, { schema }, async (request, reply) => {
      const file = '/' + /** @type {{ '*': string }} */ (request.params)['*']
      const twin = await webpTwin(root, file)
      // with a twin the answer depends on Accept, whichever file goes out
      if (twin) reply.header('vary', 'Accept')
      return reply.sendFile(twin && request.headers.accept?.includes('image/webp') ? twin : file, root)
    })
  })
}
