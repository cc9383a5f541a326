/*
 * Writes the parts of an export document into a user's account. Rows get new ids here, so
 * importTasks and importHabits keep maps from the document's ids to the new ones, and the task map
 * must exist before focus periods are imported. Answers overwrite those already stored, while
 * check-ins, studies and medals that conflict with a stored row are skipped. Tasks, habits,
 * records, focus periods and feedback are added without looking for an equal row.
 */
import type { ExportDocument } from '@orvel/contract'
import type { Insertable, Kysely } from 'kysely'
import type { Database, TimeRecordsTable } from '../db/schema'

/*
 * The writes of an import, each inside the import's one transaction. Rows that other rows name (tasks, habits) are
 * inserted one at a time for their new ids; the rest go in batches.
 */

const BATCH = 500

/**
 * Batches run one after another: 1200 rows go as 500, 500 and 200. An empty list never calls
 * insert, so no statement is built without values.
 */
async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await insert(rows.slice(start, start + BATCH))
}

type Profile = ExportDocument['profile']

/**
 * A null time zone leaves the stored one alone, and a completed questionnaire is only ever
 * switched on: a document without it does not undo the user's own. The user name is not touched.
 */
export async function importProfile(trx: Kysely<Database>, userId: number, profile: Profile, timeZone: string | null) {
  await trx
    .updateTable('users')
    .set({
      nick_name: profile.nickName,
      personalized_signature: profile.personalizedSignature,
      theme_id: profile.themeId,
      ...(timeZone !== null && { time_zone: timeZone }),
      ...(profile.problemCompleted === 1 && { problem_completed: 1 as const }),
    })
    .where('id', '=', userId)
    .execute()
}

export async function importAnswers(
  trx: Kysely<Database>,
  userId: number,
  answers: ExportDocument['questionnaire'],
  now: number,
) {
  // Answers to problems this database does not have are dropped rather than inserted.
  const known = new Set((await trx.selectFrom('problems').select('id').execute()).map((row) => row.id))
  for (const answer of answers.filter((item) => known.has(item.problemId))) {
    // The same columns serve the insert and the update, so a repeated import leaves one row for
    // each problem, with the latest answer.
    const columns = { answer_numbers: JSON.stringify(answer.answerNumbers), updated_at: now }
    await trx
      .insertInto('user_problem_answers')
      .values({ user_id: userId, problem_id: answer.problemId, ...columns })
      .onConflict((oc) => oc.columns(['user_id', 'problem_id']).doUpdateSet(columns))
      .execute()
  }
}

export async function knownTaskTypeIds(trx: Kysely<Database>): Promise<Set<number>> {
  return new Set((await trx.selectFrom('task_types').select('id').execute()).map((row) => row.id))
}

/** Inserts the tasks, parents before children, and answers the new id of each id of the file. */
export async function importTasks(
  trx: Kysely<Database>,
  userId: number,
  tasks: ExportDocument['tasks'],
): Promise<Map<number, number>> {
  // Maps an id in the document to the new id; `roots` below maps a new id to the new id of its
  // topmost task. If task 7 is stored as 101 and its child 9 as 102, `ids` holds 7→101 and 9→102,
  // and `roots` holds 101→101 and 102→101.
  const ids = new Map<number, number>()
  const roots = new Map<number, number>()
  // Sorts a copy, leaving the caller's list as it was. A parent must have a lower level than its
  // children, or the same level and a lower id, to be stored first.
  for (const task of [...tasks].sort((a, b) => a.level - b.level || a.id - b.id)) {
    // The cast relies on the parent being in the same document and already inserted.
    const parentId = task.parentId === null ? null : (ids.get(task.parentId) as number)
    const { id } = await trx
      .insertInto('tasks')
      .values({
        user_id: userId,
        level: task.level,
        parent_id: parentId,
        root_id: parentId === null ? null : (roots.get(parentId) as number),
        name: task.name,
        tentative_date: task.tentativeDate,
        deadline: task.deadline,
        minutes: task.minutes,
        type_id: task.typeId,
        completed: task.completed,
        completed_at: task.completedAt,
        task_value: task.taskValue,
        ai_remark: task.aiRemark,
        created_at: task.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // A topmost task is its own root, but its id is known only after the insert, so this takes a
    // second statement.
    if (parentId === null) await trx.updateTable('tasks').set({ root_id: id }).where('id', '=', id).execute()
    ids.set(task.id, id)
    roots.set(id, parentId === null ? id : (roots.get(parentId) as number))
  }
  return ids
}

/** The spans of the user's stored records, by day. */
export async function recordSpansByDay(
  trx: Kysely<Database>,
  userId: number,
): Promise<Map<string, [string, string][]>> {
  const rows = await trx
    .selectFrom('time_records')
    .select(['start_time', 'end_time'])
    .where('user_id', '=', userId)
    .execute()
  const days = new Map<string, [string, string][]>()
  for (const row of rows) {
    // The first ten characters of the start are the day, so a record running past midnight counts
    // only under the day it began.
    const day = row.start_time.slice(0, 10)
    days.set(day, [...(days.get(day) ?? []), [row.start_time, row.end_time]])
  }
  return days
}

/** Inserts the records and counts them into their days. */
export async function importRecords(trx: Kysely<Database>, userId: number, records: Insertable<TimeRecordsTable>[]) {
  await inBatches(records, (batch) => trx.insertInto('time_records').values(batch).execute())
  // Counted in memory first, so each day costs one statement however many records it has.
  const perDay = new Map<string, number>()
  for (const record of records) {
    const day = record.start_time.slice(0, 10)
    perDay.set(day, (perDay.get(day) ?? 0) + 1)
  }
  // Adds to a count already there: a day with 3 stored records and 2 imported ones ends at 5.
  for (const [day, added] of perDay) {
    await trx
      .insertInto('time_record_days')
      .values({ user_id: userId, day, records: added })
      .onConflict((oc) =>
        oc.columns(['user_id', 'day']).doUpdateSet((eb) => ({ records: eb('time_record_days.records', '+', added) })),
      )
      .execute()
  }
}

/** Inserts the habits and their check-ins; answers how many check-ins were added. */
export async function importHabits(
  trx: Kysely<Database>,
  userId: number,
  habits: ExportDocument['habits'],
  checkIns: ExportDocument['checkIns'],
): Promise<number> {
  // Check-ins still carry the document's habit ids, so each habit's new id is kept for them. Every
  // check-in must name a habit in the list given.
  const ids = new Map<number, number>()
  for (const habit of habits) {
    const { id } = await trx
      .insertInto('habits')
      .values({
        user_id: userId,
        name: habit.name,
        habit_type: habit.habitType,
        frequency: habit.frequency,
        created_at: habit.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.set(habit.id, id)
  }
  let added = 0
  await inBatches(checkIns, async (batch) => {
    const rows = await trx
      .insertInto('habit_check_ins')
      .values(
        batch.map((checkIn) => ({
          habit_id: ids.get(checkIn.habitId) as number,
          user_id: userId,
          check_in_date: checkIn.checkInDate,
          check_in_time: checkIn.checkInTime,
          created_at: checkIn.createdAt,
        })),
      )
      .onConflict((oc) => oc.columns(['habit_id', 'check_in_date']).doNothing())
      .returning('id')
      .execute()
    // A skipped row returns no id, so this counts only what was really inserted.
    added += rows.length
  })
  return added
}

/** Inserts the studies a day and a method has not had yet; answers how many. */
export async function importStudies(trx: Kysely<Database>, userId: number, studies: ExportDocument['studies']) {
  let added = 0
  for (const study of studies) {
    const rows = await trx
      .insertInto('learning_studies')
      .values({
        user_id: userId,
        method_day: study.methodDay,
        study_date: study.studyDate,
        created_at: study.createdAt,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .execute()
    added += rows.length
  }
  return added
}

/** Inserts the medals not yet earned; answers how many. */
export async function importMedals(trx: Kysely<Database>, userId: number, medals: ExportDocument['medals']) {
  // An insert needs at least one row of values, so an empty list ends here.
  if (medals.length === 0) return 0
  const rows = await trx
    .insertInto('medal_awards')
    .values(
      medals.map((medal) => ({
        user_id: userId,
        family: medal.family,
        rank: medal.rank,
        earned_at: medal.earnedAt,
        announced_at: medal.announcedAt,
      })),
    )
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .execute()
  return rows.length
}

/**
 * A period whose task is not in the map is kept with a null task, so its time is not lost.
 */
export async function importFocusPeriods(
  trx: Kysely<Database>,
  userId: number,
  periods: ExportDocument['focusPeriods'],
  taskIds: Map<number, number>,
) {
  await inBatches(periods, (batch) =>
    trx
      .insertInto('focus_periods')
      .values(
        batch.map((period) => ({
          user_id: userId,
          task_id: period.taskId === null ? null : (taskIds.get(period.taskId) ?? null),
          start_time: period.startTime,
          end_time: period.endTime,
          seconds: period.seconds,
          created_at: period.createdAt,
        })),
      )
      .execute(),
  )
}

export async function importFeedback(trx: Kysely<Database>, userId: number, feedback: ExportDocument['feedback']) {
  await inBatches(feedback, (batch) =>
    trx
      .insertInto('feedback')
      .values(
        batch.map((item) => ({
          user_id: userId,
          scene_name: item.sceneName,
          message: item.message,
          phone: item.phone,
          image: item.image,
          created_at: item.createdAt,
        })),
      )
      .execute(),
  )
}
