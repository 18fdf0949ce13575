// @ts-check
// /api/openapi.json: the service contract, every route's schema as one OpenAPI document (see contract.js).

/**
 * @param {import('fastify').FastifyInstance} app
 */
export default function openapiRoutes(app) {
  const schema = {
    summary: 'this document',
    querystring: { type: 'object' },
    response: { 200: { description: 'OpenAPI 3.1', content: { 'application/json': { schema: { type: 'object' } } } } },
  }
  app.get('/api/openapi.json', { schema }, (_request, reply) => {
    const document = /** @type {{ paths?: Record<string, unknown> }} */ (app.swagger())
    // its paths in alphabetical order, so that it reads like a listing
    const paths = Object.entries(document.paths ?? {}).sort(([a], [b]) => a.localeCompare(b, 'en'))
    return reply.type('application/json').send(JSON.stringify({ ...document, paths: Object.fromEntries(paths) }))
  })
}
