// @ts-check
// Remakes the demo study materials of the service (server/materials/) from the list in
// server/seed/materials.js: small Chinese PDFs, one A4 page per heading. The text is set in the WenQuanYi
// Micro Hei font (Debian's fonts-wqy-microhei), of which each file embeds only the glyphs it uses, so that
// every viewer shows the Chinese the same way. The same list always gives the same bytes.
// node scripts/draw-materials.js
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { materials } from '../server/seed/materials.js'

const out = join(import.meta.dirname, '..', 'server', 'materials')
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
const FONT_NAME = 'WenQuanYiMicroHei'
const WIDTH = 595
const HEIGHT = 842
const MARGIN = 56
const GREEN = '0.18 0.49 0.2'
const GREY = '0.4 0.4 0.4'
const FOOTER = 'Veltaro 演示学习资料'
// a line does not start with these: they stay at the end of the line before
const CLOSING = new Set('，。、；：？！）》」』”’%')

// --- the font: WenQuanYi Micro Hei, the first face of its collection, and a subset of it per file

/**
 * @typedef {object} Font
 * @property {Map<string, Buffer>} tables
 * @property {Map<number, number>} glyphOf code point → glyph
 * @property {number} unitsPerEm
 */

/** @returns {Font} */
function readFont() {
  if (!existsSync(FONT_FILE)) throw new Error(`${FONT_FILE} is missing: apt-get install fonts-wqy-microhei`)
  const file = readFileSync(FONT_FILE)
  const face = file.toString('latin1', 0, 4) === 'ttcf' ? file.readUInt32BE(12) : 0
  /** @type {Map<string, Buffer>} */
  const tables = new Map()
  for (let i = 0; i < file.readUInt16BE(face + 4); i++) {
    const record = face + 12 + 16 * i
    const at = file.readUInt32BE(record + 8)
    tables.set(file.toString('latin1', record, record + 4), file.subarray(at, at + file.readUInt32BE(record + 12)))
  }
  const cmap = /** @type {Buffer} */ (tables.get('cmap'))
  /** @type {Map<number, number>} */
  const glyphOf = new Map()
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.readUInt32BE(4 + 8 * i + 4)
    // the Windows full-Unicode table, format 12: groups of consecutive code points
    if (cmap.readUInt16BE(4 + 8 * i) !== 3 || cmap.readUInt16BE(4 + 8 * i + 2) !== 10 || cmap.readUInt16BE(sub) !== 12) continue
    for (let g = 0; g < cmap.readUInt32BE(sub + 12); g++) {
      const group = sub + 16 + 12 * g
      const [first, last, glyph] = [cmap.readUInt32BE(group), cmap.readUInt32BE(group + 4), cmap.readUInt32BE(group + 8)]
      for (let cp = first; cp <= last; cp++) glyphOf.set(cp, glyph + cp - first)
    }
  }
  return { tables, glyphOf, unitsPerEm: /** @type {Buffer} */ (tables.get('head')).readUInt16BE(18) }
}

/** @param {Buffer} data */
function checksum(data) {
  let sum = 0
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)])
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

/** @param {number[]} values @param {number} size 2 or 4 */
function numbers(values, size) {
  const data = Buffer.alloc(values.length * size)
  values.forEach((v, i) => (size === 2 ? data.writeUInt16BE(v, i * 2) : data.writeUInt32BE(v, i * 4)))
  return data
}

/**
 * A TrueType font of the glyphs of `codePoints` alone, numbered 1… in code point order (0 is .notdef, and the
 * parts of composite glyphs follow), with what a PDF needs to show it.
 * @param {Font} font
 * @param {number[]} codePoints
 */
function subsetFont(font, codePoints) {
  const table = (/** @type {string} */ tag) => /** @type {Buffer} */ (font.tables.get(tag))
  const [glyf, loca, hmtx] = [table('glyf'), table('loca'), table('hmtx')]
  const longLoca = table('head').readInt16BE(50) === 1
  const metrics = table('hhea').readUInt16BE(34)
  const span = (/** @type {number} */ g) => (longLoca
    ? [loca.readUInt32BE(g * 4), loca.readUInt32BE(g * 4 + 4)]
    : [loca.readUInt16BE(g * 2) * 2, loca.readUInt16BE(g * 2 + 2) * 2])

  const olds = [0]
  /** @type {Map<number, number>} */
  const newOf = new Map([[0, 0]])
  const take = (/** @type {number} */ old) => {
    if (!newOf.has(old)) {
      newOf.set(old, olds.length)
      olds.push(old)
    }
    return /** @type {number} */ (newOf.get(old))
  }
  /** @type {Map<number, number>} */
  const glyphOf = new Map()
  for (const cp of codePoints) {
    const old = font.glyphOf.get(cp)
    if (old === undefined) throw new Error(`the font has no glyph for ${String.fromCodePoint(cp)} (U+${cp.toString(16)})`)
    glyphOf.set(cp, take(old))
  }
  /** @type {Buffer[]} */
  const outlines = []
  for (let i = 0; i < olds.length; i++) {
    const [start, end] = span(olds[i])
    const outline = Buffer.from(glyf.subarray(start, end))
    // a composite glyph names its parts by number: they come along, renumbered
    if (outline.length && outline.readInt16BE(0) < 0) {
      for (let at = 10, more = true; more;) {
        const flags = outline.readUInt16BE(at)
        outline.writeUInt16BE(take(outline.readUInt16BE(at + 2)), at + 2)
        at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0)
        more = (flags & 0x20) !== 0
      }
    }
    outlines.push(Buffer.concat([outline, Buffer.alloc((4 - (outline.length % 4)) % 4)]))
  }
  const offsets = [0]
  for (const outline of outlines) offsets.push(offsets[offsets.length - 1] + outline.length)
  const advance = (/** @type {number} */ old) => hmtx.readUInt16BE(4 * Math.min(old, metrics - 1))
  const bearing = (/** @type {number} */ old) => (old < metrics ? hmtx.readInt16BE(4 * old + 2) : hmtx.readInt16BE(4 * metrics + 2 * (old - metrics)))

  const count = olds.length
  const head = Buffer.from(table('head'))
  head.writeUInt32BE(0, 8)
  head.writeInt16BE(1, 50)
  const hhea = Buffer.from(table('hhea'))
  hhea.writeUInt16BE(count, 34)
  const maxp = Buffer.from(table('maxp'))
  maxp.writeUInt16BE(count, 4)
  const post = Buffer.from(table('post').subarray(0, 32))
  post.writeUInt32BE(0x00030000, 0)
  // format 4, one segment per code point (all of them below U+FFFF), and the closing one
  const mapped = [...glyphOf].filter(([cp]) => cp < 0xffff).sort((a, b) => a[0] - b[0])
  const segments = [...mapped, [0xffff, 0]]
  const cmap = Buffer.concat([
    numbers([0, 1, 3, 1], 2), numbers([12], 4),
    numbers([4, 16 + 8 * segments.length, 0, segments.length * 2, 0, 0, 0], 2),
    numbers(segments.map(([cp]) => cp), 2), numbers([0], 2), numbers(segments.map(([cp]) => cp), 2),
    numbers(segments.map(([cp, glyph]) => (cp === 0xffff ? 1 : (glyph - cp + 0x10000) & 0xffff)), 2),
    numbers(segments.map(() => 0), 2),
  ])
  /** @type {[string, Buffer][]} */
  const written = [
    ['OS/2', table('OS/2')], ['cmap', cmap], ['cvt ', table('cvt ')], ['fpgm', table('fpgm')], ['glyf', Buffer.concat(outlines)],
    ['head', head], ['hhea', hhea], ['hmtx', Buffer.concat(olds.map((old) => {
      const m = Buffer.alloc(4)
      m.writeUInt16BE(advance(old), 0)
      m.writeInt16BE(bearing(old), 2)
      return m
    }))], ['loca', numbers(offsets, 4)], ['maxp', maxp], ['name', table('name')], ['post', post], ['prep', table('prep')],
  ]
  const power = 2 ** Math.floor(Math.log2(written.length))
  const directory = [numbers([0x00010000], 4), numbers([written.length, power * 16, Math.log2(power), written.length * 16 - power * 16], 2)]
  let at = 12 + 16 * written.length
  for (const [tag, data] of written) {
    directory.push(Buffer.from(tag, 'latin1'), numbers([checksum(data), at, data.length], 4))
    at += data.length + ((4 - (data.length % 4)) % 4)
  }
  const file = Buffer.concat([...directory, ...written.map(([, data]) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]))])
  // the head table's checkSumAdjustment makes the whole file sum to the magic number
  const headAt = file.readUInt32BE(12 + 16 * written.findIndex(([tag]) => tag === 'head') + 8)
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8)
  return { file, glyphOf, widths: olds.map((old) => Math.round((advance(old) * 1000) / font.unitsPerEm)) }
}

// --- the pages

/**
 * @typedef {object} Line
 * @property {number} size
 * @property {number} x
 * @property {number} y
 * @property {string} text
 * @property {boolean} [bold]
 * @property {string} [colour]
 */

/**
 * `text` broken into lines no wider than `width` at `size`, with closing punctuation kept off a line's start.
 * @param {string} text @param {number} size @param {number} width @param {(ch: string) => number} advance in 1/1000 em
 */
function wrap(text, size, width, advance) {
  /** @type {string[]} */
  const lines = []
  let line = ''
  let used = 0
  for (const ch of Array.from(text)) {
    const w = (advance(ch) * size) / 1000
    if (used + w > width && line && !CLOSING.has(ch)) {
      lines.push(line)
      line = ''
      used = 0
    }
    line += ch
    used += w
  }
  return line ? [...lines, line] : lines
}

/**
 * The lines of one page: the material's title, the page's heading and its points, the footer.
 * @param {string} title @param {[string, string[]]} page @param {number} number @param {number} count
 * @param {(ch: string) => number} advance
 */
function pageLines(title, [heading, points], number, count, advance) {
  /** @type {Line[]} */
  const lines = [{ size: 20, x: MARGIN, y: HEIGHT - MARGIN - 20, text: title, bold: true }]
  let y = HEIGHT - MARGIN - 80
  lines.push({ size: 15, x: MARGIN, y, text: heading, bold: true, colour: GREEN })
  y -= 34
  for (const point of points) {
    wrap(point, 12, WIDTH - 2 * MARGIN - 16, advance).forEach((text, i) => {
      if (i === 0) lines.push({ size: 12, x: MARGIN, y, text: '•', colour: GREEN })
      lines.push({ size: 12, x: MARGIN + 16, y, text })
      y -= 21
    })
    y -= 9
  }
  lines.push({ size: 9, x: MARGIN, y: MARGIN - 20, text: `${FOOTER}　第 ${number} 页，共 ${count} 页`, colour: GREY })
  return lines
}

/** @param {Line[]} lines @param {Map<number, number>} glyphOf */
function pageContent(lines, glyphOf) {
  const ops = [`${GREEN} RG 0.8 w ${MARGIN} ${HEIGHT - MARGIN - 36} m ${WIDTH - MARGIN} ${HEIGHT - MARGIN - 36} l S`]
  for (const { size, x, y, text, bold, colour = '0 0 0' } of lines) {
    const glyphs = Array.from(text).map((ch) => /** @type {number} */ (glyphOf.get(/** @type {number} */ (ch.codePointAt(0)))))
    const hex = glyphs.map((g) => g.toString(16).padStart(4, '0')).join('').toUpperCase()
    // the font has no bold face: a heading is filled and outlined
    const weight = bold ? `2 Tr ${(size / 40).toFixed(2)} w ${colour} RG` : '0 Tr'
    ops.push(`BT /F1 ${size} Tf ${colour} rg ${weight} ${x} ${y} Td <${hex}> Tj ET`)
  }
  return ops.join('\n') + '\n'
}

// --- the file

/**
 * A PDF text string in UTF-16BE, for metadata in any script.
 * @param {string} text
 */
function unicode(text) {
  const bytes = Buffer.from(`\ufeff${text}`, 'utf16le').swap16()
  return `<${bytes.toString('hex').toUpperCase()}>`
}

/** A compressed stream object. @param {Buffer | string} data @param {string} [extra] */
function stream(data, extra = '') {
  const packed = deflateSync(data, { level: 9 })
  return Buffer.concat([Buffer.from(`<< /Length ${packed.length} /Filter /FlateDecode${extra} >>\nstream\n`, 'latin1'), packed, Buffer.from('\nendstream', 'latin1')])
}

/** The ToUnicode map of the subset, for copying and searching the text. @param {Map<number, number>} glyphOf */
function toUnicode(glyphOf) {
  const pairs = [...glyphOf].sort((a, b) => a[1] - b[1])
    .map(([cp, g]) => `<${g.toString(16).padStart(4, '0').toUpperCase()}> <${Buffer.from(String.fromCodePoint(cp), 'utf16le').swap16().toString('hex').toUpperCase()}>`)
  /** @type {string[]} */
  const blocks = []
  for (let i = 0; i < pairs.length; i += 100) blocks.push(`${Math.min(100, pairs.length - i)} beginbfchar\n${pairs.slice(i, i + 100).join('\n')}\nendbfchar`)
  return `/CIDInit /ProcSet findresource begin\n12 dict begin\nbegincmap\n/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def\n`
    + `/CMapName /Adobe-Identity-UCS def\n/CMapType 2 def\n1 begincodespacerange\n<0000> <FFFF>\nendcodespacerange\n`
    + `${blocks.join('\n')}\nendcmap\nCMapName currentdict /CMap defineresource pop\nend\nend\n`
}

/**
 * A whole PDF: catalog, page tree, the font with its subset, the pages with their contents, the document information.
 * @param {import('../server/seed/materials.js').MaterialSeed} material
 * @param {Font} font
 */
function pdf({ title, added, pages }, font) {
  // first the layout with the whole font's widths, then the subset of what it uses
  const advanceOf = (/** @type {string} */ ch) => {
    const glyph = font.glyphOf.get(/** @type {number} */ (ch.codePointAt(0)))
    if (glyph === undefined) throw new Error(`the font has no glyph for ${ch}`)
    const hmtx = /** @type {Buffer} */ (font.tables.get('hmtx'))
    const metrics = /** @type {Buffer} */ (font.tables.get('hhea')).readUInt16BE(34)
    return (hmtx.readUInt16BE(4 * Math.min(glyph, metrics - 1)) * 1000) / font.unitsPerEm
  }
  const laid = pages.map((page, i) => pageLines(title, page, i + 1, pages.length, advanceOf))
  const codePoints = [...new Set(laid.flat().flatMap((line) => Array.from(line.text).map((ch) => /** @type {number} */ (ch.codePointAt(0)))))]
    .sort((a, b) => a - b)
  const subset = subsetFont(font, codePoints)
  // a subset's name starts with six capitals of its own
  const tag = [...createHash('sha256').update(codePoints.join(',')).digest()].slice(0, 6).map((b) => String.fromCharCode(65 + (b % 26))).join('')
  const head = /** @type {Buffer} */ (font.tables.get('head'))
  const hhea = /** @type {Buffer} */ (font.tables.get('hhea'))
  const em = (/** @type {number} */ units) => Math.round((units * 1000) / font.unitsPerEm)
  const bbox = [36, 38, 40, 42].map((at) => em(head.readInt16BE(at)))

  /** @type {(string | Buffer)[]} */
  const objects = []
  const pageIds = pages.map((_, i) => 8 + i * 2)
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`
  objects[3] = `<< /Type /Font /Subtype /Type0 /BaseFont /${tag}+${FONT_NAME} /Encoding /Identity-H /DescendantFonts [4 0 R] /ToUnicode 7 0 R >>`
  objects[4] = `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${tag}+${FONT_NAME} `
    + '/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> '
    + `/FontDescriptor 5 0 R /CIDToGIDMap /Identity /DW 1000 /W [0 [${subset.widths.join(' ')}]] >>`
  objects[5] = `<< /Type /FontDescriptor /FontName /${tag}+${FONT_NAME} /Flags 4 /FontBBox [${bbox.join(' ')}] /ItalicAngle 0 `
    + `/Ascent ${em(hhea.readInt16BE(4))} /Descent ${em(hhea.readInt16BE(6))} /CapHeight ${em(hhea.readInt16BE(4))} /StemV 80 /FontFile2 6 0 R >>`
  objects[6] = stream(subset.file, ` /Length1 ${subset.file.length}`)
  objects[7] = stream(toUnicode(subset.glyphOf))
  laid.forEach((lines, i) => {
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] `
      + `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`
    objects[pageIds[i] + 1] = stream(pageContent(lines, subset.glyphOf))
  })
  const infoId = objects.length
  const date = `D:${added.replace(/-/g, '')}000000Z`
  objects[infoId] = `<< /Title ${unicode(title)} /Subject ${unicode(FOOTER)} /Author (Veltaro) `
    + `/Producer (scripts/draw-materials.js) /CreationDate (${date}) /ModDate (${date}) >>`

  // the header's second line marks the file as binary for tools that guess
  /** @type {Buffer[]} */
  const parts = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  let length = parts[0].length
  const offsets = [0]
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = length
    const object = Buffer.concat([Buffer.from(`${id} 0 obj\n`, 'latin1'), Buffer.from(objects[id]), Buffer.from('\nendobj\n', 'latin1')])
    parts.push(object)
    length += object.length
  }
  let tail = `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++) tail += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  tail += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${length}\n%%EOF\n`
  return Buffer.concat([...parts, Buffer.from(tail, 'latin1')])
}

const font = readFont()
mkdirSync(out, { recursive: true })
for (const file of readdirSync(out)) if (file.endsWith('.pdf')) rmSync(join(out, file))
for (const material of materials) {
  writeFileSync(join(out, material.file), pdf(material, font))
  console.log(`server/materials/${material.file}`)
}
