import { parseArgs } from 'node:util'
import { openDatabase } from '../plugins/db'
import { seedBenchDatabase } from './benchData'
import { seedRecordsUser } from './recordData'
import { seedTasksUser } from './taskData'

/** One connection holds the start-up lock while the migrations run on the other; the seeding runs on one. */
const POOL_SIZE = 2
/** Time records of the one user with a long history. */
const RECORDS = 100_000
/** Tasks of the one user with a large task tree. */
const TASKS = 10_000

// Run by scripts/bench-service.mjs: seeds the database the service will use, the SQLite file of the data folder or
// the PostgreSQL database of ORVEL_DATABASE_URL (kept in the environment, off the command line, for its password),
// and answers the accounts as JSON on stdout.
async function run(): Promise<void> {
  const { values } = parseArgs({ options: { 'data-dir': { type: 'string' }, users: { type: 'string' } } })
  const dataDir = values['data-dir']
  const users = Number(values.users)
  if (!dataDir || !Number.isInteger(users) || users < 1) {
    throw new Error('usage: seed.ts --data-dir <folder> --users <count>')
  }
  const db = openDatabase({ dataDir, databaseUrl: process.env.ORVEL_DATABASE_URL, databasePoolSize: POOL_SIZE })
  try {
    const accounts = await seedBenchDatabase(db, { users })
    const recordsUser = await seedRecordsUser(db, { records: RECORDS })
    const tasksUser = await seedTasksUser(db, { tasks: TASKS })
    process.stdout.write(`${JSON.stringify({ ...accounts, recordsUser, tasksUser })}\n`)
  } finally {
    await db.destroy()
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
