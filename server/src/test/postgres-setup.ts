import { randomBytes } from 'node:crypto'
import pg from 'pg'
import type { TestProject } from 'vitest/node'

/**
 * Global setup of the PostgreSQL project: hands the server of ORVEL_TEST_DATABASE_URL to the tests, which each create
 * databases of their own named with a prefix of this run, and drops whatever databases of the run are left at its end
 * (those of a test that failed before it closed its database).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const url = process.env.ORVEL_TEST_DATABASE_URL
  if (!url) throw new Error('the PostgreSQL tests need ORVEL_TEST_DATABASE_URL')
  const databasePrefix = `orvel_test_${randomBytes(4).toString('hex')}_`
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  await client.end()
  project.provide('postgres', { url, databasePrefix })

  return async () => {
    const cleanup = new pg.Client({ connectionString: url })
    await cleanup.connect()
    try {
      const { rows } = await cleanup.query<{ name: string }>(
        'select datname as name from pg_database where starts_with(datname, $1)',
        [databasePrefix],
      )
      for (const { name } of rows) await cleanup.query(`drop database ${name} with (force)`)
    } finally {
      await cleanup.end()
    }
  }
}
