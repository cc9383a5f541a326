import path from 'node:path'
import { parseArgs } from 'node:util'
import { DATABASE_FILE } from '../db/files'
import { seedBenchDatabase } from './benchData'

// Run by scripts/bench-service.mjs: seeds the database of a data folder and answers the accounts as JSON on stdout.
async function run(): Promise<void> {
  const { values } = parseArgs({ options: { 'data-dir': { type: 'string' }, users: { type: 'string' } } })
  const dataDir = values['data-dir']
  const users = Number(values.users)
  if (!dataDir || !Number.isInteger(users) || users < 1) {
    throw new Error('usage: seed.ts --data-dir <folder> --users <count>')
  }
  const accounts = await seedBenchDatabase(path.join(dataDir, DATABASE_FILE), { users })
  process.stdout.write(`${JSON.stringify(accounts)}\n`)
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
