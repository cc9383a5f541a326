import { uniqueKey } from './migrations/columns'

/** PostgreSQL's SQLSTATE for a unique violation. */
const POSTGRES_UNIQUE_VIOLATION = '23505'

/**
 * The column (`table.column`) whose unique constraint refused an insert or update, on either database; undefined for
 * any other error. SQLite names the column in its message; PostgreSQL names the table and the constraint, whose name
 * the migrations give by `uniqueKey`.
 */
export function uniqueViolation(error: unknown): string | undefined {
  const { code, message, table, constraint } = (error ?? {}) as Record<string, unknown>
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string') {
    return /^UNIQUE constraint failed: (\w+\.\w+)$/.exec(message)?.[1]
  }
  if (code === POSTGRES_UNIQUE_VIOLATION && typeof table === 'string' && typeof constraint === 'string') {
    const column = /^(\w+)_key$/.exec(constraint.slice(table.length + 1))?.[1]
    return column && constraint === uniqueKey(table, column) ? `${table}.${column}` : undefined
  }
  return undefined
}
