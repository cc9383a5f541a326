import type { FastifyServerOptions } from 'fastify'
import type { Config } from '../plugins/config'
import { errorHandler } from './error-handler'
import { SECURITY_HEADERS } from './security-headers'

/**
 * What the app needs from the Fastify instance that hosts it: set at construction, so no plugin can set it.
 * Fastify answers an undecodable path or an overlong path parameter before any route or hook runs, so those replies
 * get the envelope from the error handler and the security headers here, not from the onSend hook.
 */
export function serverOptions(config: Config, logger: FastifyServerOptions['logger']): FastifyServerOptions {
  return {
    logger,
    // request.ip, which the rate limits count by, is the client's address only through a configured proxy.
    trustProxy: config.trustProxy,
    frameworkErrors: (error, request, reply) => errorHandler(error, request, reply.headers(SECURITY_HEADERS)),
  }
}
