// @ts-check
// /uploads/*: the photos learners uploaded for their enrolment applications, at the addresses the upload
// answered with.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileSchema, STRING } from '../contract.js'
import { fail } from '../envelope.js'
import { PHOTO_PREFIX, photoFolderOf, PHOTO_TYPES } from '../photos.js'

/** @typedef {import('../app.js').Context} Context */

const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function uploadsRoutes(app, { db }) {
  const photoFolder = photoFolderOf(db)
  app.get(`${PHOTO_PREFIX}:file`, {
    schema: fileSchema({ summary: 'an uploaded photo, at the address its upload answered', params: { file: STRING }, media: Object.values(PHOTO_TYPES) }),
  }, async (request, reply) => {
    const { file } = /** @type {{ file: string }} */ (request.params)
    const type = PHOTO_NAME.exec(file)?.[1]
    const bytes = type ? await readFile(join(photoFolder, file)).catch(() => null) : null
    if (!type || !bytes) return reply.code(404).send(fail('图片不存在'))
    return reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=86400')
      .type(PHOTO_TYPES[/** @type {keyof typeof PHOTO_TYPES} */ (type)]).send(bytes)
  })
}
