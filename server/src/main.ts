import { mkdirSync } from 'node:fs'
import { ConfigError, loadConfig } from './plugins/config'
import { openDatabase, prepareDatabase } from './plugins/db'
import { loggerOptions } from './plugins/logger'
import { createServer } from './server'

async function start(): Promise<void> {
  const config = loadConfig()
  mkdirSync(config.dataDir, { recursive: true })
  const db = openDatabase(config)
  await prepareDatabase(db)

  const fastify = await createServer(config, db, loggerOptions('info'))

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      fastify.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }

  await fastify.listen({ port: config.port, host: config.host })
  const address = fastify.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  console.log(`Orvel is running at http://${config.host}:${port}/`)
}

start().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error)
  process.exit(1)
})
