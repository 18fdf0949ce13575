// @ts-check
// The about pages (11 user agreement, 12 privacy policy, 13 about us), read by the app and by the
// agreement web pages alike.

/**
 * @param {import('better-sqlite3').Database} db
 * @param {number} pageId
 * @returns {{ title: string, contents: string } | undefined}
 */
export function findAboutPage(db, pageId) {
  return /** @type {{ title: string, contents: string } | undefined} */ (
    db.prepare('SELECT title, contents FROM about_pages WHERE page_id = ?').get(pageId))
}
