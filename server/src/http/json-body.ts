import type { FastifyInstance } from 'fastify'

/**
 * The app always sends `Content-type: application/json`, also on calls without a body (logout, set skin); Fastify's
 * own parser refuses an empty JSON body, so an empty one reads as `{}` and anything else goes to that parser, which
 * also guards against prototype poisoning.
 */
export function acceptEmptyJsonBodies(fastify: FastifyInstance): void {
  const parseJson = fastify.getDefaultJsonParser('error', 'error')
  fastify.removeContentTypeParser('application/json')
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    if (text.trim() === '') return done(null, {})
    parseJson(request, text, done)
  })
}
