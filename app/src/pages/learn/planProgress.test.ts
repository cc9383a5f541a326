/*
 * Checks the day, total and group worked out from today's card and the plan's groups, and the
 * cases that give null. The `plan` helper numbers methods across group borders, so a method's id
 * is also its day in the plan.
 */
import { describe, expect, it } from 'vitest'
import type { MethodGroup } from '@orvel/contract'
import { learningMethod } from '@/test/factories'
import { dayLabel, planProgress } from './planProgress'
import type { TodayCard } from './todayMethod'

/** Groups of `sizes` methods numbered on from 1, the first `studied` of them studied. */
function plan(sizes: number[], studied: number): MethodGroup[] {
  // The counter is shared by all groups: sizes [4, 3, 2] give ids 1 to 4, 5 to 7 and 8 to 9, so
  // `studied` 4 covers exactly the first group.
  let next = 1
  return sizes.map((size, index) => ({
    name: `组${index}`,
    list: Array.from({ length: size }, () => {
      const methodId = next++
      return { smartLearningMethod: learningMethod({ methodId }), hasStudyed: methodId <= studied }
    }),
  }))
}

const pending = (methodId: number): TodayCard => ({ kind: 'method', method: learningMethod({ methodId }) })

describe('where the user stands in the plan', () => {
  it.each([
    ['the first day', pending(1), 0, { day: 1, total: 9, group: 0 }],
    ['today’s method opening a group', pending(5), 4, { day: 5, total: 9, group: 1 }],
    ['today studied, the last of its group', { kind: 'done' } as TodayCard, 4, { day: 4, total: 9, group: 0 }],
    ['the whole plan studied', { kind: 'done' } as TodayCard, 9, { day: 9, total: 9, group: 2 }],
  ])('on %s', (_case, today, studied, progress) => {
    expect(planProgress(today, plan([4, 3, 2], studied))).toEqual(progress)
  })

  // In the last case nothing is studied, so the day comes out as 0; ids start at 1, no method
  // matches, and the result is null.
  it.each([
    ['today’s call has not answered', { kind: 'waiting' } as TodayCard, plan([4], 0)],
    ['the groups have not arrived', pending(1), []],
    ['today is done before any study is listed', { kind: 'done' } as TodayCard, plan([4], 0)],
  ])('is unknown while %s', (_case, today, groups) => {
    expect(planProgress(today, groups)).toBeNull()
  })

  it('reads as the day of the plan', () => {
    expect(dayLabel({ day: 3, total: 30, group: 0 })).toBe('第 3/30 天')
  })
})
