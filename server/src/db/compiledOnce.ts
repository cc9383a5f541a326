import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import type { Database } from './schema'

/**
 * A query that nearly every request runs, built and compiled by Kysely once per database rather than on each call:
 * for a small lookup, building it costs more than running it. `build` is called once with `placeholders`, which must
 * each appear once, in order, as the compiled query's parameters; each call then runs that SQL with its own values.
 */
export function compiledOnce<Row, Values extends readonly unknown[]>(
  build: (db: Kysely<Database>, ...values: Values) => Compilable<Row>,
  placeholders: Values,
): (db: Kysely<Database>, ...values: Values) => Promise<Row[]> {
  // Per database, since each dialect writes its own SQL; a transaction compiles its own copy.
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<Row>>()
  return async (db, ...values) => {
    let query = compiled.get(db)
    if (!query) {
      query = build(db, ...placeholders).compile()
      const { parameters } = query
      if (parameters.length !== placeholders.length || parameters.some((value, i) => value !== placeholders[i])) {
        throw new Error(`the values of a compiled query must be its parameters, in order: ${query.sql}`)
      }
      compiled.set(db, query)
    }
    return (await db.executeQuery<Row>({ ...query, parameters: values })).rows
  }
}
