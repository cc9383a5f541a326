import { constants } from 'node:zlib'
import compress from '@fastify/compress'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Kysely } from 'kysely'
import app from './app'
import type { Database } from './db/schema'
import { COMPRESS_THRESHOLD_BYTES } from './http/reply-cache'
import { serverOptions } from './http/server-options'
import type { Config } from './config'
import { staticAppPlugin } from './plugins/static-app'
import { setHashMemoryBudget } from './services/passwords'

/**
 * Brotli as fast as gzip for replies made per request, with a window of 64 KiB, the size of the largest replies here:
 * brotli's default of 4 MiB would take several megabytes for each reply being compressed.
 */
const BROTLI_OPTIONS = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_LGWIN]: 16 },
}

/** The whole service on one origin: the API under /prod-api and the built app at `/`. */
export async function createServer(
  config: Config,
  db: Kysely<Database>,
  logger: FastifyServerOptions['logger'],
): Promise<FastifyInstance> {
  setHashMemoryBudget(config.memoryBudgetBytes)
  const fastify = Fastify(serverOptions(config, logger))
  // The app's files come compressed from the build, so they are registered before compression attaches itself to
  // every route added after it: the API's replies. Event streams are left alone, so each event leaves at once.
  await fastify.register(staticAppPlugin, { appDir: config.appDir })
  await fastify.register(compress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: BROTLI_OPTIONS,
  })
  await fastify.register(app, { config, db })
  return fastify
}
