import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface HabitRow {
  id: number
  name: string
  habitType: number
  frequency: number
  totalCount: number
}

/** The user's habits of one kind, oldest first, each with its number of check-ins. */
export async function listHabits(db: Kysely<Database>, userId: number, habitType: number): Promise<HabitRow[]> {
  // The left join keeps habits without check-ins. Counting the check-in's id rather than rows
  // gives those 0, since SQL skips nulls in a count; counting rows would give 1.
  const rows = await db
    .selectFrom('habits')
    .leftJoin('habit_check_ins', 'habit_check_ins.habit_id', 'habits.id')
    .select(['habits.id', 'habits.name', 'habits.habit_type', 'habits.frequency'])
    .select((eb) => eb.fn.count<number>('habit_check_ins.id').as('total'))
    .where('habits.user_id', '=', userId)
    .where('habits.habit_type', '=', habitType)
    .groupBy(['habits.id', 'habits.name', 'habits.habit_type', 'habits.frequency'])
    .orderBy('habits.id')
    .execute()
  // `count<number>` only tells the compiler a type, so the total is converted in case the driver
  // returns another one.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    habitType: row.habit_type,
    frequency: row.frequency,
    totalCount: Number(row.total),
  }))
}

/** The check-in days of the user's habits of one kind, by habit id. */
export async function checkInDatesOfKind(
  db: Kysely<Database>,
  userId: number,
  habitType: number,
): Promise<Map<number, string[]>> {
  const rows = await db
    .selectFrom('habit_check_ins')
    .innerJoin('habits', 'habits.id', 'habit_check_ins.habit_id')
    .select(['habit_check_ins.habit_id', 'habit_check_ins.check_in_date'])
    .where('habits.user_id', '=', userId)
    .where('habits.habit_type', '=', habitType)
    .execute()
  const dates = new Map<number, string[]>()
  for (const row of rows) dates.set(row.habit_id, [...(dates.get(row.habit_id) ?? []), row.check_in_date])
  return dates
}

/** The days from `from` to `to` ("YYYY-MM-DD", both included) on which the user checked the habit in, in order. */
export async function checkInDatesBetween(
  db: Kysely<Database>,
  check: { userId: number; habitId: number; from: string; to: string },
): Promise<string[]> {
  const rows = await db
    .selectFrom('habit_check_ins')
    .select('check_in_date')
    .where('habit_id', '=', check.habitId)
    .where('user_id', '=', check.userId)
    .where('check_in_date', '>=', check.from)
    .where('check_in_date', '<=', check.to)
    .orderBy('check_in_date')
    .execute()
  return rows.map((row) => row.check_in_date)
}

export async function insertHabit(
  db: Kysely<Database>,
  habit: { userId: number; name: string; habitType: number; frequency: number },
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('habits')
    .values({
      user_id: habit.userId,
      name: habit.name,
      habit_type: habit.habitType,
      frequency: habit.frequency,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Changes the user's habit; false when the user has no habit of that id. */
export async function updateHabit(
  db: Kysely<Database>,
  habit: { userId: number; habitId: number; name: string; habitType: number; frequency: number },
): Promise<boolean> {
  // Ownership is part of the update itself, so no separate lookup is needed. Kysely reports the
  // number of rows as a bigint, hence `1n`.
  const result = await db
    .updateTable('habits')
    .set({ name: habit.name, habit_type: habit.habitType, frequency: habit.frequency })
    .where('id', '=', habit.habitId)
    .where('user_id', '=', habit.userId)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** Deletes the user's habit with its check-ins; false when the user has no habit of that id. */
export async function deleteHabit(db: Kysely<Database>, userId: number, habitId: number): Promise<boolean> {
  // One transaction, so a failure between the two deletes cannot leave a habit that has lost its
  // check-ins.
  return db.transaction().execute(async (trx) => {
    const owned = await trx
      .selectFrom('habits')
      .select('id')
      .where('id', '=', habitId)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    // The deletes below match on the habit id alone, so this check is what keeps them off another
    // user's habit.
    if (!owned) return false
    await trx.deleteFrom('habit_check_ins').where('habit_id', '=', habitId).execute()
    await trx.deleteFrom('habits').where('id', '=', habitId).execute()
    return true
  })
}

export async function isOwnHabit(db: Kysely<Database>, userId: number, habitId: number): Promise<boolean> {
  const row = await db
    .selectFrom('habits')
    .select('id')
    .where('id', '=', habitId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row !== undefined
}

/** Records the check-in unless the habit has one for that day already; whether this call recorded it. */
export async function insertCheckIn(
  db: Kysely<Database>,
  checkIn: { userId: number; habitId: number; date: string; time: string },
  now: number,
): Promise<boolean> {
  // The conflict clause needs a unique key on habit and day. A second check-in on the same day,
  // even at another time, changes nothing: the first time stays, the row count is 0 and the result
  // is false.
  const result = await db
    .insertInto('habit_check_ins')
    .values({
      habit_id: checkIn.habitId,
      user_id: checkIn.userId,
      check_in_date: checkIn.date,
      check_in_time: checkIn.time,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['habit_id', 'check_in_date']).doNothing())
    .executeTakeFirst()
  return result.numInsertedOrUpdatedRows === 1n
}
