// @ts-check
// Pictures of the service travel as full addresses. They are built from the service's configured public
// address, never from the Host header a request brings: a forged header must not put another host into
// the answers.

/** Where the picture folder is served. */
export const PICTURE_PREFIX = '/static/pictures/'

/**
 * Full address of a picture file, or "" when there is none.
 * @param {string} publicUrl the service's address, ending in "/"
 * @param {string} file
 */
export function pictureAddress(publicUrl, file) {
  return file ? `${publicUrl}${PICTURE_PREFIX.slice(1)}${file}` : ''
}
