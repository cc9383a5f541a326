import path from 'node:path'
import { DATABASE_FILE } from '../db/files'
import { ConfigError, loadConfig, type Config } from '../config'
import { openDatabase, prepareDatabase, secureDataFolder } from '../plugins/db'

/** Where the settings point, without the password a PostgreSQL address may carry. */
function describeDatabase({ databaseUrl, dataDir }: Config): string {
  if (!databaseUrl) return `SQLite ${path.join(dataDir, DATABASE_FILE)}`
  const url = new URL(databaseUrl)
  return `PostgreSQL ${url.host}${url.pathname}`
}

// The migrations and the reference data of a start, without starting the service: for a deployment that migrates
// before it brings up new instances.
async function run(): Promise<void> {
  const config = loadConfig()
  // As the service does: a folder, and database files, that only its owner can read.
  secureDataFolder(config.dataDir)
  const db = openDatabase(config)
  try {
    await prepareDatabase(db)
  } finally {
    await db.destroy()
  }
  console.log(`${describeDatabase(config)} is up to date`)
}

run().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error)
  process.exit(1)
})
