import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { AdviceInput } from '../ai/index'
import { recordsOfDay } from '../../repositories/records'
import { scheduledTasksOfDay } from '../../repositories/reviewPlan'

const clockTime = (dateTime: string) => dateTime.slice(11, 16)

/** What the advice compares: the day's scheduled smallest tasks, as the week view shows them, and its records. */
export async function adviceInput(db: Kysely<Database>, userId: number, day: string): Promise<AdviceInput> {
  const [tasks, records, types] = await Promise.all([
    scheduledTasksOfDay(db, userId, day),
    recordsOfDay(db, userId, day),
    db.selectFrom('task_types').select(['id', 'name']).execute(),
  ])
  const typeName = new Map(types.map((type) => [type.id, type.name]))
  return {
    date: day,
    planned: tasks.map((task) => ({
      name: task.name,
      typeName: typeName.get(task.typeId) ?? '',
      start: clockTime(task.start),
      end: clockTime(task.end),
      minutes: task.minutes,
      completed: task.completed,
    })),
    records: records.map((record) => ({
      content: record.content,
      typeName: typeName.get(record.typeId) ?? '',
      start: clockTime(record.startTime),
      end: clockTime(record.endTime),
      minutes: record.minutes,
      taskName: record.taskName,
    })),
  }
}
