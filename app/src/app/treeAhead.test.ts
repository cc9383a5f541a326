/*
 * Checks that a read started at launch is handed over only once and that its failure stays quiet
 * when unclaimed. The API call is mocked, so no request is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { taskListLevelToSecond } from '@/api/taskTree'
import { readTreeAhead, takeTreeAhead } from './treeAhead'

vi.mock('@/api/taskTree', () => ({ taskListLevelToSecond: vi.fn() }))

describe('the tree read ahead', () => {
  it('is taken once: the next load asks anew', async () => {
    vi.mocked(taskListLevelToSecond).mockResolvedValue([])
    readTreeAhead()
    expect(taskListLevelToSecond).toHaveBeenCalledOnce()
    await expect(takeTreeAhead()).resolves.toEqual([])
    expect(takeTreeAhead()).toBeNull()
  })

  it('drops a failure nobody takes without an unhandled rejection', async () => {
    vi.mocked(taskListLevelToSecond).mockRejectedValue(new Error('offline'))
    readTreeAhead()
    // Lets the rejection be processed before the read is taken.
    await Promise.resolve()
    expect(takeTreeAhead()).not.toBeNull()
  })
})
