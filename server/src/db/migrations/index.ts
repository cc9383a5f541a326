import { DEFAULT_MIGRATION_TABLE, Migrator, sql, type Kysely, type Migration } from 'kysely'
import { currentSchema } from '../dialect'
import * as m001 from './001_core'
import * as m002 from './002_uploads'
import * as m003 from './003_verification'
import * as m004 from './004_personal'
import * as m005 from './005_upload_quota'
import * as m006 from './006_wechat_dev_codes'
import * as m007 from './007_rate_limits'
import * as m008 from './008_tasks'
import * as m009 from './009_planning'
import * as m010 from './010_time_records'
import * as m011 from './011_learning'
import * as m012 from './012_time_zone'
import * as m013 from './013_proposal_owner'
import * as m014 from './014_calendar_feeds'
import * as m015 from './015_push'
import * as m016 from './016_uploads_in_database'
import * as m017 from './017_idempotent_replies'
import * as m018 from './018_reply_versions'

/** Applied in the order of their names; add a new file and one line here, never edit an applied migration. */
export const migrations: Record<string, Migration> = {
  '001_core': m001,
  '002_uploads': m002,
  '003_verification': m003,
  '004_personal': m004,
  '005_upload_quota': m005,
  '006_wechat_dev_codes': m006,
  '007_rate_limits': m007,
  '008_tasks': m008,
  '009_planning': m009,
  '010_time_records': m010,
  '011_learning': m011,
  '012_time_zone': m012,
  '013_proposal_owner': m013,
  '014_calendar_feeds': m014,
  '015_push': m015,
  '016_uploads_in_database': m016,
  '017_idempotent_replies': m017,
  '018_reply_versions': m018,
}

/**
 * A migrator over `list`. It keeps its records in the schema the tables go to: on PostgreSQL it would otherwise take
 * a record table in any schema of the database for its own.
 */
export async function migrator<DB>(db: Kysely<DB>, list: Record<string, Migration> = migrations): Promise<Migrator> {
  return new Migrator({
    db,
    provider: { getMigrations: async () => list },
    migrationTableSchema: await currentSchema(db),
  })
}

/**
 * Names a database may have recorded before the migration was renamed, old name first, in the order to rename them
 * (a new name must be free by its turn). The migrator refuses a database whose recorded migrations it cannot find.
 */
export const renamedMigrations: readonly (readonly [string, string])[] = [
  ['003_personal', '004_personal'],
  ['002_verification', '003_verification'],
]

/** Gives migrations recorded under an old name their current one; run it before migrating. */
export async function renameMigrations<DB>(db: Kysely<DB>): Promise<void> {
  const schema = await currentSchema(db)
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true })
  const recorded = tables.some((table) => table.name === DEFAULT_MIGRATION_TABLE && table.schema === schema)
  if (!recorded) return
  await db.transaction().execute(async (trx) => {
    for (const [from, to] of renamedMigrations) {
      await sql`update ${sql.table(DEFAULT_MIGRATION_TABLE)} set name = ${to} where name = ${from}`.execute(trx)
    }
  })
}
