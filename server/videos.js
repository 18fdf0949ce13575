// @ts-check
// The service's video files travel as full addresses, built like picture addresses from the configured
// public address (see pictures.js).

/** Where the video folder is served. */
export const VIDEO_PREFIX = '/static/videos/'

/**
 * Full address of a video file.
 * @param {string} publicUrl the service's address, ending in "/"
 * @param {string} file
 */
export function videoAddress(publicUrl, file) {
  return `${publicUrl}${VIDEO_PREFIX.slice(1)}${file}`
}
