// @ts-check
// /api/certificate/*: the certificate lists of the home tab and the lookup of a holder's certificates.
// A lookup reveals personal data, so it finds certificates only for the exact name together with the
// exact identity card number of one holder: a partial name or another holder's number finds nothing,
// and an address or a learner tries only so many of them.
import { CERTIFICATE } from '../certificates.js'
import { CERTIFICATE_ENTRY, DIGITS, getSchema, list, object, postSchema, STRING, TEXT, TOKEN } from '../contract.js'
import { fail, field, ok, wholeNumber } from '../envelope.js'

/** @typedef {import('../app.js').Context} Context */
/** @typedef {import('fastify').FastifyRequest} Request */

const NOT_FOUND = '未查询到证书信息'

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function certificateRoutes(app, { db, settings, limits }) {
  const entries = db.prepare('SELECT name, explains, page_id FROM certificate_entries WHERE cert_clas_id = ? ORDER BY sort, entry_id')
  app.get('/api/certificate/index', {
    schema: getSchema({ summary: 'a certificate list of the home tab (1 introductions, 2 live lectures, 3 score checks)', refuses: false,
      fields: { cert_clas_id: DIGITS, token: TOKEN }, always: ['cert_clas_id'], answer: list(object({ name: STRING, explains: STRING, link: STRING })) }),
  }, (request) => {
    const group = wholeNumber(request, 'cert_clas_id')
    const rows = /** @type {{ name: string, explains: string, page_id: number }[]} */ (group === null ? [] : entries.all(group))
    return ok(rows.map(({ page_id, ...entry }) => ({ ...entry, link: `${settings.publicUrl}home/index/about/page_id/${page_id}.html` })))
  })

  const ofHolder = db.prepare(`${CERTIFICATE} WHERE holder_name = ? AND id_card = ? ORDER BY issued_on, cert_id`)
  /**
   * The certificates of the holder with exactly this name and number, as typed (spaces around them aside).
   * @param {Request} request
   */
  function holderCertificates(request) {
    const name = field(request, 'names').trim()
    const card = field(request, 'card').trim().toUpperCase()
    return { name, card, found: name && card ? ofHolder.all(name, card) : [] }
  }

  const HOLDER = { names: TEXT, card: TEXT, token: TOKEN }
  app.post('/api/certificate/search', {
    schema: postSchema({ summary: 'whether a holder of this name and identity card number has certificates', fields: HOLDER, answer: STRING }),
    ...limits.certificate.hooks,
  }, (request) => {
    const { name, card, found } = holderCertificates(request)
    if (!name) return fail('请输入姓名')
    if (!card) return fail('请输入身份证号码')
    return found.length ? ok('查询成功') : fail(NOT_FOUND)
  })

  app.get('/api/certificate/searchResult', {
    schema: getSchema({ summary: 'the certificates of a holder of this name and identity card number', refuses: false,
      fields: HOLDER, always: ['names', 'card'], answer: list(CERTIFICATE_ENTRY) }),
    ...limits.certificate.hooks,
  }, (request) => ok(holderCertificates(request).found))
}
