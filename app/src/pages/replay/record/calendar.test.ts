/*
 * Checks the calendar's pure functions with plain values: the grid of a month, its tints, the day
 * keys made from entries, and the steps and titles of months and days. Today is passed in as a key
 * and not read from the clock, so the results are the same on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { calendarCells, calendarDays, dayTitle, monthKey, shiftMonth, tint, type CalendarInput } from './calendar'

/**
 * April 2026 seen from the 15th, with nothing chosen and no records. An override replaces a whole
 * field and is not merged into it.
 */
const input = (overrides: Partial<CalendarInput> = {}): CalendarInput => ({
  month: { year: 2026, month: 4 },
  today: '2026-04-15',
  selected: '',
  days: new Map(),
  colors: new Map(),
  ...overrides,
})

describe('the month grid', () => {
  it('starts with a blank for each weekday before the first', () => {
    // 1 April 2026 is a Wednesday.
    const cells = calendarCells(input())
    // `getDay` counts from Sunday as 0, so a Wednesday gives 3 blanks, each with day 0. The filter
    // on the next line relies on that 0 to leave them out.
    expect(cells.slice(0, 4).map((cell) => cell.day)).toEqual([0, 0, 0, 1])
    expect(cells.filter((cell) => cell.day).length).toBe(30)
  })

  it.each([
    [2024, 29],
    [2026, 28],
  ])('gives February %i %i days', (year, count) => {
    expect(calendarCells(input({ month: { year, month: 2 } })).filter((cell) => cell.day).length).toBe(count)
  })

  it('marks today, the future and the selected day, and tints days with records', () => {
    const cells = calendarCells(
      input({ selected: '2026-04-10', days: new Map([['2026-04-10', 3]]), colors: new Map([[3, '#3D7CFD']]) }),
    )
    const cell = (day: number) => cells.find((candidate) => candidate.day === day)!
    expect(cell(10)).toMatchObject({
      isSelected: true,
      backgroundColor: 'rgba(61, 124, 253, 0.3)',
      textColor: '#333333',
    })
    // A past day without records stays transparent and keeps the pale text.
    expect(cell(11)).toMatchObject({ isSelected: false, backgroundColor: 'transparent', textColor: '#A0AEC0' })
    expect(cell(15)).toMatchObject({ isToday: true, isFutureDate: false, textColor: '#333333' })
    // Day keys are compared as text, which follows the calendar because month and day are padded
    // to two digits.
    expect(cell(16)).toMatchObject({ isToday: false, isFutureDate: true })
  })

  it('keeps the tint of today like that of any day', () => {
    const cells = calendarCells(input({ days: new Map([['2026-04-15', 3]]), colors: new Map([[3, '#3D7CFD']]) }))
    expect(cells.find((cell) => cell.isToday)).toMatchObject({
      backgroundColor: 'rgba(61, 124, 253, 0.3)',
      textColor: '#333333',
    })
  })

  it('tints a day whose type has no colour with the default at 30 %', () => {
    // Type 9 is missing from the colours, so `dayTint` falls back to #F5F7FB, which is 245, 247,
    // 251.
    const cells = calendarCells(input({ days: new Map([['2026-04-02', 9]]) }))
    expect(cells.find((cell) => cell.day === 2)!.backgroundColor).toBe('rgba(245, 247, 251, 0.3)')
  })
})

describe('tint', () => {
  // Short hex doubles each digit, so #FA0 becomes FF, AA, 00. An alpha already present is
  // replaced, not multiplied: 0.9 becomes 0.3. A named colour comes back as it is.
  it.each([
    ['#3D7CFD', 'rgba(61, 124, 253, 0.3)'],
    ['#FA0', 'rgba(255, 170, 0, 0.3)'],
    ['rgb(1, 2, 3)', 'rgba(1, 2, 3, 0.3)'],
    ['rgba(1, 2, 3, 0.9)', 'rgba(1, 2, 3, 0.3)'],
    ['teal', 'teal'],
  ])('gives %s at 30 %%', (color, expected) => {
    expect(tint(color)).toBe(expected)
  })
})

describe('calendar entries', () => {
  // Both entries of 10 April write to the same key, so type 2 replaces type 1; the entry without a
  // start has no day and is skipped.
  it('key days by the date before the blank, a later entry winning', () => {
    const days = calendarDays([
      { startTime: '2026-04-10 09:00:00', taskTypeId: 1 },
      { startTime: '2026-04-10 14:00:00', taskTypeId: 2 },
      { startTime: null, taskTypeId: 3 },
    ])
    expect([...days]).toEqual([['2026-04-10', 2]])
  })
})

describe('months and titles', () => {
  // Months are counted through the years: January 2026 is 2026 × 12 + 0 = 24312, and one less is
  // 24311, which is 2025 with remainder 11, so December. `as const` keeps the steps as the
  // literals -1 and 1 that `shiftMonth` accepts.
  it.each([
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2026, month: 5 }, 1, { year: 2026, month: 6 }],
  ] as const)('moves from %o by %i to %o', (month, by, expected) => {
    expect(shiftMonth(month, by)).toEqual(expected)
  })

  it.each([
    [{ year: 2026, month: 3 }, '202603'],
    [{ year: 2026, month: 12 }, '202612'],
  ])('keys %o as %s', (month, key) => {
    expect(monthKey(month)).toBe(key)
  })

  it.each([
    ['2026-04-15', '今日'],
    ['2025-11-05', '11月5日'],
  ])('titles %s as %s', (date, title) => {
    expect(dayTitle(date, '2026-04-15')).toBe(title)
  })
})
