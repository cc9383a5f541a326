/*
 * Tests the picker's date logic without a component: text is parsed into parts, init builds the
 * wheel state from them, bindChange replaces that state after a turn, and confirmTexts writes the
 * result. The current time is passed in as a fixed date, so the expected years and positions hold
 * on any day.
 */
import { describe, expect, it } from 'vitest'
import { bindChange, confirmTexts, daysInMonth, init, parseDateTime, wheelColumns, wheelValues } from './datePicker'

/**
 * Months count from 0 in Date, so this is 15 June 2025, 09:41, and the year wheel runs from 2022
 * to 2030.
 */
const NOW = new Date(2025, 5, 15, 9, 41)

describe('daysInMonth', () => {
  it.each([
    [2025, 1, 31],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
  ])('%i-%i has %i days', (year, month, days) => {
    // Century years are the trap: 1900 divides by 100 but not by 400, so it is no leap year, while
    // 2000 is.
    expect(daysInMonth(year, month)).toBe(days)
  })
})

describe('parseDateTime', () => {
  it.each([
    ['2025-05-01 08:30:00', { year: 2025, month: 5, day: 1, hour: 8, minute: 30 }],
    ['2025/05/01 00:00:00', { year: 2025, month: 5, day: 1, hour: 0, minute: 0 }],
    ['2025-05-01 08:30', { year: 2025, month: 5, day: 1, hour: 8, minute: 30 }],
    ['2025-05-01', { year: 2025, month: 5, day: 1, hour: 0, minute: 0 }],
  ])('reads %s as local parts', (text, parts) => {
    // Parts missing from the text count as 0, so a bare date means midnight.
    expect(parseDateTime(text)).toEqual(parts)
  })

  it.each(['', 'tomorrow', '2025-02-30 10:00:00', '2025-13-01 10:00:00', '2025-05-01 24:00:00'])(
    'refuses %j',
    (text) => {
      // The first two fail the pattern; the others have the right shape and fail the range checks
      // on day, month and hour.
      expect(parseDateTime(text)).toBeNull()
    },
  )
})

describe('init', () => {
  it('counts nine years from today, not from the given date', () => {
    const state = init('2020-03-10 10:00:00', NOW)
    expect(state.years).toEqual([2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030])
  })

  it('sets every wheel to the given date-time', () => {
    const state = init('2024-02-29 23:05:00', NOW)
    // Positions count from 0: 2024 - 2022 = 2, February is 1, the 29th is 28, while hour and
    // minute equal their positions.
    expect(state).toMatchObject({ year: 2024, month: 2, day: 29, hour: 23, minute: 5, value: [2, 1, 28, 23, 5] })
    expect(state.days).toHaveLength(29)
  })

  it.each(['', 'not a date'])('starts at the present moment for %j', (text) => {
    const state = init(text, NOW)
    expect(state).toMatchObject({ year: 2025, month: 6, day: 15, hour: 9, minute: 41, value: [3, 5, 14, 9, 41] })
    expect(state.days).toHaveLength(30)
  })

  it('labels the wheels with their units', () => {
    const columns = wheelColumns(init('2025-05-01 08:05:00', NOW))
    expect(columns.map((column) => column[0].text)).toEqual(['2022年', '1月', '1日', '00时', '00分'])
    expect(columns.map((column) => column.length)).toEqual([9, 12, 31, 24, 60])
  })
})

describe('a long-term year outside the wheel', () => {
  const longTerm = () => init('2099-01-01 23:59:00', NOW)

  it('is returned unchanged when no wheel moved', () => {
    expect(confirmTexts(longTerm())).toEqual({ full: '2099-01-01 23:59:00', short: '2099-01-01 23:59' })
  })

  it('shows today on the wheels meanwhile', () => {
    // These are read through the wheel positions, whereas confirmTexts reads the kept parts, which
    // still say 2099.
    expect(wheelValues(longTerm())).toEqual([2025, 6, 15, 9, 41])
  })

  it('gives way to the wheels as soon as any of them moves', () => {
    // Only the minute differs from the wheels shown, 50 for 41, yet all five values are taken from
    // the positions, which replaces 2099 with 2025.
    const state = bindChange(longTerm(), [3, 5, 14, 9, 50])
    expect(confirmTexts(state).full).toBe('2025-06-15 09:50:00')
  })
})

describe('bindChange', () => {
  it('rebuilds the day wheel for February by leap year', () => {
    const start = init('2025-01-10 08:00:00', NOW)
    // Position 2 is 2024 and position 3 is 2025. Both calls can share one start state because
    // bindChange returns a new object.
    expect(bindChange(start, [2, 1, 9, 8, 0]).days).toHaveLength(29)
    expect(bindChange(start, [3, 1, 9, 8, 0]).days).toHaveLength(28)
  })

  it('takes the last day of a shorter month when the day wheel stood past it', () => {
    // Position 3 is April with 30 days, so day position 30 is clamped to 29, which is the 30th.
    const state = bindChange(init('2025-01-31 08:00:00', NOW), [3, 3, 30, 8, 0])
    expect(state).toMatchObject({ month: 4, day: 30, value: [3, 3, 29, 8, 0] })
  })

  it('takes every value from the wheel positions', () => {
    const state = bindChange(init('2025-01-31 08:00:00', NOW), [4, 11, 24, 17, 45])
    expect(confirmTexts(state)).toEqual({ full: '2026-12-25 17:45:00', short: '2026-12-25 17:45' })
  })
})

describe('confirmTexts', () => {
  it('pads month, day, hour and minute to two digits', () => {
    expect(confirmTexts({ year: 2025, month: 5, day: 1, hour: 8, minute: 3 })).toEqual({
      full: '2025-05-01 08:03:00',
      short: '2025-05-01 08:03',
    })
  })
})
