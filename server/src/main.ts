import { ConfigError, loadConfig, type Config } from './config'
import { openDatabase, prepareDatabase, secureDataFolder } from './plugins/db'
import { loggerOptions } from './plugins/logger'
import { vapidKeysIn } from './services/push/vapidKeys'
import { createServer } from './server'

/** Requests still running this long after a stop signal (an open event stream) are cut off. */
const SHUTDOWN_GRACE_MS = 10_000

async function start(): Promise<void> {
  const loaded = loadConfig()
  secureDataFolder(loaded.dataDir)
  // On SQLite the VAPID pair lives in the data folder, made at the first start.
  const config: Config = { ...loaded, push: { ...loaded.push, keys: loaded.push.keys ?? vapidKeysIn(loaded.dataDir) } }
  const db = openDatabase(config)
  await prepareDatabase(db)

  const fastify = await createServer(config, db, loggerOptions('info'))

  // Closing stops the listener, lets the requests in flight finish, then checkpoints and closes the database
  // (the database plugin's onClose). A second signal while that runs changes nothing.
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return
    stopping = true
    fastify.log.info({ signal }, 'stopping')
    const cutOff = setTimeout(() => fastify.server.closeAllConnections(), SHUTDOWN_GRACE_MS)
    cutOff.unref()
    fastify.close().then(
      () => process.exit(0),
      (error: unknown) => {
        fastify.log.error({ err: error }, 'could not stop cleanly')
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)

  await fastify.listen({ port: config.port, host: config.host })
  const address = fastify.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  console.log(`Orvel is running at http://${config.host}:${port}/`)
}

start().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error)
  process.exit(1)
})
