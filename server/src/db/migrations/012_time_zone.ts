import type { Kysely } from 'kysely'

// The IANA zone the user's phone last reported, by which the service counts the user's days; null until it does,
// and then the setting ORVEL_TIME_ZONE stands for it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('time_zone', 'text').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('time_zone').execute()
}
