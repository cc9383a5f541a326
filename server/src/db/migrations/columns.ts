import type { ColumnDataType, CreateTableBuilder, Kysely } from 'kysely'
import { isPostgres } from '../dialect'

/*
 * The migrations were first written for SQLite; these helpers give PostgreSQL the types it needs while SQLite keeps
 * exactly the columns it has had, so no database that ran a migration needs it again.
 */

/**
 * An integer primary key the database numbers itself, never reusing a number: AUTOINCREMENT on SQLite, an identity
 * column on PostgreSQL. Use it with `$call`: `createTable('t').$call(idColumn(db))`.
 */
export function idColumn(db: Kysely<any>) {
  const postgres = isPostgres(db)
  return <T extends string, C extends string>(table: CreateTableBuilder<T, C>) =>
    table.addColumn('id', 'integer', (column) =>
      postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement(),
    )
}

/**
 * Epoch milliseconds. SQLite's integer holds 64 bits; PostgreSQL's integer holds 32, which runs out 25 days after
 * 1970, so bigint there (the pool reads it back as a number, see `plugins/db.ts`).
 */
export function millis(db: Kysely<any>): ColumnDataType {
  return isPostgres(db) ? 'bigint' : 'integer'
}

/** Raw bytes: SQLite's blob, PostgreSQL's bytea; both read back as a Buffer. */
export function bytes(db: Kysely<any>): ColumnDataType {
  return isPostgres(db) ? 'bytea' : 'blob'
}

/**
 * The name of the unique constraint on one column: PostgreSQL's own default, given explicitly so that a refusal can be
 * told apart by the constraint it names (`db/errors.ts`).
 */
export function uniqueKey(table: string, column: string): string {
  return `${table}_${column}_key`
}
