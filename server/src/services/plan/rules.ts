import { DURATION_NEGATIVE_TEXT, durationRefusal } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { findTakenDates } from '../../repositories/tasks'
import { taskTypesById, type TaskTypeInfo } from '../../repositories/taskTypes'
import { isDateTimeText } from '../clock'
import { DomainError } from '../errors'
import { addDays, dayOf, startOfDay } from './dates'
import {
  BAD_DATE_MSG,
  DEADLINE_BEFORE_START_MSG,
  DEADLINE_REQUIRED_MSG,
  OFF_GRID_MSG,
  START_REQUIRED_MSG,
  TASK_VALUE_MSG,
  TYPE_NOT_FOUND_MSG,
} from './messages'
import { isOnGrid, spansOf, type Span } from './schedule'

/** The smallest tasks, the only ones the week schedules. */
export const LEVEL_SMALLEST = 4
export const MAX_VALUE_SCORE = 100

export const refuse = (message: string): never => {
  throw new DomainError('invalid', message)
}

/** A smallest task lasts whole slots, at least one and at most a day; each way of missing that has its own reason. */
export function checkSmallestMinutes(minutes: number | null | undefined): number {
  const value = minutes ?? 0
  const refusal = durationRefusal(value)
  if (refusal) refuse(refusal)
  return value
}

/** Above the smallest level the minutes mean nothing to the schedule, but a negative duration is never right. */
export function checkOtherMinutes(minutes: number): number {
  if (minutes < 0) refuse(DURATION_NEGATIVE_TEXT)
  return minutes
}

/** The schema only checks the shape "d,d,d"; each score is 0–100. */
export function checkTaskValue(taskValue: string): string {
  if (taskValue.split(',').some((score) => Number(score) > MAX_VALUE_SCORE)) refuse(TASK_VALUE_MSG)
  return taskValue
}

/** A date-time that exists (the schema's pattern admits 2025-02-30 and 24:00:00). */
export function checkDateTime(text: string): string {
  if (!isDateTimeText(text)) refuse(BAD_DATE_MSG)
  return text
}

/** A scheduled start: a time that exists, on the week's 10-minute grid. */
export function checkScheduledStart(text: string): string {
  checkDateTime(text)
  if (!isOnGrid(text)) refuse(OFF_GRID_MSG)
  return text
}

/** A task of levels 1–3 spans from its start to its deadline, both given, the deadline not before the start. */
export function checkDateRange(
  start: string | null | undefined,
  deadline: string | null | undefined,
): { start: string; deadline: string } {
  if (!start) return refuse(START_REQUIRED_MSG)
  if (!deadline) return refuse(DEADLINE_REQUIRED_MSG)
  checkDateTime(start)
  checkDateTime(deadline)
  if (deadline < start) refuse(DEADLINE_BEFORE_START_MSG)
  return { start, deadline }
}

/** Where both dates are given, the deadline is not before the start; either may be absent. */
export function checkOptionalDates(start: string | null, deadline: string | null): void {
  if (start !== null) checkDateTime(start)
  if (deadline !== null) checkDateTime(deadline)
  if (start !== null && deadline !== null && deadline < start) refuse(DEADLINE_BEFORE_START_MSG)
}

export async function requireTaskType(db: Kysely<Database>, typeId: number): Promise<TaskTypeInfo> {
  const type = (await taskTypesById(db)).get(typeId)
  return type ?? refuse(TYPE_NOT_FOUND_MSG)
}

/** The spans of the scheduled tasks starting on the days from `fromDay` up to `toDay`, leaving out those of `except`. */
export async function takenBetween(
  db: Kysely<Database>,
  userId: number,
  fromDay: string,
  toDay: string,
  except: readonly number[] = [],
): Promise<Span[]> {
  return spansOf(await findTakenDates(db, userId, { from: startOfDay(fromDay), to: startOfDay(toDay) }, except))
}

/** The spans taken on the day of `start`: no span crosses midnight, so no other day's can overlap it. */
export function takenOnDayOf(
  db: Kysely<Database>,
  userId: number,
  start: string,
  except: readonly number[] = [],
): Promise<Span[]> {
  const day = dayOf(start)
  return takenBetween(db, userId, day, addDays(day, 1), except)
}
