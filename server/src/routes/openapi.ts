import type { FastifyInstance } from 'fastify'

/** The API's own description, generated from the routes' schemas; public, as it holds no one's data. */
export default async function openApiRoutes(fastify: FastifyInstance) {
  fastify.get('/openapi.json', { config: { public: true } }, async (_request, reply) => {
    reply.header('cache-control', 'no-cache')
    return fastify.swagger()
  })
}
