// @ts-check
// /static/*: the service's pictures, lesson videos and read-aloud recordings as they lie in their folders
// (the videos and recordings sent in ranges on request, so a player can seek), and the files of the free
// study materials.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileSchema, STRING } from '../contract.js'
import { fail } from '../envelope.js'
import { HOUR, serveFolder } from '../files.js'
import { FREE_FILE_PREFIX, MATERIAL_FOLDER, NO_MATERIAL, priceFen } from '../materials.js'
import { PICTURE_PREFIX } from '../pictures.js'
import { VOICE_PREFIX } from '../seed/voices.js'
import { VIDEO_PREFIX } from '../videos.js'

/** @typedef {import('../app.js').Context} Context */

const PATH = { '*': STRING }
const folders = [
  // a PNG or JPEG picture goes out as its WebP twin where there is one and the client takes WebP
  { folder: 'pictures', prefix: PICTURE_PREFIX, schema: fileSchema({ summary: 'a picture of the service', params: PATH,
    media: ['image/png', 'image/jpeg', 'image/webp', 'image/x-icon'] }) },
  { folder: 'videos', prefix: VIDEO_PREFIX, schema: fileSchema({ summary: 'a lesson video', params: PATH, media: ['video/mp4'], ranges: true }) },
  { folder: 'voices', prefix: VOICE_PREFIX, schema: fileSchema({ summary: 'a read-aloud recording', params: PATH, media: ['audio/webm'], ranges: true }) },
]

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default async function staticRoutes(app, { db }) {
  for (const { folder, prefix, schema } of folders) {
    await serveFolder(app, { root: join(import.meta.dirname, '..', folder), prefix, cacheControl: () => HOUR, schema })
  }

  // a page that hands out an address to copy (the study progress) cannot hand out a download address:
  // the one whose file is free has it at a plain one
  const priceOfFile = db.prepare('SELECT price FROM materials WHERE file = ?').pluck()
  app.get(`${FREE_FILE_PREFIX}:file`, {
    schema: fileSchema({ summary: 'the file of a free study material', params: { file: STRING }, media: ['application/pdf'] }),
  }, async (request, reply) => {
    const { file } = /** @type {{ file: string }} */ (request.params)
    const price = /** @type {string | undefined} */ (priceOfFile.get(file))
    const content = price !== undefined && priceFen(price) === 0 ? await readFile(join(MATERIAL_FOLDER, file)).catch(() => null) : null
    if (!content) return reply.code(404).send(fail(NO_MATERIAL))
    return reply.type('application/pdf').header('cache-control', HOUR).send(content)
  })
}
