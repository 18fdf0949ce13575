/*
 * Checks the study materials from their files on disk to their sale, then the question search with
 * its history. The PDFs are read back as text and held against the seed, which also supplies the
 * names, titles and bytes expected of a download. A file is fetched in two steps: dataDow answers
 * with an address, and a second request gets the file there. A purchase goes from an order to the
 * confirmation of its prepay id. The database is opened directly where the answers do not show
 * what was stored, or where a row has to be changed.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { materials } from '../../server/seed/materials.js'
import { demoLearner, otherLearner, publicUrl, useService } from './service'

/**
 * The price is text and keeps the form it was stored in, so "0.00" and "0" stay different here;
 * is_buy is 1 or 0 for the learner asking.
 */
interface Material { drd_id: number, title: string, price: string, add_time: string, dow_num: number, is_buy: number }
/**
 * One page of a longer list: total counts the entries of all the pages, while data holds those of
 * current_page.
 */
interface Paged<T> { total: number, current_page: number, last_page: number, data: T[] }
interface History { qs_id: number, search_keys: string, question: string, question_answer: string }

/**
 * Ids of seeded materials. The two free ones write their price differently, and both forms have to
 * count as free.
 */
const FREE_DECIMALS = 1 // "0.00"
const FREE_ZERO = 2 // "0"
const BOUGHT = 3 // bought by the demo learner
const PAID = 4 // "19.90", bought by nobody

const MATERIALS_DIR = join(import.meta.dirname, '../../server/materials')

/** The texts a PDF of scripts/draw-materials.js shows, page by page: its Tj strings read through its ToUnicode map. */
function pdfText(bytes: Buffer): { title: string, pages: string[] } {
  // Latin-1 maps each byte to one character and back, so the compressed streams come through the
  // text search unharmed and can still be inflated.
  const streams = [...bytes.toString('latin1').matchAll(/stream\n([\s\S]*?)\nendstream/g)]
    .map((m) => inflateSync(Buffer.from(m[1], 'latin1')).toString('latin1'))
  // The PDF holds its text as big-endian UTF-16 while Node decodes little-endian, so the bytes of
  // each pair are swapped first: 4E00 becomes 00 4E, which reads as 一.
  const unicode = (hex: string) => Buffer.from(hex, 'hex').swap16().toString('utf16le')
  // Gathers the pairs of glyph code and text from all the streams into one map, keyed by the four
  // hex digits that the page streams use.
  const map = new Map(streams.flatMap((s) => [...s.matchAll(/<([0-9A-F]{4})> <([0-9A-F]+)>/g)].map((m) => [m[1], unicode(m[2])])))
  // A stream with a Tj operator is taken as a page. Its strings are cut into codes of four hex
  // digits and looked up; a code the map lacks shows as "?", so the comparison with the seed fails
  // instead of passing over it.
  const pages = streams.filter((s) => s.includes(' Tj ')).map((s) => [...s.matchAll(/<([0-9A-F]+)> Tj/g)]
    .map((m) => m[1].match(/.{4}/g)!.map((g) => map.get(g) ?? '?').join('')).join('\n'))
  // FEFF is the byte order mark in front of the title; it stays outside the group so that it does
  // not end up in the text.
  const title = unicode(bytes.toString('latin1').match(/\/Title <FEFF([0-9A-F]+)>/)![1])
  return { title, pages }
}

describe('the demo materials\' files', () => {
  it('are the committed PDFs of the seed, small, in Chinese in an embedded font, with every heading and point the seed gives', () => {
    // Comparing both sorted lists finds a seed entry without a file as well as a leftover PDF that
    // no seed entry names.
    expect(readdirSync(MATERIALS_DIR).filter((f) => f.endsWith('.pdf')).sort()).toEqual(materials.map((m) => m.file).sort())
    for (const seed of materials) {
      const bytes = readFileSync(join(MATERIALS_DIR, seed.file))
      expect(bytes.length).toBeLessThan(40 * 1024)
      // FontFile2 points to a TrueType font program inside the PDF, so the Chinese text does not
      // depend on the reader's own fonts.
      expect(bytes.toString('latin1')).toMatch(/\/FontFile2 \d+ 0 R/)
      const { title, pages } = pdfText(bytes)
      expect(title).toBe(seed.title)
      expect(pages).toHaveLength(seed.pages.length)
      seed.pages.forEach(([heading, points], i) => {
        // A long heading or point is drawn as several strings, one for each line. Breaks not
        // followed by a bullet are removed, which joins such text again before it is looked for.
        const shown = pages[i].replace(/\n(?!•)/g, '')
        expect(shown).toContain(seed.title)
        expect(shown).toContain(heading)
        for (const point of points) expect(shown).toContain(point)
        expect(shown).toContain(`第 ${i + 1} 页，共 ${pages.length} 页`)
      })
    }
  })
})

describe('study materials', () => {
  const service = useService()
  // Empty parts are dropped before joining, so a call without a query or a token sends no stray
  // "&" and no empty token field.
  const list = async (query = '', token = '') =>
    (await service.get<{ list: Paged<Material>, clas_list: { traclas_id: number, name: string }[] }>(
      '//api/dry_run/dataIndex', [query, token && `token=${token}`].filter(Boolean).join('&'))).data
  // Two codes come back: the outer one tells whether the request was accepted, the inner one
  // whether the file is handed out (200) or has to be paid for first (302).
  const download = async (drdId: number, token: string) =>
    service.post<{ code: number, data_file_url?: string }>('/api/dry_run/dataDow', { drd_id: String(drdId), token })
  // Cuts the public prefix off and sends the rest to the app itself. The prefix ends in a slash,
  // which is why one is put back in front.
  const fetchFile = (address: string) => service.app.inject({ method: 'GET', url: '/' + address.slice(publicUrl.length) })

  it('lists every class\'s materials with money text and the learner\'s purchases, and filters by class and words', async () => {
    const token = await service.login(demoLearner.phone)
    const all = await list('', token)
    expect(all.clas_list.map((entry) => entry.traclas_id)).toEqual([119, 120, 121])
    expect(all.list.total).toBe(materials.length)
    const byId = new Map(all.list.data.map((row) => [row.drd_id, row]))
    expect(byId.get(FREE_DECIMALS)).toMatchObject({ price: '0.00', is_buy: 0, add_time: '2026-09-01', dow_num: expect.any(Number) })
    expect(byId.get(FREE_ZERO)?.price).toBe('0')
    expect([byId.get(BOUGHT)?.is_buy, byId.get(PAID)?.is_buy]).toEqual([1, 0])
    // Without a token there is no learner to have bought anything, so even the material bought by
    // the demo learner shows 0.
    expect((await list()).list.data.every((row) => row.is_buy === 0)).toBe(true)

    // The default sort compares as text, which gives the right order only while these ids have a
    // single digit.
    expect((await list('traclas_id=120&keys=心理', token)).list.data.map((row) => row.drd_id).sort()).toEqual([5, 6, 7])
    expect((await list('traclas_id=121&keys=心理', token)).list.data).toEqual([])
    expect((await list('keys=健康 案例')).list.data.map((row) => row.drd_id)).toEqual([BOUGHT])
    // As an SQL wildcard "%" would match every title; an empty list shows that it is looked for as
    // a plain character.
    expect((await list('keys=%')).list.data).toEqual([])
    expect((await list('traclas_id=9999')).list).toMatchObject({ total: 0, data: [] })
  })

  it.each([
    ['a free material priced "0.00"', FREE_DECIMALS],
    ['a free material priced "0"', FREE_ZERO],
    ['a bought material', BOUGHT],
  ])('hands out the whole file of %s, titled, and counts the download', async (_case, drdId) => {
    const token = await service.login(demoLearner.phone)
    // Read beforehand and compared as a difference, so the case does not depend on the seeded
    // number or on earlier downloads.
    const before = (await list('', token)).list.data.find((row) => row.drd_id === drdId)!.dow_num
    const answer = await download(drdId, token)
    expect(answer).toEqual({ code: 200, data: { code: 200, data_file_url: expect.stringMatching(/^https:\/\/learn\.veltaro\.test\/demo\/api\//) } })
    const res = await fetchFile(answer.data.data_file_url!)
    const seed = materials.find((entry) => entry.id === drdId)!
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="${seed.file}"; filename*=UTF-8''${encodeURIComponent(seed.title + '.pdf')}`)
    // Compares raw bytes, because decoding a PDF to a string could hide or cause differences.
    expect(res.rawPayload.equals(readFileSync(join(import.meta.dirname, '../../server/materials', seed.file)))).toBe(true)
    // Asking for the address and fetching the file together add one to the count, not two.
    expect((await list('', token)).list.data.find((row) => row.drd_id === drdId)!.dow_num).toBe(before + 1)
    // Asking again gives a new address, so an address belongs to one request and not to the
    // material.
    expect((await download(drdId, token)).data.data_file_url).not.toBe(answer.data.data_file_url)
  })

  it('refuses the file of a paid material not bought with the inner code 302, and a visitor altogether', async () => {
    expect(await download(PAID, await service.login(demoLearner.phone))).toEqual({ code: 200, data: { code: 302, msg: expect.any(String) } })
    // The demo learner bought this one and the other learner did not, so a purchase has to be
    // looked up by member and not by material alone.
    expect(await download(BOUGHT, await service.login(otherLearner.phone))).toMatchObject({ data: { code: 302 } })
    expect(await download(FREE_ZERO, '')).toEqual({ code: 400, data: '请先登录' })
    expect(await download(9999, await service.login(demoLearner.phone))).toEqual({ code: 400, data: '资料不存在' })
  })

  it.each([
    ['a guessed address', async () => `${publicUrl}api/dry_run/dataFile/${'a'.repeat(32)}.pdf`],
    ['another file name', async () => `${publicUrl}api/dry_run/dataFile/..%2Fseed%2Fmaterials.js`],
    ['an expired address', async () => {
      // The address is a real one, issued just before, and only its expiry is moved into the past.
      // The 404 can therefore not come from an unknown name.
      const answer = await download(FREE_DECIMALS, await service.login(demoLearner.phone))
      const db = service.database()
      db.prepare("UPDATE material_grants SET expires_at = datetime('now', '-1 minute')").run()
      db.close()
      return answer.data.data_file_url!
    }],
  ])('answers 404 for %s', async (_case, address) => {
    // The table holds functions, so logging in and changing the database happen while the case
    // runs and not while the table is built.
    const res = await fetchFile(await address())
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).not.toBe('application/pdf')
  })

  it('sells a paid material once: paying through the demo sheet opens its file, a second confirmation changes nothing', async () => {
    const token = await service.login(otherLearner.phone)
    // The order alone must not open the file: the download is tried before the confirmation and
    // still answers 302.
    const order = await service.post<{ package: string }>('//api/Pay/dataPay', { pay_type: 'app', drd_id: String(PAID), token })
    expect(order).toMatchObject({ code: 200, data: { package: expect.stringMatching(/^prepay_id=/), description: '健康管理师历年真题详解（理论知识）', amount_yuan: '19.90' } })
    const prepayId = order.data.package.replace('prepay_id=', '')
    expect((await download(PAID, token)).data.code).toBe(302)

    const confirm = () => service.post('//api/pay/demoConfirm', { prepay_id: prepayId, result: 'paid', token })
    // Both confirmations get the same answer, so a repeated one is no error for the learner; the
    // single purchase row below shows that it has no second effect.
    expect(await confirm()).toEqual({ code: 200, data: '支付成功' })
    expect(await confirm()).toEqual({ code: 200, data: '支付成功' })
    const db = service.database()
    const rows = db.prepare('SELECT member_id, drd_id FROM material_purchases WHERE drd_id = ?').all(PAID)
    const sold = db.prepare('SELECT kind, ref_id, amount_fen, status FROM orders WHERE prepay_id = ?').get(prepayId)
    db.close()
    expect(rows).toEqual([{ member_id: otherLearner.memberId, drd_id: PAID }])
    // The order keeps its amount in fen, a hundredth of a yuan, so "19.90" is stored as 1990.
    expect(sold).toEqual({ kind: 'material', ref_id: PAID, amount_fen: 1990, status: 'paid' })
    expect((await list('', token)).list.data.find((row) => row.drd_id === PAID)?.is_buy).toBe(1)
    expect((await download(PAID, token)).data.code).toBe(200)
    // Now that the learner owns the material, a further order for it is refused.
    expect(await service.post('//api/Pay/dataPay', { pay_type: 'app', drd_id: String(PAID), token })).toMatchObject({ code: 400 })
  })

  it('sells a material once when it is ordered twice: the newer order is the one to pay, the older is cancelled', async () => {
    const token = await service.login(otherLearner.phone)
    // No other case here buys this material, so the counts below belong to this case alone.
    const other = 7 // "19.90", bought by nobody
    const order = async () => (await service.post<{ package: string }>('//api/Pay/dataPay', { pay_type: 'app', drd_id: String(other), token }))
      .data.package.replace('prepay_id=', '')
    // The awaits in the array run from left to right, so the first order is opened before the
    // second one replaces it.
    const [older, newer] = [await order(), await order()]
    const confirm = (prepayId: string) => service.post('//api/pay/demoConfirm', { prepay_id: prepayId, result: 'paid', token })
    // The older order is refused before the newer one is paid, so it is the opening of the newer
    // order that cancels it, not the payment. Trying it again afterwards shows that it stays
    // cancelled.
    expect([await confirm(older), await confirm(newer), await confirm(older)]).toEqual([
      { code: 400, data: '订单已取消' }, { code: 200, data: '支付成功' }, { code: 400, data: '订单已取消' }])
    const db = service.database()
    // Counts over all members and orders, so a second paid order or purchase row would show even
    // if the answers above looked right.
    const paid = db.prepare("SELECT count(*) FROM orders WHERE kind = 'material' AND ref_id = ? AND status = 'paid'").pluck().get(other)
    const rows = db.prepare('SELECT count(*) FROM material_purchases WHERE drd_id = ?').pluck().get(other)
    db.close()
    expect([paid, rows]).toEqual([1, 1])
  })

  it.each([
    ['a free material', FREE_DECIMALS, 200],
    ['another free material', FREE_ZERO, 200],
    ['a bought material', BOUGHT, 404],
    ['a paid material', PAID, 404],
  ])('serves the file of %s at a plain address only when it is free', async (_case, drdId, status) => {
    const file = materials.find((material) => material.id === drdId)?.file
    const res = await service.app.inject({ method: 'GET', url: `/static/materials/${file}` })
    // The plain address carries no token, so a bought material is refused like an unbought one;
    // its buyer has to go through dataDow. The refusal must be JSON and not the file.
    expect([res.statusCode, res.headers['content-type']]).toEqual(status === 200 ? [200, 'application/pdf'] : [404, expect.stringMatching(/^application\/json/)])
    if (status === 200) expect(res.rawPayload.equals(readFileSync(join(import.meta.dirname, '../../server/materials', file!)))).toBe(true)
  })

  it.each([
    ['a free material', { drd_id: String(FREE_ZERO), pay_type: 'app' }],
    ['an unknown material', { drd_id: '9999', pay_type: 'app' }],
    ['no material', { pay_type: 'app' }],
    ['another way to pay', { drd_id: String(PAID), pay_type: 'card' }],
  ])('opens no order for %s', async (_case, fields) => {
    // The last case names a material that can be bought, so there it is the way to pay that has to
    // cause the refusal.
    const token = await service.login(demoLearner.phone)
    expect(await service.post('//api/Pay/dataPay', { ...fields, token })).toMatchObject({ code: 400, data: expect.any(String) })
  })
})

describe('question search', () => {
  const service = useService()
  const history = async (token: string, page = 1) =>
    (await service.get<{ list: Paged<History>, question_search_num: number }>('//api/dry_run/questionSearch', `page=${page}&token=${token}`)).data
  const search = async (keys: string, token: string) => service.post('/api/dry_run/ajaxQuestionSearch', { keys, token })

  it('shows the seeded history and the count of searches made', async () => {
    const own = await history(await service.login(demoLearner.phone))
    expect(own.list.data.map((entry) => entry.search_keys)).toEqual(['体质指数', '发病率', '健康管理 核心'])
    // Three entries are listed but four searches are counted, so the number is kept apart from the
    // length of the list.
    expect(own.question_search_num).toBe(4)
    expect(own.list.data[2]).toMatchObject({ question: expect.stringContaining('健康管理的核心是'), question_answer: 'B. 健康风险的控制' })
    expect((await history(await service.login(otherLearner.phone))).list.data.map((entry) => entry.search_keys)).toEqual(['共情'])
  })

  it('finds a question by all its words, blanks a fill-in sentence, and adds the search on top of the history', async () => {
    const token = await service.login(demoLearner.phone)
    const before = await history(token)
    // Both words must be in the question, whatever stands between them. The spaces around the text
    // are trimmed before it is recorded, while those between the words stay as typed.
    expect(await search('  流行病学   对象 ', token)).toEqual({ code: 200, data: '搜索成功' })
    const after = await history(token)
    expect(after.question_search_num).toBe(before.question_search_num + 1)
    expect(after.list.total).toBe(before.list.total + 1)
    expect(after.list.data[0]).toMatchObject({ search_keys: '流行病学   对象', question: expect.stringContaining('流行病学研究的对象是'), question_answer: 'B. 人群' })

    // These words run across the second blank: 新病例 is an answer and the rest is sentence text.
    // They can be found only when the search reads the sentence with its answers filled in,
    // although the history shows it blanked.
    expect((await search('新病例出现的频率', token)).code).toBe(200)
    const fillIn = (await history(token)).list.data[0]
    expect(fillIn.question).toBe('____反映一定时期内____出现的频率。')
    // The answers are joined in the order of the blanks they belong to.
    expect(fillIn.question_answer).toBe('发病率、新病例')
  })

  it('takes "%" typed as itself, finding only a question that holds one', async () => {
    const token = await service.login(demoLearner.phone)
    expect((await search('%', token)).code).toBe(200)
    // The "%" stands in the answer and not in the blanked question, so the answers are searched
    // too.
    expect((await history(token)).list.data[0]).toMatchObject({ question: '成人碳水化合物供能比推荐为____。', question_answer: '50%～65%' })
  })

  // As SQL wildcards the first three could match almost anything or bridge a gap between two
  // words. The last pairs a word that questions do contain with one they do not, and one missing
  // word is enough to find nothing.
  it.each(['_', '%%', '健康%管理', '流行病学 火星'])('finds nothing for "%s" and records nothing', async (keys) => {
    const token = await service.login(demoLearner.phone)
    const before = await history(token)
    expect(await search(keys, token)).toMatchObject({ code: 400 })
    // Compares the whole answer, so neither a new entry nor a raised count can go unnoticed.
    expect(await history(token)).toEqual(before)
  })

  it('refuses an empty search', async () => {
    expect(await search('   ', await service.login(demoLearner.phone))).toEqual({ code: 400, data: '请输入搜索关键词' })
  })

  it('pages the history ten entries a page, newest first, and answers an empty page past the last', async () => {
    const token = await service.login(otherLearner.phone)
    // Eleven searches, one after another, join the single seeded one: twelve entries make pages of
    // 10 and 2, and page three is empty.
    for (let i = 0; i < 11; i++) expect((await search('共情', token)).code).toBe(200)
    const [first, second, third] = [await history(token, 1), await history(token, 2), await history(token, 3)]
    expect([first.list.data.length, second.list.data.length, third.list.data.length]).toEqual([10, 2, 0])
    expect(first.list).toMatchObject({ total: 12, current_page: 1, last_page: 2 })
    // Twelve different ids over both pages show that no entry is repeated or lost where the pages
    // meet.
    const ids = [...first.list.data, ...second.list.data].map((entry) => entry.qs_id)
    expect(new Set(ids).size).toBe(12)
    // the seeded search, days old, comes last
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // The count comes along even with a page that has no entries.
    expect(third.question_search_num).toBe(12)
  })

  it('deletes the learner\'s own entry only, and keeps the count of searches made', async () => {
    const own = await service.login(demoLearner.phone)
    const other = await service.login(otherLearner.phone)
    const [mine] = (await history(own)).list.data
    const theirs = (await history(other)).list.data
    const del = (qsId: number, token: string) => service.post('/api/dry_run/questionSearchDel', { qs_id: String(qsId), token })

    // Someone else's entry gets the answer of a missing one, so the reply does not reveal that it
    // exists.
    expect(await del(mine.qs_id, other)).toEqual({ code: 400, data: '记录不存在' })
    expect((await history(own)).list.data[0]).toEqual(mine)
    expect((await history(other)).list.data).toEqual(theirs)

    // Deleting shortens the list but takes nothing off the searches made, so the count must be the
    // same before and after.
    const count = (await history(own)).question_search_num
    expect(await del(mine.qs_id, own)).toEqual({ code: 200, data: '删除成功' })
    const after = await history(own)
    expect(after.list.data.map((entry) => entry.qs_id)).not.toContain(mine.qs_id)
    expect(after.question_search_num).toBe(count)
    expect((await del(mine.qs_id, own)).code).toBe(400)
  })
})
