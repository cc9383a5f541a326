/*
 * Seeds one user with 30 records into a built app, then checks the returned details and reads the
 * rows back over HTTP with that user's token. Both tests share the app and user from beforeAll.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, localInstant } from '../test/build'
import { seedRecordsUser, type RecordsUser } from './recordData'

describe('seedRecordsUser', () => {
  let app: FastifyInstance
  let user: RecordsUser
  const now = localInstant('2026-03-10 00:30:00')

  beforeAll(async () => {
    app = await build()
    // The app's clock and the seeding take the same instant, so both agree on which day is
    // yesterday.
    app.clock.set(now)
    user = await seedRecordsUser(app.db, { records: 30, now })
  })
  afterAll(() => app.close())

  const get = async (url: string) =>
    (await app.inject({ url: `/prod-api/system/tasks_records/${url}`, headers: as(user.token) })).json().data

  it('hands back a live token, yesterday and its month', () => {
    expect(user).toEqual({ token: expect.any(String), date: '2026-03-09', month: '202603' })
  })

  it('writes full days back from yesterday that the service reads as it stored them', async () => {
    // At twelve a day, 30 records fill 9 and 8 March and leave six for 7 March.
    expect(await get('recordDaysCount')).toBe(3)
    const day = await get(`dailyRecordCost?date=${user.date}`)
    expect(day).toHaveLength(12)
    expect(day[0]).toMatchObject({ startTime1: '07:00', endTime1: '07:50', duration: 50 })
    expect(await get('dailyRecordCost?date=2026-03-07')).toHaveLength(6)
    expect(await get(`longestTasksPerDayInMonth/${user.month}`)).toHaveLength(3)
  })
})
