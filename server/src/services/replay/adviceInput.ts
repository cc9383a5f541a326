import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { AdviceDay, AdviceInput } from '../ai/types'
import { loadUserHours } from '../ai/userHours'
import { recordsOfDay } from '../../repositories/records'
import { scheduledTasksOfDay } from '../../repositories/reviewPlan'
import { taskTypesById } from '../../repositories/taskTypes'
import { addDays } from '../plan/dates'
import { takenOnDayOf } from '../plan/rules'

const clockTime = (dateTime: string) => dateTime.slice(11, 16)
/** The days before today the advice compares with. */
const PAST_DAYS = 7

type TypeInfo = ReadonlyMap<number, { name: string; group: number }>

/** A day's scheduled smallest tasks, as the week view shows them, and its records. */
async function adviceDay(db: Kysely<Database>, userId: number, day: string, types: TypeInfo): Promise<AdviceDay> {
  const [tasks, records] = await Promise.all([scheduledTasksOfDay(db, userId, day), recordsOfDay(db, userId, day)])
  return {
    date: day,
    planned: tasks.map((task) => ({
      taskId: task.id,
      name: task.name,
      typeName: types.get(task.typeId)?.name ?? '',
      typeGroup: types.get(task.typeId)?.group ?? 0,
      start: clockTime(task.start),
      end: clockTime(task.end),
      minutes: task.minutes,
      completed: task.completed,
    })),
    records: records.map((record) => ({
      taskId: record.taskId,
      content: record.content,
      typeName: types.get(record.typeId)?.name ?? '',
      start: clockTime(record.startTime),
      end: clockTime(record.endTime),
      minutes: record.minutes,
      taskName: record.taskName,
    })),
  }
}

/**
 * What the advice reads: the day's plan and records, the seven days before to compare with, and what tomorrow already
 * holds with the user's hours, so that a missed plan can be offered a free time.
 */
export async function adviceInput(db: Kysely<Database>, userId: number, day: string): Promise<AdviceInput> {
  const types: TypeInfo = await taskTypesById(db)
  const tomorrow = addDays(day, 1)
  const pastDates = Array.from({ length: PAST_DAYS }, (_, index) => addDays(day, index - PAST_DAYS))
  const [today, lastDays, taken, hours] = await Promise.all([
    adviceDay(db, userId, day, types),
    Promise.all(pastDates.map((date) => adviceDay(db, userId, date, types))),
    takenOnDayOf(db, userId, tomorrow),
    loadUserHours(db, userId),
  ])
  return { ...today, lastDays, tomorrow: { date: tomorrow, taken, hours } }
}
