/*
 * Runs `habitProgress` over a table of check-in days against one fixed today, and compares the
 * whole result, so each row pins the week count and both streaks at once. Everything goes in as
 * plain date text, with no clock or database. A separate case moves today to a Monday to pin where
 * the week begins.
 */
import { describe, expect, it } from 'vitest'
import { habitProgress } from './streaks'

/**
 * The week of this day runs from 2027-01-04 to 2027-01-10, so in the rows below a check-in on
 * 2027-01-03 adds to a streak but not to `weekCount`.
 */
const TODAY = '2027-01-06' // a Wednesday

describe('habit progress from its check-in days', () => {
  it.each([
    ['no check-ins', [], { checkedInToday: false, weekCount: 0, currentStreak: 0, longestStreak: 0 }],
    ['today only', [TODAY], { checkedInToday: true, weekCount: 1, currentStreak: 1, longestStreak: 1 }],
    [
      'a run up to today, across the turn of the month and the year',
      ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04', '2027-01-05', TODAY],
      { checkedInToday: true, weekCount: 3, currentStreak: 8, longestStreak: 8 },
    ],
    [
      'a run up to yesterday while today is not yet checked in',
      ['2027-01-03', '2027-01-04', '2027-01-05'],
      { checkedInToday: false, weekCount: 2, currentStreak: 3, longestStreak: 3 },
    ],
    [
      'a gap of a day ends the run',
      ['2027-01-01', '2027-01-02', '2027-01-03', TODAY],
      { checkedInToday: true, weekCount: 1, currentStreak: 1, longestStreak: 3 },
    ],
    [
      'a run that ended before yesterday',
      ['2026-12-01', '2026-12-02', '2027-01-04'],
      { checkedInToday: false, weekCount: 1, currentStreak: 0, longestStreak: 2 },
    ],
    [
      'a longer run across the end of February',
      ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2027-01-05'],
      { checkedInToday: false, weekCount: 1, currentStreak: 1, longestStreak: 4 },
    ],
    [
      'a check-in dated tomorrow does not lengthen today',
      ['2027-01-05', TODAY, '2027-01-07'],
      { checkedInToday: true, weekCount: 3, currentStreak: 2, longestStreak: 3 },
    ],
    [
      'days in any order',
      [TODAY, '2027-01-04', '2027-01-05'],
      { checkedInToday: true, weekCount: 3, currentStreak: 3, longestStreak: 3 },
    ],
  ])('%s', (_case, dates, progress) => {
    expect(habitProgress(dates, TODAY)).toEqual(progress)
  })

  it('starts the week on Monday', () => {
    // 2027-01-03 is a Sunday, so it falls in the week before and only the Monday itself counts.
    expect(habitProgress(['2027-01-03', '2027-01-04'], '2027-01-04').weekCount).toBe(1)
  })
})
