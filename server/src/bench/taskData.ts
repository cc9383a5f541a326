import { sql, type Insertable, type Kysely, type Transaction } from 'kysely'
import { isPostgres } from '../db/dialect'
import type { Database, TasksTable } from '../db/schema'
import { dayCounter, inBatches, pad, seedSignedInUser } from './benchUser'

/** The one user with a large task tree, and the day whose week the benchmark asks for. */
export interface TasksUser {
  token: string
  /** "YYYY-MM-DD": today, the third column of the asked week. */
  date: string
}

const TYPE_COUNT = 17
/** Outside the numbers the other bench users get. */
export const TASKS_USER_NAME = '13999999998'
const GOALS = 30
const STAGES_PER_GOAL = 3
const STEPS_PER_STAGE = 4
/** A full week: seven days of eight or nine tasks each, 50 minutes from 08:00, an hour apart. */
const WEEK_TASKS = 60
const TASKS_PER_DAY = 9
const TODO_TASKS = 40
const MINUTES = 50

type NewTask = Insertable<TasksTable>

/** Inserts the rows, each with a name of its own, and answers their ids by name. */
async function insertNamed(trx: Transaction<Database>, rows: NewTask[]): Promise<Map<string, number>> {
  const ids = new Map<string, number>()
  await inBatches(rows, async (batch) => {
    const inserted = await trx.insertInto('tasks').values(batch).returning(['id', 'name']).execute()
    for (const row of inserted) ids.set(row.name, row.id)
  })
  return ids
}

/**
 * One account with `tasks` tasks and a live session: thirty goals, each three stages of four steps, and level-4
 * tasks spread over the steps. Those are the worst case of the planning reads: years of finished tasks on past days,
 * a full week around today, and a list of to-do items.
 */
export async function seedTasksUser(
  db: Kysely<Database>,
  { tasks, now = Date.now() }: { tasks: number; now?: number },
): Promise<TasksUser> {
  const dayFrom = dayCounter(now)
  const smallest = tasks - GOALS * (1 + STAGES_PER_GOAL * (1 + STEPS_PER_STAGE))
  if (smallest < WEEK_TASKS + TODO_TASKS) throw new Error(`${tasks} tasks are too few for the tree`)

  const token = await seedSignedInUser(db, { userName: TASKS_USER_NAME, now }, async (trx, userId) => {
    const task = (level: number, name: string, index: number, fields: Partial<NewTask> = {}): NewTask => ({
      user_id: userId,
      level,
      name,
      tentative_date: `${dayFrom(-700)} 08:00:00`,
      deadline: '2099-01-01 23:59:00',
      type_id: 1 + (index % TYPE_COUNT),
      // Every row names every column: SQLite has no DEFAULT in a multi-row insert, and leaves a missing one null.
      parent_id: null,
      root_id: null,
      minutes: 0,
      completed: 0,
      completed_at: null,
      task_value: '0,0,0',
      ai_remark: '',
      created_at: now,
      ...fields,
    })

    const goals = Array.from({ length: GOALS }, (_, g) => task(1, `目标 ${g}`, g))
    const goalIds = await insertNamed(trx, goals)
    await trx
      .updateTable('tasks')
      .set({ root_id: sql`id` })
      .where('user_id', '=', userId)
      .execute()

    const stages = goals.flatMap((goal, g) =>
      Array.from({ length: STAGES_PER_GOAL }, (_, s) => ({
        ...task(2, `阶段 ${g}-${s}`, s),
        parent_id: goalIds.get(goal.name) as number,
        root_id: goalIds.get(goal.name) as number,
      })),
    )
    const stageIds = await insertNamed(trx, stages)
    const steps = stages.flatMap((stage, s) =>
      Array.from({ length: STEPS_PER_STAGE }, (_, p) => ({
        ...task(3, `步骤 ${s}-${p}`, p),
        parent_id: stageIds.get(stage.name) as number,
        root_id: stage.root_id,
      })),
    )
    const stepIds = await insertNamed(trx, steps)

    // The latest tasks are the week's and the to-do items; the rest lie on the days before, nine a day.
    const past = smallest - WEEK_TASKS - TODO_TASKS
    const pastDays = Math.ceil(past / TASKS_PER_DAY)
    const rows: NewTask[] = Array.from({ length: smallest }, (_, index) => {
      const step = steps[index % steps.length]
      const base = task(4, `最小任务 ${index}`, index, {
        parent_id: stepIds.get(step.name) as number,
        root_id: step.root_id,
        minutes: MINUTES,
      })
      if (index >= past + WEEK_TASKS) return { ...base, tentative_date: null, deadline: null }
      const [day, slot] =
        index < past
          ? [index / TASKS_PER_DAY - pastDays - 2, index % TASKS_PER_DAY]
          : [((index - past) % 7) - 2, Math.floor((index - past) / 7)]
      const date = dayFrom(Math.floor(day))
      const hour = pad(8 + slot)
      const finished = index < past
      return {
        ...base,
        tentative_date: `${date} ${hour}:00:00`,
        deadline: `${date} ${hour}:${pad(MINUTES)}:00`,
        completed: finished ? 1 : 0,
        completed_at: finished ? now : null,
      }
    })
    await insertNamed(trx, rows)
  })
  if (isPostgres(db)) await sql`vacuum analyze tasks`.execute(db)
  return { token, date: dayFrom(0) }
}
