/*
 * Checks that a child's span may touch its parent's bounds but not cross them, and how a date is
 * shortened for a cell.
 */
import { describe, expect, it } from 'vitest'
import { dateCellText, liesWithin, type TaskSpan } from './taskSpan'

const span = (tentativeDate: string | null, deadline: string | null): TaskSpan => ({ tentativeDate, deadline })
/**
 * The deadline is the month's last minute, so a child due 2025-04-01 00:00:00, one minute later,
 * is already outside.
 */
const MARCH = span('2025-03-01 00:00:00', '2025-03-31 23:59:00')

describe('liesWithin', () => {
  it.each([
    ['the same span', MARCH, true],
    ['a week inside', span('2025-03-10 00:00:00', '2025-03-16 23:59:00'), true],
    ['a start a minute early', span('2025-02-28 23:59:00', '2025-03-10 00:00:00'), false],
    ['a deadline a minute late', span('2025-03-10 00:00:00', '2025-04-01 00:00:00'), false],
    ['a long-term child', span('2025-03-10 00:00:00', '2099-01-01 23:59:00'), false],
    ['a child without dates', span(null, null), true],
  ])('under a month: %s fits is %s', (_case, child, fits) => {
    expect(liesWithin(child, MARCH)).toBe(fits)
  })

  it.each([
    ['a long-term parent', span('2025-03-01 00:00:00', '2099-01-01 23:59:00')],
    ['a parent without dates', span(null, null)],
  ])('%s holds a child that starts before it', (_case, parent) => {
    // The child starts in 2024, before the long-term parent's own start of 2025-03-01, so this
    // passes only because the long-term check comes before the start comparison.
    expect(liesWithin(span('2024-01-01 00:00:00', '2030-01-01 00:00:00'), parent)).toBe(true)
  })
})

describe('dateCellText', () => {
  it.each([
    ['2026-05-06 06:49:25', '2026-05-06 06:49'],
    ['2099-01-01 23:59:00', '长期'],
    [null, ''],
  ])('shows %s as "%s"', (date, text) => {
    expect(dateCellText(date)).toBe(text)
  })
})
