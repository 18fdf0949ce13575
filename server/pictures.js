// @ts-check
// Pictures of the service travel as full addresses, built from the address the client used to reach us,
// so the same database serves whichever host and port the service runs on.

/** Where the picture folder is served. */
export const PICTURE_PREFIX = '/static/pictures/'

/**
 * Full address of a picture file, or "" when there is none.
 * @param {import('fastify').FastifyRequest} request
 * @param {string} file
 */
export function pictureAddress(request, file) {
  return file ? `${request.protocol}://${request.host}${PICTURE_PREFIX}${file}` : ''
}
