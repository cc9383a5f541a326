import Fastify, { type FastifyInstance } from 'fastify'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { parseArgs } from 'node:util'
import { loadConfig } from '../config'
import { openDatabase, prepareDatabase } from '../plugins/db'
import { bumpVersion, VERSIONED_AREAS, type VersionedArea } from '../repositories/versions'
import { findUserByName } from '../repositories/users'
import { createServer } from '../server'
import { RECORDS_USER_NAME, seedRecordsUser } from './recordData'
import { seedTasksUser, TASKS_USER_NAME } from './taskData'

/** As the service's own benchmark seeds them. */
const RECORDS = 100_000
const TASKS = 10_000
const MS = 1e6

/*
 * Run by scripts/bench-replies.mjs: the service, on a fresh SQLite file in the data folder or the PostgreSQL database
 * of ORVEL_DATABASE_URL, with one user of 10 000 tasks and one of 100 000 records, and a bare route beside it,
 * watching its own event loop. It prints both addresses and the users as JSON, then answers commands on stdin, one
 * line each:
 *   reset           starts the event-loop figures afresh
 *   report          prints the longest delay and the p99 since the reset, in milliseconds, as JSON
 *   bump <area>     counts a change to that area of both users, so their next reads build anew
 */
async function run(): Promise<void> {
  const { values } = parseArgs({ options: { 'data-dir': { type: 'string' } } })
  const dataDir = values['data-dir']
  if (!dataDir) throw new Error('usage: replyService.ts --data-dir <folder>')
  const config = { ...loadConfig(process.env), dataDir, port: 0, host: '127.0.0.1' }
  const db = openDatabase(config)
  await prepareDatabase(db)
  const recordsUser = await seedRecordsUser(db, { records: RECORDS })
  const tasksUser = await seedTasksUser(db, { tasks: TASKS })
  const userIds = await Promise.all(
    [RECORDS_USER_NAME, TASKS_USER_NAME].map(async (name) => {
      const user = await findUserByName(db, name)
      if (!user) throw new Error(`the seeding made no user ${name}`)
      return user.id
    }),
  )

  const fastify = await createServer(config, db, false)
  // The yardstick, in this process so that it shares the event loop being watched: a route answering a small JSON
  // object with nothing else, as scripts/bench-bare-route.mjs serves it.
  const bare = Fastify()
  bare.get('/bare', async () => ({ code: 200, msg: '操作成功', data: { userName: '13800000000' } }))
  const origin = async (server: FastifyInstance) => {
    await server.listen({ port: config.port, host: config.host })
    const address = server.server.address()
    return `http://${config.host}:${typeof address === 'object' && address ? address.port : 0}`
  }

  const delays = monitorEventLoopDelay({ resolution: 1 })
  delays.enable()
  const commands: Record<string, (argument?: string) => Promise<unknown>> = {
    reset: async () => delays.reset(),
    report: async () => ({ maxMs: delays.max / MS, p99Ms: delays.percentile(99) / MS }),
    bump: async (area) => {
      if (!VERSIONED_AREAS.includes(area as VersionedArea)) throw new Error(`no such area: ${area}`)
      for (const userId of userIds) await bumpVersion(db, userId, area as VersionedArea)
    },
  }
  createInterface({ input: process.stdin }).on('line', (line) => {
    const [name, argument] = line.trim().split(' ')
    const command = commands[name]
    if (!command) return void process.stdout.write(`${JSON.stringify({ error: `unknown command ${name}` })}\n`)
    command(argument).then(
      (result) => process.stdout.write(`${JSON.stringify(result ?? {})}\n`),
      (error: unknown) => process.stdout.write(`${JSON.stringify({ error: String(error) })}\n`),
    )
  })
  const started = { origin: await origin(fastify), bareOrigin: await origin(bare), recordsUser, tasksUser }
  const stop = async () => {
    await Promise.all([fastify.close(), bare.close()])
    await db.destroy()
    process.exit(0)
  }
  process.once('SIGTERM', () => void stop())
  process.stdout.write(`${JSON.stringify(started)}\n`)
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error)
  process.exit(1)
})
