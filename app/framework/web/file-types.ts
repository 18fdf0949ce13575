// A downloaded file opens in place, on the client's own origin, only as a type the browser shows without
// running anything in it; anything else (HTML, SVG, unknown) is only ever kept as a file.

const TEXT = 'text/plain;charset=utf-8'

/** The types shown in place, by the extensions that name them. */
const SHOWN: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.txt': TEXT,
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}
const SHOWN_TYPES = new Set(Object.values(SHOWN).map((type) => type.split(';')[0]))

/** What a file is typed as when it may not be shown: the browser only ever saves it. */
export const KEPT_ONLY = 'application/octet-stream'

/**
 * The type a downloaded file may be shown as: the reply's own type when it is one of those shown, else,
 * for a reply that names no type of its own, the type its extension names; null when it must not be opened.
 */
export function shownType(replyType: string, extension: string): string | null {
  const type = replyType.split(';')[0].trim().toLowerCase()
  if (type && type !== KEPT_ONLY) {
    if (!SHOWN_TYPES.has(type)) return null
    return type === 'text/plain' ? TEXT : type
  }
  return SHOWN[extension.toLowerCase()] ?? null
}
