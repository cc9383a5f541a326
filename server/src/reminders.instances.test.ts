/*
 * Runs a reminder scenario end to end over one shared database. Users subscribe devices and plan
 * tasks through different instances. Then all the clocks are moved together and the sweeps
 * overlap, while a local push service records what each device receives. The setup must finish
 * before the test, since the helpers read the shared variables it fills.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import app from './app'
import type { Database } from './db/schema'
import { serverOptions } from './http/server-options'
import { loadConfig, type Config } from './config'
import { newVapidKeys } from './services/push/vapidKeys'
import { localInstant, signedInUser } from './test/build'
import { sharedTestDatabase, type SharedTestDatabase } from './test/database'
import { plannedTask, posted } from './test/plannedTask'
import { startPushService, type TestPushService } from './test/pushService'

/**
 * Three instances of the service on one database, each sweeping for due reminders on its own clock, as processes
 * behind a load balancer do: every reminder must leave once, whichever instances sweep and however their sweeps meet.
 */
const INSTANCES = 3
/**
 * One more than the instances, so the index wraps round: users 0 and 3 both go through instance 0.
 * The expected lists below have four entries and must change with this.
 */
const USERS = 4
const DAY = '2026-03-11'

let dataDir: string
let database: SharedTestDatabase
let instances: FastifyInstance[]
let push: TestPushService
const keys = newVapidKeys()

async function instance(db: Kysely<Database>): Promise<FastifyInstance> {
  // Settings start from an empty environment, so the machine's own variables play no part.
  const config: Config = { ...loadConfig({}), dataDir, mode: 'test', push: { subject: 'mailto:ops@example.com', keys } }
  const fastify = Fastify(serverOptions(config, false))
  await fastify.register(app, { config, db })
  await fastify.ready()
  return fastify
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-reminders-'))
  database = await sharedTestDatabase(INSTANCES)
  instances = await Promise.all(database.handles.map(instance))
  push = await startPushService(() => keys.publicKey)
})
afterAll(async () => {
  // Instances close first, while the database handles and the data directory they use still exist.
  await Promise.all(instances.map((one) => one.close()))
  await database.destroy()
  await push.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/** Every instance's clock at the time, then every instance sweeping at once. */
async function sweepEverywhereAt(time: string): Promise<void> {
  // All clocks move before any sweep starts, so no instance sweeps at an old time.
  for (const one of instances) one.clock.set(localInstant(`${DAY} ${time}`))
  await Promise.all(instances.map((one) => one.reminders.sweep()))
}

describe('reminders with three instances on one database', () => {
  it('reach each subscribed device at 14:55 for a task at 15:00, exactly once', async () => {
    const [first] = instances
    first.clock.set(localInstant(`${DAY} 09:00:00`))
    const devices = []
    for (let index = 0; index < USERS; index += 1) {
      // Each user set up through another instance: what one stored, the others sweep.
      const at = instances[index % INSTANCES]
      at.clock.set(localInstant(`${DAY} 09:00:00`))
      const { token } = await signedInUser(at, `1350000000${index}`)
      const device = push.device()
      await posted(at, token, 'system/push/subscribe', device.subscription)
      await posted(at, token, 'system/push/settings', { minutesBefore: 5 })
      await plannedTask(at, token, `任务${index}`, `${DAY} 15:00:00`)
      devices.push(device)
    }

    // With five minutes' notice for 15:00 the reminder falls due at 14:55:00, so thirty seconds
    // earlier nothing may leave.
    await sweepEverywhereAt('14:54:30')
    expect(devices.map((device) => device.received.length)).toEqual([0, 0, 0, 0])
    await sweepEverywhereAt('14:55:00')
    // A later sweep, still before the task starts, would show a second sending as a count of 2.
    await sweepEverywhereAt('14:55:30')
    expect(devices.map((device) => device.received.length)).toEqual([1, 1, 1, 1])
    expect(devices.map((device) => JSON.parse(device.received[0]).title)).toEqual(['任务0', '任务1', '任务2', '任务3'])
  })
})
