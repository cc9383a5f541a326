/*
 * Checks the arithmetic of the statistics on worked figures, without a database: the functions
 * take dates, minutes and spans as plain values. The cases sit mostly at the edges, such as a
 * year's turn, a change from nothing, a figure that rounding would distort, or a record that
 * crosses midnight.
 */
import { describe, expect, it } from 'vitest'
import { activityByMinute } from './activity'
import { boardItems, type WindowFigures } from './board'
import { before, lastDays, monthOf, previousMonth, weekOf } from './calendar'
import { percentChange, percentChangeText } from './figures'
import { scheduleTimes } from './schedule'

// Both ends belong to a window, so the last 7 days up to 2026-03-01 open six days back, on
// 2026-02-23, and the window before closes on 2026-02-22. A month's last day is taken as the day
// before the next month's first, which settles leap years and December alike.
describe('windows', () => {
  // prettier-ignore
  it.each([
    ['last 7 days', lastDays('2026-03-01', 7), { first: '2026-02-23', last: '2026-03-01' }],
    ['the 7 before', before(lastDays('2026-03-01', 7)), { first: '2026-02-16', last: '2026-02-22' }],
    ['the 30 before the last 30', before(lastDays('2026-12-24', 30)), { first: '2026-10-26', last: '2026-11-24' }],
    ['a week from a Sunday', weekOf('2026-12-27'), { first: '2026-12-21', last: '2026-12-27' }],
    ['a week from a Monday, across the year', weekOf('2026-12-28'), { first: '2026-12-28', last: '2027-01-03' }],
    ['February of a leap year', monthOf('2028-02-10'), { first: '2028-02-01', last: '2028-02-29' }],
    ['the month before January', previousMonth('2027-01-15'), { first: '2026-12-01', last: '2026-12-31' }],
    ['the month before March 31', previousMonth('2026-03-31'), { first: '2026-02-01', last: '2026-02-28' }],
  ])('%s', (_, window, expected) => {
    expect(window).toEqual(expected)
  })
})

describe('percent change', () => {
  // prettier-ignore
  it.each([
    [110, 100, 10, '+10.0%'],
    [90, 100, -10, '-10.0%'],
    [5, 0, 100, '+100.0%'],
    [0, 0, 0, '0.0%'],
    [0, 3, -100, '-100.0%'],
    [100000, 100001, 0, '0.0%'],
    [1, 3, -66.7, '-66.7%'],
  ])('%d after %d is %d', (now, earlier, change, text) => {
    expect(percentChange(now, earlier)).toBe(change)
    // 100000 after 100001 is about -0.001 percent; `Math.round` makes that -0, which must come
    // back as plain 0.
    expect(Object.is(percentChange(now, earlier), -0)).toBe(false)
    expect(percentChangeText(now, earlier)).toBe(text)
  })
})

describe('the board', () => {
  // Sets the figures a case leaves out to 0, so a case names only what it turns on.
  const window = (fields: Partial<WindowFigures>): WindowFigures => ({
    familyMinutes: 0,
    workMinutes: 0,
    focusMinutes: 0,
    finished: 0,
    ...fields,
  })
  const item = (present: Partial<WindowFigures>, past: Partial<WindowFigures>, name: string) =>
    boardItems(window(present), window(past)).find((entry) => entry.dataName === name)

  // prettier-ignore
  it.each([
    ['315 min against 140 min', { focusMinutes: 315 }, { focusMinutes: 140 }, '5.3小时', 125],
    ['5 h 14 min against 5 h 16 min', { focusMinutes: 314 }, { focusMinutes: 316 }, '5.2小时', -0.6],
    ['none against none', {}, {}, '0小时', 0],
  ])('works out the focus time of %s from the minutes', (_case, present, past, value, change) => {
    // 314 minutes against 316 is -0.6 percent; worked out from the hours as shown, 5.2 against
    // 5.3, it would be -1.9.
    expect(item(present, past, '专注时长')).toEqual({ dataName: '专注时长', dataValue: value, changePercentage: change })
  })

  // prettier-ignore
  it.each([
    ['a third against three tenths', { familyMinutes: 100, workMinutes: 300 }, { familyMinutes: 90, workMinutes: 300 }, '0.33', 11.1],
    ['two thirds against a third', { familyMinutes: 200, workMinutes: 300 }, { familyMinutes: 100, workMinutes: 300 }, '0.67', 100],
    ['no work against some', { familyMinutes: 60 }, { familyMinutes: 30, workMinutes: 60 }, '0.00', -100],
  ])('works out the balance of %s from the minutes', (_case, present, past, value, change) => {
    // 200/300 against 100/300 is a rise of 100 percent, where the rounded 0.67 and 0.33 would give
    // 103. Without work minutes the balance counts as 0, hence the fall of 100 percent in the last
    // case.
    expect(item(present, past, '家庭-工作平衡比例')).toMatchObject({ dataValue: value, changePercentage: change })
  })

  it('counts finished tasks against the window before', () => {
    expect(item({ finished: 3 }, { finished: 4 }, '完成任务量')).toMatchObject({
      dataValue: '3个',
      changePercentage: -25,
    })
  })
})

describe('schedule day', () => {
  const day = '2026-12-23'
  // prettier-ignore
  it.each([
    ['a plain day', [['2026-12-23 07:30:00', '2026-12-23 08:00:00'], ['2026-12-23 21:00:00', '2026-12-23 22:10:00']], '7:30', '22:10'],
    ['a late night of the evening before', [['2026-12-23 09:00:00', '2026-12-23 10:00:00'], ['2026-12-24 00:30:00', '2026-12-24 01:45:00']], '9:00', '1:45'],
    ['a record ending at midnight', [['2026-12-23 23:00:00', '2026-12-24 00:00:00']], '23:00', '0:00'],
    ['an end past 04:00 the next morning, clamped', [['2026-12-24 03:00:00', '2026-12-24 05:30:00']], '3:00', '4:00'],
  ])('%s', (_, spans, startTime, endTime) => {
    // A time on the next date gets 1440 minutes added: 01:45 becomes 1545, which beats 10:00 at
    // 600, and is written back as 1:45. An end at 05:30 becomes 1770 and is cut to 1680, shown as
    // 4:00.
    expect(scheduleTimes(day, spans.map(([start, end]) => ({ start, end })))).toEqual({ startTime, endTime })
  })

  it('has no times without records', () => {
    expect(scheduleTimes(day, [])).toBeUndefined()
  })
})

describe('activity by minute', () => {
  it('counts each minute once per day, start included and end excluded', () => {
    const counts = activityByMinute([
      { day: '2026-12-22', start: '2026-12-22 09:00:00', end: '2026-12-22 09:30:00' },
      { day: '2026-12-22', start: '2026-12-22 09:20:00', end: '2026-12-22 10:00:00' },
      { day: '2026-12-23', start: '2026-12-23 09:29:00', end: '2026-12-23 09:31:00' },
      { day: '2026-12-23', start: '2026-12-23 23:59:00', end: '2026-12-24 00:00:00' },
    ])
    expect(counts).toHaveLength(1440)
    // Index 540 is 09:00. Minute 569 (09:29) lies in both records of the 22nd, which add 1
    // together, and in one of the 23rd, so it reads 2. At 600 the record ending at 10:00 no longer
    // counts.
    expect([counts[539], counts[540], counts[569], counts[570], counts[599], counts[600]]).toEqual([0, 1, 2, 2, 1, 0])
    // The end at 00:00 falls on the next date and is taken as minute 1440; read as minute 0 it
    // would leave 23:59 uncovered.
    expect(counts[1439]).toBe(1)
  })
})
