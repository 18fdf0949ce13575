// @ts-check
// Remakes the demo study materials of the service (server/materials/) from the list in
// server/seed/materials.js: small PDFs, one A4 page per heading, in the standard Helvetica fonts (no
// font embedded), with the Chinese title in the file's metadata. The same list always gives the same bytes.
// node scripts/draw-materials.js
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { materials } from '../server/seed/materials.js'

const out = join(import.meta.dirname, '..', 'server', 'materials')
const WIDTH = 595
const HEIGHT = 842
const MARGIN = 56

/**
 * A PDF literal string; the texts are plain ASCII.
 * @param {string} text
 */
function literal(text) {
  if (/[^\x20-\x7e]/.test(text)) throw new Error(`not plain ASCII: ${text}`)
  return `(${text.replace(/[\\()]/g, '\\$&')})`
}

/**
 * A PDF text string in UTF-16BE, for metadata in any script.
 * @param {string} text
 */
function unicode(text) {
  const bytes = Buffer.from(`\ufeff${text}`, 'utf16le').swap16()
  return `<${bytes.toString('hex').toUpperCase()}>`
}

/**
 * The drawing of one page: the file's title, the page's heading and lines, a footer.
 * @param {string} subtitle
 * @param {[string, string[]]} page
 * @param {number} number
 * @param {number} count
 */
function pageContent(subtitle, [heading, lines], number, count) {
  /** @type {string[]} */
  const ops = []
  /** @param {string} font @param {number} size @param {number} y @param {string} text */
  const text = (font, size, y, text) => ops.push(`BT /${font} ${size} Tf ${MARGIN} ${y} Td ${literal(text)} Tj ET`)
  text('F2', 16, HEIGHT - MARGIN - 16, subtitle)
  ops.push(`0.6 w ${MARGIN} ${HEIGHT - MARGIN - 28} m ${WIDTH - MARGIN} ${HEIGHT - MARGIN - 28} l S`)
  text('F2', 13, HEIGHT - MARGIN - 60, heading)
  lines.forEach((line, i) => text('F1', 11, HEIGHT - MARGIN - 90 - i * 20, `- ${line}`))
  text('F1', 9, MARGIN - 20, `Veltaro demo study material - page ${number} of ${count}`)
  return ops.join('\n') + '\n'
}

/**
 * A whole PDF: catalog, page tree, two fonts, the pages with their contents, the document information.
 * @param {import('../server/seed/materials.js').MaterialSeed} material
 */
function pdf({ title, subtitle, added, pages }) {
  /** @type {string[]} */
  const objects = []
  const font = (/** @type {string} */ name) => `<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`
  const pageIds = pages.map((_, i) => 5 + i * 2)
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`
  objects[3] = font('Helvetica')
  objects[4] = font('Helvetica-Bold')
  pages.forEach((page, i) => {
    const content = pageContent(subtitle, page, i + 1, pages.length)
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] `
      + `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}endstream`
  })
  const infoId = objects.length
  const date = `D:${added.replace(/-/g, '')}000000Z`
  objects[infoId] = `<< /Title ${unicode(title)} /Subject ${literal(subtitle)} /Author (Veltaro) `
    + `/Producer (scripts/draw-materials.js) /CreationDate (${date}) /ModDate (${date}) >>`

  // the header's second line marks the file as binary for tools that guess
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets = [0]
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1')
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xref = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

mkdirSync(out, { recursive: true })
for (const file of readdirSync(out)) if (file.endsWith('.pdf')) rmSync(join(out, file))
for (const material of materials) {
  writeFileSync(join(out, material.file), pdf(material))
  console.log(`server/materials/${material.file}`)
}
