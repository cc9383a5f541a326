import { DEFAULT_MIGRATION_TABLE, sql, type Migration } from 'kysely'
import { describe, expect, it } from 'vitest'
import { prepareDatabase } from '../../plugins/db'
import { testDatabase } from '../../test/database'
import { migrations, migrator, renamedMigrations } from './index'

const names = Object.keys(migrations)
const oldName = (name: string) => renamedMigrations.find(([, to]) => to === name)?.[0] ?? name

describe('migrations', () => {
  it('are listed in the order they apply, each under a number of its own', () => {
    expect(names).toEqual([...names].sort())
    const numbers = names.map((name) => /^(\d{3})_[a-z0-9_]+$/.exec(name)?.[1])
    expect(numbers).not.toContain(undefined)
    expect(new Set(numbers).size).toBe(names.length)
  })

  it('rename only to current names, keeping each migration in its place among the others', () => {
    for (const [from, to] of renamedMigrations) {
      expect(names).toContain(to)
      expect(names).not.toContain(from)
    }
    const before = names.map(oldName)
    expect(before).toEqual([...before].sort())
  })

  it.each(['002_verification', '003_personal'])(
    'bring up a database that ran them under their old names up to %s, running none twice',
    async (last) => {
      const db = await testDatabase({ empty: true })
      try {
        const underOldNames: Record<string, Migration> = Object.fromEntries(
          Object.entries(migrations).map(([name, migration]) => [oldName(name), migration]),
        )
        const old = await migrator(db, underOldNames)
        expect((await old.migrateTo(last)).error).toBeUndefined()
        const unrenamed = await migrator(db)
        expect(String((await unrenamed.migrateToLatest()).error)).toContain('corrupted migrations')

        await prepareDatabase(db)
        const recorded = await sql<{ name: string }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db)
        expect(recorded.rows.map((row) => row.name).sort()).toEqual(names)
      } finally {
        await db.destroy()
      }
    },
  )
})
