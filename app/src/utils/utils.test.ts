/*
 * Table-driven checks of the clock, date, account-name, blank-text and colour helpers, weighted
 * towards edge cases such as midnight, padding and near-miss input. Expected dates are built and
 * read in local time, so they do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  calcAfterMinsTimeStr,
  calculateTimeDifferenceInMinutes,
  checkModbile,
  formatDate,
  hexToRgb,
  isOnlySpaces,
  nowTimeStr,
} from './utils'

// Restored in a hook so that a failed assertion in the fake-clock test cannot leave the clock
// frozen for later tests.
afterEach(() => vi.useRealTimers())

describe('calcAfterMinsTimeStr', () => {
  // The negative row needs the second modulo: 10 - 20 = -10, plus 1440 is 1430, which is 23:50.
  // Whole days drop out, so three days and 30 minutes move the clock by 30.
  it.each([
    ['23:55', 10, '00:05'],
    ['23:50', 10, '00:00'],
    ['08:00', 90, '09:30'],
    ['09:05:00', 0, '09:05'],
    ['7:5', 0, '07:05'],
    ['22:00', 3 * 24 * 60 + 30, '22:30'],
    ['00:10', -20, '23:50'],
  ])('%s plus %i minutes is %s', (time, minutes, expected) => {
    expect(calcAfterMinsTimeStr(time, minutes)).toBe(expected)
  })
})

describe('calculateTimeDifferenceInMinutes', () => {
  // The order of the arguments does not matter, and 23:00 to 01:00 is 1380 - 60 = 1320 minutes,
  // not two hours.
  it.each([
    ['10:30', '10:00', 30],
    ['10:00', '10:30', 30],
    ['23:00', '01:00', 22 * 60],
    ['00:00', '23:50', 23 * 60 + 50],
    ['09:15:59', '09:15', 0],
  ])('between %s and %s is %i', (a, b, expected) => {
    expect(calculateTimeDifferenceInMinutes(a, b)).toBe(expected)
  })
})

describe('formatDate', () => {
  // Months count from zero, so 2 is March; the single-digit parts show the padding.
  const date = new Date(2026, 2, 3, 7, 4, 9)

  // Tokens are case-sensitive and replaced once each, hence the untouched 'yyyy' and second 'DD'.
  it.each([
    [date, undefined, '2026-03-03'],
    [date, 'MM/DD', '03/03'],
    [date, 'YYYY-MM-DD HH:mm:ss', '2026-03-03 07:04:09'],
    [date, 'DD DD', '03 DD'],
    [date, 'yyyy', 'yyyy'],
    ['2026-03-03', 'MM/DD', '03/03'],
    ['2026-12-31 23:59:58', 'YYYY.MM.DD HH:mm:ss', '2026.12.31 23:59:58'],
    [date.getTime(), 'HH:mm', '07:04'],
    ['not a date', 'MM/DD', ''],
  ])('formats %s with %s as %s', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected)
  })

  // At UTC+8, a UTC reading would give 08:00 here.
  it('reads a date text as local midnight, not UTC', () => {
    expect(formatDate('2026-01-01', 'YYYY-MM-DD HH:mm')).toBe('2026-01-01 00:00')
  })
})

describe('nowTimeStr', () => {
  it('gives the local date-time text', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 2, 9, 5, 7))
    expect(nowTimeStr()).toBe('2026-12-02 09:05:07')
  })
})

describe('checkModbile', () => {
  // The text is tested as given: nothing is trimmed, and full-width digits do not count as digits.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1,812345678', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
    ['vorpl', true],
    ['Vorpl', false],
    ['vorpl ', false],
  ])('%j is %s', (text, expected) => {
    expect(checkModbile(text)).toBe(expected)
  })
})

describe('isOnlySpaces', () => {
  it.each([
    ['', true],
    ['  ', true],
    [' a', false],
    ['\t', false],
    [' \n ', false],
    ['\u3000', false],
  ])('%j is %s', (text, expected) => {
    expect(isOnlySpaces(text)).toBe(expected)
  })
})

describe('hexToRgb', () => {
  // Three digits are doubled one by one: #abc becomes aabbcc, so a is 0xaa, or 170.
  it.each([
    ['#3D7CFD', { r: 61, g: 124, b: 253 }],
    ['fff', { r: 255, g: 255, b: 255 }],
    ['#abc', { r: 170, g: 187, b: 204 }],
    ['000000', { r: 0, g: 0, b: 0 }],
    ['#12345', null],
    ['#ggg', null],
    ['', null],
  ])('%j is %j', (hex, expected) => {
    expect(hexToRgb(hex)).toEqual(expected)
  })
})
