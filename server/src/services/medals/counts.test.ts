/*
 * Runs medalCounts against a test database and longestRun on plain date lists. The database case
 * fills every source table for one user and only the learning table for a second, then compares
 * both results in full. The seeded numbers are picked so that counting the wrong thing, such as
 * rows instead of days, changes a total.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../../db/schema'
import { createUser } from '../../repositories/users'
import { testDatabase } from '../../test/database'
import { longestRun, medalCounts } from './counts'

describe('the counts medals are earned by', () => {
  let db: Kysely<Database>
  beforeAll(async () => {
    db = await testDatabase()
  })
  afterAll(() => db.destroy())

  it('reads each family from its own area, for the user alone', async () => {
    const userId = await createUser(db, { userName: '13930000001', passwordHash: null }, 0)
    const otherId = await createUser(db, { userName: '13930000002', passwordHash: null }, 0)
    // Both users get the same two studies, so a count that ignored the user would give 4 instead
    // of 2.
    for (const id of [userId, otherId]) {
      await db
        .insertInto('learning_studies')
        .values([
          { user_id: id, method_day: 1, study_date: '2026-03-02', created_at: 0 },
          { user_id: id, method_day: 2, study_date: '2026-03-03', created_at: 0 },
        ])
        .execute()
    }
    const habits = await db
      .insertInto('habits')
      .values([
        { user_id: userId, name: '读书', habit_type: 1, frequency: 7, created_at: 0 },
        { user_id: userId, name: '戒奶茶', habit_type: 0, frequency: 7, created_at: 0 },
      ])
      .returning('id')
      .execute()
    const checkIn = (habit: number, date: string) => ({
      habit_id: habits[habit].id,
      user_id: userId,
      check_in_date: date,
      check_in_time: `${date} 08:00:00`,
      created_at: 0,
    })
    // Five check-ins fall on four distinct days. The run from 03-03 to 03-05 needs both habits, so
    // the streak is 3 only when days are pooled across habits.
    await db
      .insertInto('habit_check_ins')
      .values([
        checkIn(0, '2026-03-01'),
        checkIn(1, '2026-03-01'),
        checkIn(0, '2026-03-03'),
        checkIn(0, '2026-03-04'),
        checkIn(1, '2026-03-05'),
      ])
      .execute()
    const period = (seconds: number) => ({
      user_id: userId,
      task_id: null,
      start_time: '2026-03-02 09:00:00',
      end_time: '2026-03-02 10:00:00',
      seconds,
      created_at: 0,
    })
    // 3600 + 1799 = 5399 seconds, one short of 90 minutes, so rounding down gives 89 where
    // rounding to nearest would give 90.
    await db
      .insertInto('focus_periods')
      .values([period(3600), period(1799)])
      .execute()
    // Two days holding four records in total: the expected 2 counts days, not records.
    await db
      .insertInto('time_record_days')
      .values([
        { user_id: userId, day: '2026-03-02', records: 3 },
        { user_id: userId, day: '2026-03-04', records: 1 },
      ])
      .execute()
    const task = (completed: 0 | 1) => ({
      user_id: userId,
      level: 4,
      name: '任务',
      type_id: 1,
      completed,
      created_at: 0,
    })
    await db
      .insertInto('tasks')
      .values([task(1), task(1), task(0)])
      .execute()

    expect(await medalCounts(db, userId)).toEqual({
      learning: 2,
      habit: 5,
      focus: 89,
      records: 2,
      tasks: 2,
      streak: 3,
    })
    // Without rows of their own, the other families must come out as 0, not null or missing.
    expect(await medalCounts(db, otherId)).toEqual({ learning: 2, habit: 0, focus: 0, records: 0, tasks: 0, streak: 0 })
  })

  // The third list crosses the end of a 28-day February; the fourth crosses a year end and closes
  // with a shorter run of 2, which must not replace the 4.
  it.each([
    [[], 0],
    [['2026-03-01'], 1],
    [['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-03'], 3],
    [['2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-05', '2026-01-06'], 4],
  ])('finds the longest run of days in %j', (dates, run) => {
    expect(longestRun(dates)).toBe(run)
  })
})
