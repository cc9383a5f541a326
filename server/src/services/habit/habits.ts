import type {
  AddHabitBody,
  CheckInBody,
  CheckInDaysQuery,
  HabitRecord,
  HabitType,
  UpdateHabitBody,
} from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import * as habits from '../../repositories/habits'
import { dayNumber } from '../calendar'
import { isDateTimeText } from '../clock'
import { lockUser } from '../../db/locks'
import { DomainError } from '../errors'
import { ensureRoom, ROW_CAPS } from '../rowCaps'
import { trimmedText } from '../texts'
import { BAD_CHECK_IN_TIME_MSG, CHECKED_IN_TODAY_MSG, HABIT_NOT_FOUND_MSG } from './messages'
import { habitPictureFields } from './pictures'
import { habitProgress } from './streaks'

/** The user's habits of one kind, each with its progress as of the user's `today`. */
export async function habitRecords(
  db: Kysely<Database>,
  userId: number,
  habitType: HabitType,
  today: string,
): Promise<HabitRecord[]> {
  const [list, dates] = await Promise.all([
    habits.listHabits(db, userId, habitType),
    habits.checkInDatesOfKind(db, userId, habitType),
  ])
  return list.map((habit) => ({
    habitId: habit.id,
    habitName: habit.name,
    habitType: habit.habitType as HabitType,
    frequency: habit.frequency,
    totalCount: habit.totalCount,
    ...habitPictureFields(habit),
    ...habitProgress(dates.get(habit.id) ?? [], today),
  }))
}

/** The days of a month ("YYYYMM") on which the user checked the habit in. */
export async function checkInDays(db: Kysely<Database>, userId: number, query: CheckInDaysQuery): Promise<string[]> {
  if (!(await habits.isOwnHabit(db, userId, query.habitId))) throw new DomainError('notFound', HABIT_NOT_FOUND_MSG)
  const month = `${query.month.slice(0, 4)}-${query.month.slice(4)}`
  // Dates compare as text, so "-31" bounds every month, whatever its length.
  return habits.checkInDatesBetween(db, { userId, habitId: query.habitId, from: `${month}-01`, to: `${month}-31` })
}

export async function addHabit(db: Kysely<Database>, userId: number, body: AddHabitBody, now: number) {
  const name = trimmedText(body.habitName, 'habitName')
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId)
    await ensureRoom(trx, userId, ROW_CAPS.habits)
    await habits.insertHabit(trx, { userId, name, habitType: body.habitType, frequency: body.frequency }, now)
  })
}

/** Changes only the name, the kind and the frequency; the check-ins stay. */
export async function updateHabit(db: Kysely<Database>, userId: number, body: UpdateHabitBody) {
  const name = trimmedText(body.habitName, 'habitName')
  const changed = await habits.updateHabit(db, {
    userId,
    habitId: body.habitId,
    name,
    habitType: body.habitType,
    frequency: body.frequency,
  })
  if (!changed) throw new DomainError('notFound', HABIT_NOT_FOUND_MSG)
}

export async function deleteHabit(db: Kysely<Database>, userId: number, habitId: number) {
  if (!(await habits.deleteHabit(db, userId, habitId))) throw new DomainError('notFound', HABIT_NOT_FOUND_MSG)
}

/**
 * Counts a check-in for the day of its `checkInTime`, at most once per habit and day. The time is the phone's, so it
 * may differ from the service's date by a day (around midnight, across zones), no more.
 */
export async function checkIn(db: Kysely<Database>, userId: number, body: CheckInBody, today: string, now: number) {
  const date = body.checkInTime.slice(0, 10)
  if (!isDateTimeText(body.checkInTime) || Math.abs(dayNumber(date) - dayNumber(today)) > 1) {
    throw new DomainError('invalid', BAD_CHECK_IN_TIME_MSG)
  }
  if (!(await habits.isOwnHabit(db, userId, body.habitId))) throw new DomainError('notFound', HABIT_NOT_FOUND_MSG)
  const counted = await habits.insertCheckIn(db, { userId, habitId: body.habitId, date, time: body.checkInTime }, now)
  if (!counted) throw new DomainError('conflict', CHECKED_IN_TODAY_MSG)
}
