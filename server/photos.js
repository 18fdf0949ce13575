// @ts-check
// Photos learners upload for their enrolment applications: uploaded through "/api/index/upload", kept
// beside the database under names of the service's own, and served below PHOTO_PREFIX.
import { dirname, join } from 'node:path'

export const PHOTO_PREFIX = '/uploads/photos/'
export const PHOTO_TYPES = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

/**
 * Beside the database, so uploads stay out of the code and go wherever the data goes.
 * @param {import('better-sqlite3').Database} db
 */
export function photoFolderOf(db) {
  return join(dirname(db.name), 'photos')
}
