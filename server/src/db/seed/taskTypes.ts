/*
 * Defines the task types with their groups and colours, and writes them to `task_types` by id. The
 * icon addresses are built from the id, and the sort from the position in the list, so neither is
 * kept by hand. The seed inserts or updates and removes nothing.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema'

/** Groups of task types, by `parent_type_id`. */
export const TASK_GROUPS = { studyAndWork: 1, family: 2, health: 3, leisure: 4, other: 5 } as const

/** The task types in the order the screens list them; the ids are fixed, since stored tasks name them. */
// prettier-ignore
export const TASK_TYPES = [
  { id: 1, name: '工作', color: '#518BFF', group: TASK_GROUPS.studyAndWork },
  { id: 2, name: '学习', color: '#25B4ED', group: TASK_GROUPS.studyAndWork },
  { id: 3, name: '阅读', color: '#009CBC', group: TASK_GROUPS.studyAndWork },
  { id: 4, name: '会议', color: '#91B5FD', group: TASK_GROUPS.studyAndWork },
  { id: 5, name: '家务', color: '#F68700', group: TASK_GROUPS.family },
  { id: 6, name: '陪伴家人', color: '#FFCA89', group: TASK_GROUPS.family },
  { id: 7, name: '购物', color: '#FFE0BA', group: TASK_GROUPS.family },
  { id: 8, name: '运动', color: '#54D064', group: TASK_GROUPS.health },
  { id: 9, name: '饮食', color: '#80C234', group: TASK_GROUPS.health },
  { id: 10, name: '睡眠', color: '#8EE799', group: TASK_GROUPS.health },
  { id: 11, name: '就医', color: '#56A100', group: TASK_GROUPS.health },
  { id: 12, name: '社交', color: '#EA1675', group: TASK_GROUPS.leisure },
  { id: 13, name: '娱乐', color: '#FF87BD', group: TASK_GROUPS.leisure },
  { id: 14, name: '旅行', color: '#67D4FF', group: TASK_GROUPS.leisure },
  { id: 15, name: '休闲', color: '#AFDF78', group: TASK_GROUPS.leisure },
  { id: 16, name: '通勤', color: '#96E1FF', group: TASK_GROUPS.other },
  { id: 17, name: '其他', color: '#9E9E9E', group: TASK_GROUPS.other },
] as const

/**
 * Id 8 gives /static/plan/types/8.png, and /static/plan/types/8-selected.png when selected.
 * Changing the pattern means moving the picture files too, as a test looks for them at these
 * addresses.
 */
export const taskTypeIcon = (id: number, selected: boolean) =>
  `/static/plan/types/${id}${selected ? '-selected' : ''}.png`

/**
 * Each entry's `group` goes to `parent_type_id`: '运动' is stored with id 8, group 3 and sort 8.
 * Moving an entry in the list changes its sort alone, since the id stays with the entry; a changed
 * name, colour or group replaces the stored one at the next run.
 */
export async function seedTaskTypes(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('task_types')
    .values(
      TASK_TYPES.map((type, index) => ({
        id: type.id,
        name: type.name,
        color: type.color,
        parent_type_id: type.group,
        icon: taskTypeIcon(type.id, false),
        selected_icon: taskTypeIcon(type.id, true),
        sort: index + 1,
      })),
    )
    .onConflict((oc) =>
      oc.column('id').doUpdateSet((eb) => ({
        name: eb.ref('excluded.name'),
        color: eb.ref('excluded.color'),
        parent_type_id: eb.ref('excluded.parent_type_id'),
        icon: eb.ref('excluded.icon'),
        selected_icon: eb.ref('excluded.selected_icon'),
        sort: eb.ref('excluded.sort'),
      })),
    )
    .execute()
}
