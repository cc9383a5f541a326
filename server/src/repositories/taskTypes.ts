/*
 * Reads the task types in two shapes: a page of contract records with the total count, and a map
 * of every type keyed by id. Both queries order by `sort` and then `id`, so types with an equal
 * `sort` still come in a fixed order.
 */
import type { TaskTypeRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database, TaskTypesTable } from '../db/schema'

export async function listTaskTypes(
  db: Kysely<Database>,
  page: { offset: number; limit: number },
): Promise<{ rows: TaskTypeRecord[]; total: number }> {
  const rows = await db
    .selectFrom('task_types')
    .select(['id', 'name', 'color', 'parent_type_id', 'icon', 'selected_icon'])
    .orderBy('sort')
    .orderBy('id')
    .offset(page.offset)
    .limit(page.limit)
    .execute()
  // Counted without the offset and limit: a page past the end has no rows but still the full
  // total.
  const { total } = await db
    .selectFrom('task_types')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  // `imgs` is one JSON string, the plain icon first and the selected one second.
  return {
    rows: rows.map((row) => ({
      typeId: row.id,
      typeName: row.name,
      color: row.color,
      parentTypeId: row.parent_type_id,
      imgs: JSON.stringify([row.icon, row.selected_icon]),
    })),
    total: Number(total),
  }
}

export type TaskTypeInfo = Pick<TaskTypesTable, 'id' | 'name' | 'color'> & { group: TaskTypesTable['parent_type_id'] }

/** Every type by id; a handful of rows, read whenever a task names one. */
export async function taskTypesById(db: Kysely<Database>): Promise<Map<number, TaskTypeInfo>> {
  const rows = await db
    .selectFrom('task_types')
    .select(['id', 'name', 'color', 'parent_type_id as group'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return new Map(rows.map((row) => [row.id, row]))
}
