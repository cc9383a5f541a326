/*
 * Checks how a placement request is cut to the contract's limits before it is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { ALLOCATION_MAX_EXCLUSIONS, ALLOCATION_MAX_TASKS } from '@orvel/contract'
import { allocationRequestOf } from './planningFlows'

// planningFlows imports both modules when it loads, so they are stubbed although no case here
// calls them.
vi.mock('@/api/ai', () => ({ smartLayering: vi.fn(), smartAllocation: vi.fn(), aiUpdateTask: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

describe('allocationRequestOf', () => {
  it('sends no more spans and to-dos than one placement takes, the first of each', () => {
    // The hour merely tells the spans apart; it is never parsed.
    const span = (hour: number) => ({ tentative_date: `2027-01-05 ${hour}:00:00`, deadline: null })
    const exclusionDates = Array.from({ length: ALLOCATION_MAX_EXCLUSIONS + 5 }, (_, index) => span(index))
    const smartTasks = Array.from({ length: ALLOCATION_MAX_TASKS + 5 }, (_, index) => ({ taskId: index + 1 }))
    const request = allocationRequestOf({ exclusionDates, smartTasks })
    expect(request.exclusionDates).toEqual(exclusionDates.slice(0, ALLOCATION_MAX_EXCLUSIONS))
    expect(request.smartTasks).toEqual(smartTasks.slice(0, ALLOCATION_MAX_TASKS))
  })

  it('sends an empty list of spans when the week gave none', () => {
    // A request without spans must still carry a list, never undefined.
    expect(allocationRequestOf({ smartTasks: [{ taskId: 1 }] }).exclusionDates).toEqual([])
  })
})
