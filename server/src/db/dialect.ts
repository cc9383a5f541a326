import { PostgresAdapter, sql, type QueryExecutorProvider } from 'kysely'

/**
 * Whether the database is PostgreSQL rather than SQLite. Only the few places that must differ ask: column types in
 * the migrations, row locks, and the start-up lock; every query is written once for both.
 */
export function isPostgres(db: QueryExecutorProvider): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * The PostgreSQL schema that unqualified names resolve to (the first of the search path); undefined on SQLite. One
 * PostgreSQL database may hold other schemas with tables of the same names, so lookups of tables ask about this one.
 */
export async function currentSchema(db: QueryExecutorProvider): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  return rows[0].schema
}
