import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance } from 'fastify'

/** A refusal: the app reads `code` and shows `msg`; there is never `data`. */
const refusalEnvelope = {
  type: 'object',
  required: ['code', 'msg'],
  properties: { code: { type: 'integer' }, msg: { type: 'string' } },
} as const

export interface ApiDocsOptions {
  /** The API's path prefix: routes outside it (the app's files) are not described. */
  prefix: string
  /** Also serves a browsable page of the description under the prefix. */
  browsable: boolean
}

/**
 * Describes every API route from the schemas it validates and answers with, so the description cannot drift from
 * the service: the request schemas, the reply envelope, and whether a bearer token is needed (`public` routes say
 * `security: []`). Registered before the routes, which it collects as they are added.
 */
export async function registerApiDocs(fastify: FastifyInstance, { prefix, browsable }: ApiDocsOptions) {
  await fastify.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Orvel',
        version: '1',
        description:
          'Every reply is an envelope `{ code, msg, data? }`: `code` 200 on success, 401 when the token is refused, ' +
          '500 for any other refusal, whose `msg` is the text to show.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    transform: ({ schema, url, route }) => {
      const described = { ...schema, hide: !url.startsWith(`${prefix}/`) }
      if (route.config?.public) Object.assign(described, { security: [] })
      const response = (schema?.response ?? {}) as Record<string, unknown>
      return {
        schema: { ...described, response: { ...response, '4xx': refusalEnvelope, '5xx': refusalEnvelope } },
        url,
      }
    },
  })
  if (browsable) await fastify.register(swaggerUi, { routePrefix: `${prefix}/docs`, staticCSP: true })
}
