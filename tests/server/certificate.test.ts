/*
 * Exercises the certificate endpoints through one shared service object: the lists of the home
 * tab, the lookup by name and card number, and the list tied to a login. A lookup takes two calls,
 * search for a verdict in words and searchResult for the rows, and the tests give both the same
 * input so that the two cannot drift apart. The last test changes the database behind the service
 * and then asks the same lookup endpoint again.
 */
import { describe, expect, it } from 'vitest'
import { demoLearner, otherLearner, publicUrl, useService } from './service'

interface Entry { name: string, explains: string, link: string }
interface Certificate { name: string, card: string, cer_card: string, train_name: string, date_time: string }

const demoHolder = { names: '李明', card: '11010519900307152X' }

describe('certificates', () => {
  const service = useService()

  describe('lists of the home tab', () => {
    it.each([['1', 15], ['2', 4], ['3', 3]])('group %s has %i entries, each linking to a page of the service', async (group, length) => {
      const answer = await service.get<Entry[]>('//api/certificate/index', 'cert_clas_id=' + group)
      expect(answer.data).toHaveLength(length)
      for (const entry of answer.data) {
        expect(Object.keys(entry).sort()).toEqual(['explains', 'link', 'name'])
        expect(entry.link.startsWith(`${publicUrl}home/index/about/page_id/`)).toBe(true)
        // Cuts the publicUrl prefix off and puts the leading slash back, which relies on publicUrl
        // ending in a slash. inject hands the request to the app without a network connection.
        const page = await service.app.inject({ method: 'GET', url: '/' + entry.link.slice(publicUrl.length) })
        expect(page.statusCode).toBe(200)
        expect(page.body).toContain(entry.name)
      }
    })

    // An unknown group is no error: the code stays 200 and the list is empty, for a word or an
    // empty value too.
    it.each(['4', '0', 'abc', ''])('answers an empty list for group %j', async (group) => {
      expect(await service.get('//api/certificate/index', 'cert_clas_id=' + group)).toEqual({ code: 200, data: [] })
    })
  })

  describe('lookup by name and identity card number', () => {
    const search = (names: string, card: string) => service.post('//api/certificate/search', { names, card, token: '' })
    // The query is put together by hand, so both values must be encoded: a bare "%" from the
    // wildcard case below would be a malformed escape.
    const result = (names: string, card: string) =>
      service.get<Certificate[]>('//api/certificate/searchResult', `names=${encodeURIComponent(names)}&card=${encodeURIComponent(card)}`)

    it.each([
      ['exactly', demoHolder.names, demoHolder.card],
      ['with spaces around both', ' 李明 ', ` ${demoHolder.card} `],
      ['with a small final x', demoHolder.names, demoHolder.card.toLowerCase()],
    ])('finds the holder\'s certificates %s', async (_case, names, card) => {
      expect(await search(names, card)).toEqual({ code: 200, data: '查询成功' })
      const { data } = await result(names, card)
      // toEqual compares arrays in order, so the order of the two certificates is part of the
      // check.
      expect(data.map((c) => c.train_name)).toEqual(['健康管理师（三级）', '心理咨询师（三级）'])
      for (const certificate of data) {
        expect(Object.keys(certificate).sort()).toEqual(['card', 'cer_card', 'date_time', 'name', 'train_name'])
        expect(certificate).toMatchObject({ name: '李明', card: demoHolder.card })
        expect(certificate.date_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      }
      expect(new Set(data.map((c) => c.cer_card)).size).toBe(2)
    })

    // Both values must match as a whole. slice(0, 17) drops just the final X of the 18 characters,
    // and "%" would match any text if it reached an SQL LIKE.
    it.each([
      ['a partial name', '李', demoHolder.card],
      ['a longer name holding it', '李明华', demoHolder.card],
      ['a partial number', demoHolder.names, demoHolder.card.slice(0, 17)],
      ['a wrong number', demoHolder.names, '110105199003071239'],
      ['the name of one holder and the number of another of the same name', '李明华', '31011519891023106X'],
      ['a wildcard', '%', '%'],
    ])('finds nothing for %s', async (_case, names, card) => {
      // The two calls report a miss differently: search with code 400 and a message, searchResult
      // with code 200 and an empty list.
      expect(await search(names, card)).toEqual({ code: 400, data: '未查询到证书信息' })
      expect(await result(names, card)).toEqual({ code: 200, data: [] })
    })

    it('tells another holder of the same name apart by the number', async () => {
      // Sent with a small x, answered with the capital X.
      const { data } = await result('李明', '31011519891023106x')
      expect(data.map((c) => [c.card, c.train_name])).toEqual([['31011519891023106X', '公共营养师（四级）']])
    })

    it.each([
      ['', demoHolder.card, '请输入姓名'],
      [demoHolder.names, ' ', '请输入身份证号码'],
    ])('refuses a search without a name or a number (%j, %j)', async (names, card, message) => {
      expect(await search(names, card)).toEqual({ code: 400, data: message })
    })

    it('answers an empty list when the query names nothing', async () => {
      expect(await service.get('//api/certificate/searchResult')).toEqual({ code: 200, data: [] })
    })
  })

  describe('the learner\'s own', () => {
    it('lists only the certificates of the learner who asks', async () => {
      const own = await service.get<Certificate[]>('//api/member/certificate', 'token=' + await service.login(demoLearner.phone))
      expect(own.data.map((c) => [c.name, c.card, c.train_name])).toEqual([
        ['李明', demoHolder.card, '健康管理师（三级）'], ['李明', demoHolder.card, '心理咨询师（三级）']])
      const other = await service.get('//api/member/certificate', 'token=' + await service.login(otherLearner.phone))
      expect(other).toEqual({ code: 200, data: [] })
    })

    it('keeps the certificates findable by lookup when the account goes', async () => {
      const phone = '13500000001'
      const db = service.database()
      // SQLite keeps this setting per connection, so it is set on this one for the delete to
      // follow the schema's foreign keys.
      db.pragma('foreign_keys = ON')
      const memberId = db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck().get(phone)
      db.prepare('DELETE FROM members WHERE member_id = ?').run(memberId)
      db.close()
      const { data } = await service.get<Certificate[]>('//api/certificate/searchResult', `names=${encodeURIComponent('王芳')}&card=310104198806152629`)
      expect(data.map((c) => c.train_name)).toEqual(['健康管理师（三级）'])
    })
  })
})
