import { readFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { openDatabase, prepareDatabase } from '../plugins/db'
import { METHODS } from '../services/learn/content'
import { hashToken, newToken, ABSOLUTE_LIFETIME_MS } from '../services/tokens'
import { zoneTime } from '../services/timeZones'
import { inBatches } from './benchUser'
import { checkIntegrity, checkLedger, type Ledger } from './crashLedger'

/** The zone of the crash test's accounts, so that the script knows their day whatever the machine's zone. */
const CRASH_ZONE = 'Asia/Shanghai'
const POOL_SIZE = 2

// Run by scripts/crash.mjs on the database of ORVEL_DATABASE_URL, else the SQLite file of --data-dir:
//   seed --users N   migrates, makes N signed-in accounts (no password), answers them as JSON on stdout;
//   check --ledger F compares the database with the ledger of writes and checks its integrity, answers JSON.
async function run(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { 'data-dir': { type: 'string' }, users: { type: 'string' }, ledger: { type: 'string' } },
  })
  const dataDir = values['data-dir']
  if (!dataDir) throw new Error('usage: crash.ts seed|check --data-dir <folder> [--users N | --ledger <file>]')
  const db = openDatabase({ dataDir, databaseUrl: process.env.ORVEL_DATABASE_URL, databasePoolSize: POOL_SIZE })
  try {
    if (positionals[0] === 'seed') {
      await prepareDatabase(db)
      const now = Date.now()
      const users = Array.from({ length: Number(values.users) }, (_, i) => ({
        user_name: `1990000${String(i).padStart(4, '0')}`,
        time_zone: CRASH_ZONE,
        created_at: now,
      }))
      const ids: number[] = []
      await inBatches(users, async (batch) => {
        const rows = await db.insertInto('users').values(batch).returning('id').execute()
        ids.push(...rows.map((row) => row.id))
      })
      const tokens = ids.map(() => newToken())
      const sessions = ids.map((userId, i) => ({
        user_id: userId,
        token_hash: hashToken(tokens[i]),
        created_at: now,
        last_seen_at: now,
        expires_at: now + ABSOLUTE_LIFETIME_MS,
      }))
      await inBatches(sessions, (batch) => db.insertInto('sessions').values(batch).execute())
      const accounts = ids.map((userId, i) => ({ userId, token: tokens[i] }))
      const today = zoneTime(CRASH_ZONE).format(now).slice(0, 10)
      process.stdout.write(`${JSON.stringify({ accounts, today, firstMethod: METHODS[0].day })}\n`)
    } else if (positionals[0] === 'check') {
      const ledger = JSON.parse(readFileSync(values.ledger ?? '', 'utf8')) as Ledger
      const areas = await checkLedger(db, ledger)
      const integrity = await checkIntegrity(db)
      process.stdout.write(`${JSON.stringify({ areas, integrity })}\n`)
    } else {
      throw new Error(`unknown command ${positionals[0]}`)
    }
  } finally {
    await db.destroy()
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
