import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { ConfigError, loadConfig, type Config } from './config'
import { openDatabase, prepareDatabase, secureDataFolder } from './plugins/db'
import { loggerOptions } from './plugins/logger'
import { vapidKeysIn } from './services/push/vapidKeys'
import { createServer } from './server'

/**
 * Start-up leaves some twenty megabytes of garbage (the migrations' queries, compiled schemas, parsed sources) that V8
 * would otherwise keep until load made it collect. Two full collections before the first request give those pages
 * back: the first frees the garbage, the second, finding little left, shrinks the heap to what is live. The flag makes
 * `gc` reachable only in a context of its own, not to the service's code.
 */
function collectStartUpGarbage(): void {
  setFlagsFromString('--expose-gc')
  const gc = runInNewContext('gc') as () => void
  gc()
  gc()
}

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

  await fastify.ready()
  collectStartUpGarbage()
  await fastify.listen({ port: config.port, host: config.host })
  const address = fastify.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  console.log(`Orvel is running at http://${config.host}:${port}/`)
}

start().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error)
  process.exit(1)
})
