/*
 * Reads one user's data for an export, with a query for each kind of row that filters on the
 * user's id and renames columns to camel case. Tasks and time records come in pages, where the
 * caller passes the last row it received as the cursor for the next call. The ids of tasks and
 * habits are kept in the output, because records, focus periods and check-ins refer to them.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/*
 * The reads of an export. The few rows of a kind are read at once; tasks and records, which run to years, are read a
 * page at a time after the last row of the page before, along an index, so that an export holds one page in memory
 * however large the account, and each page costs the same.
 */

export const EXPORT_PAGE = 2000

/**
 * Throws when no user has this id, unlike the settings below, whose row may be missing.
 */
export function exportProfile(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('users')
    .select([
      'user_name as userName',
      'nick_name as nickName',
      'personalized_signature as personalizedSignature',
      'theme_id as themeId',
      'time_zone as timeZone',
      'problem_completed as problemCompleted',
    ])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
}

/**
 * Gives undefined for a user without a settings row, which the caller must handle.
 */
export function exportSettings(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('user_settings')
    .select([
      'setting_time as settingTime',
      'setting_value as settingValue',
      'is_personalized_recommend as isPersonalizedRecommend',
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

export async function exportAnswers(db: Kysely<Database>, userId: number) {
  const rows = await db
    .selectFrom('user_problem_answers')
    .select(['problem_id', 'answer_numbers'])
    .where('user_id', '=', userId)
    .orderBy('problem_id')
    .execute()
  // The numbers are stored as JSON text and parsed here; text that is not valid JSON makes the
  // whole read throw.
  return rows.map((row) => ({ problemId: row.problem_id, answerNumbers: JSON.parse(row.answer_numbers) as number[] }))
}

/** One page of the user's tasks after `after`, by level and id, so that a parent always comes before its children. */
export function exportTaskPage(db: Kysely<Database>, userId: number, after?: { level: number; id: number }) {
  // After { level: 2, id: 40 } the page takes level 2 from id 41 up, then the higher levels. The
  // condition must match the sort order, or rows would be skipped or repeated between pages. A
  // page with fewer than EXPORT_PAGE rows is the last; a full one may be followed by an empty one.
  return db
    .selectFrom('tasks')
    .select([
      'id',
      'level',
      'parent_id as parentId',
      'name',
      'tentative_date as tentativeDate',
      'deadline',
      'minutes',
      'type_id as typeId',
      'completed',
      'completed_at as completedAt',
      'task_value as taskValue',
      'ai_remark as aiRemark',
      'created_at as createdAt',
    ])
    .where('user_id', '=', userId)
    .$if(after !== undefined, (query) =>
      query.where((eb) =>
        eb.or([eb('level', '>', after!.level), eb.and([eb('level', '=', after!.level), eb('id', '>', after!.id)])]),
      ),
    )
    .orderBy('level')
    .orderBy('id')
    .limit(EXPORT_PAGE)
    .execute()
}

/** One page of the user's time records after `after`, by start and id. */
export function exportRecordPage(db: Kysely<Database>, userId: number, after?: { startTime: string; id: number }) {
  // Several records may share a start time, so the id breaks the tie. With the start alone as
  // cursor, records sharing the start of a page's last row would be lost when the page ended
  // between them.
  return db
    .selectFrom('time_records')
    .select([
      'id',
      'start_time as startTime',
      'end_time as endTime',
      'minutes',
      'type_id as typeId',
      'task_id as taskId',
      'content',
      'note',
      'status',
      'created_at as createdAt',
    ])
    .where('user_id', '=', userId)
    .$if(after !== undefined, (query) =>
      query.where((eb) =>
        eb.or([
          eb('start_time', '>', after!.startTime),
          eb.and([eb('start_time', '=', after!.startTime), eb('id', '>', after!.id)]),
        ]),
      ),
    )
    .orderBy('start_time')
    .orderBy('id')
    .limit(EXPORT_PAGE)
    .execute()
}

export function exportHabits(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('habits')
    .select(['id', 'name', 'habit_type as habitType', 'frequency', 'created_at as createdAt'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
}

/**
 * Each check-in names its habit by the id that exportHabits gives, so the two lists belong
 * together.
 */
export function exportCheckIns(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('habit_check_ins')
    .select([
      'habit_id as habitId',
      'check_in_date as checkInDate',
      'check_in_time as checkInTime',
      'created_at as createdAt',
    ])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
}

export function exportStudies(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('learning_studies')
    .select(['method_day as methodDay', 'study_date as studyDate', 'created_at as createdAt'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
}

export function exportMedals(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('medal_awards')
    .select(['family', 'rank', 'earned_at as earnedAt', 'announced_at as announcedAt'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
}

/**
 * The task id may be null, for a period not tied to a task.
 */
export function exportFocusPeriods(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('focus_periods')
    .select([
      'task_id as taskId',
      'start_time as startTime',
      'end_time as endTime',
      'seconds',
      'created_at as createdAt',
    ])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
}

export function exportFeedback(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('feedback')
    .select(['scene_name as sceneName', 'message', 'phone', 'image', 'created_at as createdAt'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
}

/**
 * Lists names and sizes only, not the contents. The name settles the order of uploads created at
 * the same moment.
 */
export function exportUploads(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('uploads')
    .select(['name', 'size', 'created_at as createdAt'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('name')
    .execute()
}

/**
 * Row types are taken from the queries, so a column added to a select above reaches its users
 * without a second declaration.
 */
export type ExportTaskRow = Awaited<ReturnType<typeof exportTaskPage>>[number]
export type ExportRecordRow = Awaited<ReturnType<typeof exportRecordPage>>[number]
