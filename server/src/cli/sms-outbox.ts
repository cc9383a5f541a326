import { mkdirSync } from 'node:fs'
import { ConfigError, loadConfig } from '../config'
import { openDatabase, prepareDatabase } from '../plugins/db'
import { formatOutboxEntry, readOutbox } from '../services/sms/outbox'

// The operator's view of the text messages the service would have sent, oldest first, from the service's database.
async function run(): Promise<void> {
  const config = loadConfig()
  if (config.sms.provider !== 'outbox') {
    console.error('注意：当前短信经网关发送，发件箱只含切换前的记录')
  }
  mkdirSync(config.dataDir, { recursive: true })
  const db = openDatabase(config)
  try {
    // As `npm run user:add` does: a database the service has not started on yet gets its tables, and an empty outbox.
    await prepareDatabase(db)
    const entries = await readOutbox(db)
    if (entries.length === 0) console.log('短信发件箱为空')
    for (const entry of entries) console.log(formatOutboxEntry(entry))
  } finally {
    await db.destroy()
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error)
  process.exit(1)
})
