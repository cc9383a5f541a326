import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Kysely } from 'kysely'
import app from './app'
import type { Database } from './db/schema'
import { serverOptions } from './http/server-options'
import type { Config } from './plugins/config'
import { staticAppPlugin } from './plugins/static-app'

/** The whole service on one origin: the API under /prod-api and the built app at `/`. */
export async function createServer(
  config: Config,
  db: Kysely<Database>,
  logger: FastifyServerOptions['logger'],
): Promise<FastifyInstance> {
  const fastify = Fastify(serverOptions(config, logger))
  await fastify.register(app, { config, db })
  await fastify.register(staticAppPlugin, { appDir: config.appDir })
  return fastify
}
