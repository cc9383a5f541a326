/*
 * Tests that the day's records and the failure message belong to the day still chosen, and that a
 * reload recovers from a failure. The API is mocked and the replies are settled in an order each
 * test picks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TimeCostRecord } from '@orvel/contract'
import * as api from '@/api/replay'
import { NetworkFailure } from '@/api/request'
import { useDayRecords } from './useDayRecords'
import { deferred } from './testing'

vi.mock('@/api/replay', () => ({ getDailyRecordCost: vi.fn(), getTaskTypesList: vi.fn() }))

const offline = new NetworkFailure('offline', new TypeError('Failed to fetch'))
/**
 * Only the fields these tests need, hence the cast.
 */
const named = (taskName: string) =>
  ({ taskName, startTime1: '08:00', endTime1: '09:00', taskTypeId: 1 }) as TimeCostRecord
const titles = (day: ReturnType<typeof useDayRecords>) => day.recordList.value.map((item) => item.obj.title)

beforeEach(() => {
  // With no types known, each `reload` asks for them before the records, so this call must succeed
  // for the records to be reached.
  vi.mocked(api.getTaskTypesList).mockResolvedValue({ rows: [], total: 0 })
})

describe('useDayRecords', () => {
  it('drops a late reply, or a late failure, for a day no longer chosen', async () => {
    const day = useDayRecords()
    const earlier = deferred<TimeCostRecord[]>()
    const later = deferred<TimeCostRecord[]>()
    vi.mocked(api.getDailyRecordCost).mockReturnValueOnce(earlier.promise).mockReturnValueOnce(later.promise)
    // `selectDay` rejects even when its day is no longer chosen; the catch keeps that expected
    // rejection from going unhandled.
    const first = day.selectDay('2026-03-01').catch(() => {})
    void day.selectDay('2026-03-02')
    later.resolve([named('后选的一天')])
    await flushPromises()
    earlier.reject(offline)
    await first
    expect(titles(day)).toEqual(['后选的一天'])
    expect(day.loadFailure.value).toBeNull()
  })

  it('says why the day failed to load, and clears it once a reload succeeds', async () => {
    const day = useDayRecords()
    vi.mocked(api.getDailyRecordCost)
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce([named('写周报')])
    // The caller gets the very same error, while the message is kept for display.
    await expect(day.reload()).rejects.toBe(offline)
    expect(day.loadFailure.value).toBe('网络已断开')
    await day.reload()
    expect(day.loadFailure.value).toBeNull()
    expect(titles(day)).toEqual(['写周报'])
  })
})
