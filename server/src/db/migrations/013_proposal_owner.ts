import { sql, type Kysely } from 'kysely'
import { millis } from './columns'

// A proposal id is the saving user's to claim: keyed by the id alone, one user's save of an id would make another
// user's save of the same id store nothing. The table is made anew, since SQLite cannot change a constraint in place.
export async function up(db: Kysely<any>): Promise<void> {
  await rebuild(db, 'task_proposals_user_proposal_key', ['user_id', 'proposal_id'])
}

export async function down(db: Kysely<any>): Promise<void> {
  await rebuild(db, 'task_proposals_proposal_id_key', ['proposal_id'])
}

async function rebuild(db: Kysely<any>, key: string, columns: ('user_id' | 'proposal_id')[]): Promise<void> {
  await db.schema.alterTable('task_proposals').renameTo('task_proposals_before').execute()
  await db.schema
    .createTable('task_proposals')
    .addColumn('proposal_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('saved_at', millis(db), (c) => c.notNull())
    .addUniqueConstraint(key, columns)
    .execute()
  await db
    .insertInto('task_proposals')
    .columns(['proposal_id', 'user_id', 'saved_at'])
    .expression(
      // A where clause lets SQLite read the conflict clause as the insert's, not as part of the select.
      db
        .selectFrom('task_proposals_before')
        .select(['proposal_id', 'user_id', 'saved_at'])
        .where(sql<boolean>`true`),
    )
    .onConflict((oc) => oc.doNothing())
    .execute()
  await db.schema.dropTable('task_proposals_before').execute()
}
