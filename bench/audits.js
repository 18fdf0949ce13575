// The audits of a Lighthouse result a developer has to act on, each with the few facts that say what to
// fix: the element, the file and its bytes, the contrast figures.

const passingScore = 0.9
const itemsShown = 5

/** Audits of the given categories scoring below passingScore, or that could not run; the report's hidden ones left out. */
export function failingAudits(lhr, categories) {
  const ids = new Set(categories.flatMap((id) => lhr.categories[id]?.auditRefs ?? [])
    .filter((ref) => ref.group !== 'hidden').map((ref) => ref.id))
  return [...ids].map((id) => lhr.audits[id])
    .filter((audit) => audit && (audit.scoreDisplayMode === 'error' || (audit.score !== null && audit.score < passingScore)))
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

// from a paint phase (ms) up to a cache lifetime (hours)
function duration(ms) {
  if (ms < 10000) return `${Math.round(ms)} ms`
  if (ms < 3600000) return `${Math.round(ms / 1000)} s`
  return `${Math.round(ms / 360000) / 10} h`
}

function shortUrl(url) {
  try {
    const { pathname, search, hash } = new URL(url)
    return pathname + search + hash
  } catch {
    return String(url)
  }
}

const oneLine = (text, max) => {
  const flat = text.replace(/\s+/g, ' ').trim()
  return flat.length > max ? flat.slice(0, max - 1) + '…' : flat
}

// Vue's scoping attributes (data-v-…) crowd out the element's own in a snippet; axe's explanation
// opens with "Fix any of the following:" and has its figures on the lines after
function nodeText(node) {
  const snippet = node.snippet ? oneLine(node.snippet.replace(/ data-v-[\w-]+=""/g, ''), 160) : node.selector
  const label = node.nodeLabel ? oneLine(node.nodeLabel, 60) : ''
  const why = (node.explanation ?? '').split('\n').map((l) => l.trim())
    .filter((l) => l && !/^Fix (any|all) of the following:?$/.test(l))
  return [label && !snippet.includes(label) ? `${snippet} "${label}"` : snippet, ...why].join(' — ')
}

// cells that name a thing stand alone; figures go after their column's label
const namingTypes = new Set(['node', 'url', 'source-location', 'code'])

function cell(value, type) {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'object') {
    if (value.type === 'node') return nodeText(value)
    if (value.type === 'source-location') return `${shortUrl(value.url)}:${value.line + 1}`
    if (value.type === 'url') return shortUrl(value.value)
    if (value.type === 'code' || value.type === 'text' || value.type === 'numeric') return String(value.value)
    return null
  }
  if (type === 'url') return shortUrl(value)
  if (type === 'bytes') return kb(value)
  if (type === 'ms' || type === 'timespanMs') return duration(value)
  if (type === 'thumbnail') return null
  if (typeof value === 'number') return String(Math.round(value * 1000) / 1000)
  return String(value)
}

function tableLines(details) {
  const headings = (details.headings ?? []).filter((h) => h.key)
  const rows = details.items.map((item) => headings.flatMap((h) => {
    const text = cell(item[h.key], h.valueType)
    if (text === null) return []
    return namingTypes.has(h.valueType) || typeof item[h.key] === 'object' ? [text] : [`${h.label}: ${text}`]
  }).join(', ')).filter(Boolean)
  const shown = rows.slice(0, itemsShown)
  if (rows.length > shown.length) shown.push(`… and ${rows.length - shown.length} more`)
  return shown
}

/** Lines describing what an audit found, most telling first. */
export function detailLines(audit) {
  const details = audit.details
  if (!details) return []
  if (details.type === 'list') return details.items.flatMap((part) => detailLines({ details: part }))
  if ((details.type === 'table' || details.type === 'opportunity') && details.items?.length) return tableLines(details)
  return []
}

/** One line for the audit itself: its title, its score and its headline figure. */
export function auditLine(audit) {
  if (audit.scoreDisplayMode === 'error') return `${audit.title} (${audit.id}): could not run: ${audit.errorMessage}`
  const figure = audit.displayValue ? ` — ${audit.displayValue}` : ''
  return `${audit.title} (${audit.id}, score ${Math.round(audit.score * 100)})${figure}`
}
