import { ConfigError, loadConfig } from '../config'
import { openDatabase, prepareDatabase, secureDataFolder } from '../plugins/db'
import { addUser, CommandError, parseUserAddArgs } from './user-add-command'

async function run(): Promise<void> {
  const args = parseUserAddArgs(process.argv.slice(2))
  const config = loadConfig()
  // As the service does: a folder, and database files, that only its owner can read.
  secureDataFolder(config.dataDir)
  const db = openDatabase(config)
  try {
    await prepareDatabase(db)
    console.log(await addUser(db, args))
  } finally {
    await db.destroy()
  }
}

run().catch((error: unknown) => {
  const known = error instanceof CommandError || error instanceof ConfigError
  console.error(known ? error.message : error)
  process.exit(1)
})
