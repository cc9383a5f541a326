import path from 'node:path'
import { ConfigError, loadConfig } from '../config'
import { formatOutboxEntry, OUTBOX_FILE, readOutbox } from '../services/sms/outbox'

// The operator's view of the text messages the service would have sent, oldest first.
async function run(): Promise<void> {
  const config = loadConfig()
  if (config.sms.provider !== 'outbox') {
    console.error('注意：当前短信经网关发送，发件箱只含切换前的记录')
  }
  const file = path.join(config.dataDir, OUTBOX_FILE)
  const entries = await readOutbox(file)
  if (entries.length === 0) {
    console.log(`短信发件箱为空（${file}）`)
    return
  }
  for (const entry of entries) console.log(formatOutboxEntry(entry))
}

run().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error)
  process.exit(1)
})
