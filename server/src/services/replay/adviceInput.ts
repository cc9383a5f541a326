import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { AdviceInput } from '../ai/types'
import { recordsOfDay } from '../../repositories/records'
import { scheduledTasksOfDay } from '../../repositories/reviewPlan'
import { taskTypesById } from '../../repositories/taskTypes'

const clockTime = (dateTime: string) => dateTime.slice(11, 16)

/** What the advice compares: the day's scheduled smallest tasks, as the week view shows them, and its records. */
export async function adviceInput(db: Kysely<Database>, userId: number, day: string): Promise<AdviceInput> {
  const [tasks, records, types] = await Promise.all([
    scheduledTasksOfDay(db, userId, day),
    recordsOfDay(db, userId, day),
    taskTypesById(db),
  ])
  const typeName = (typeId: number) => types.get(typeId)?.name ?? ''
  return {
    date: day,
    planned: tasks.map((task) => ({
      name: task.name,
      typeName: typeName(task.typeId),
      start: clockTime(task.start),
      end: clockTime(task.end),
      minutes: task.minutes,
      completed: task.completed,
    })),
    records: records.map((record) => ({
      content: record.content,
      typeName: typeName(record.typeId),
      start: clockTime(record.startTime),
      end: clockTime(record.endTime),
      minutes: record.minutes,
      taskName: record.taskName,
    })),
  }
}
