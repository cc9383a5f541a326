/*
 * Follows schedule entries from clock texts to candles, labels, tooltip lines and finally chart
 * options. The first group pins the small conversions one by one; the second feeds one shared list
 * of days through them, so editing an entry shifts the expectations of several cases. Hours count
 * from the day's midnight and run past 24 for a late night.
 */
import { describe, expect, it } from 'vitest'
import { candleOf, clockText, dayLabel, scheduleData, scheduleOption, scheduleTooltip } from './scheduleChart'

describe('a day of the schedule chart', () => {
  // An end before 4:00 belongs to the next morning and gains 24, so 1:30 becomes 25.5 and 3:59
  // about 27.98. The comparison is strict: 4:00 itself stays 4.
  it.each([
    ['7:30', '23:00', [7.5, 23, 7.5, 23]],
    ['7:00', '1:30', [7, 25.5, 7, 25.5]],
    ['06:45', '0:10', [6.75, 24 + 1 / 6, 6.75, 24 + 1 / 6]],
    ['7:00', '4:00', [7, 4, 7, 4]],
    ['7:00', '3:59', [7, 27 + 59 / 60, 7, 27 + 59 / 60]],
  ])('from %s to %s is the candle %j', (start, end, candle) => {
    expect(candleOf(start, end)).toEqual(candle)
  })

  it.each([
    [undefined, '23:00'],
    ['7:00', ''],
    ['7', '23:00'],
    ['25:00', '23:00'],
    ['7:60', '23:00'],
  ])('from %j to %j has no candle', (start, end) => {
    expect(candleOf(start, end)).toBeNull()
  })

  it.each([
    ['05-12', '5/12'],
    ['12-01', '12/1'],
    ['2026-03', '2026/3'],
    ['昨天', null],
  ])('%s is labelled %s', (date, label) => {
    expect(dayLabel(date)).toBe(label)
  })

  // Minutes are rounded before the hour is split off, so 8.999 hours, or 539.94 minutes, reads
  // 9:00 and not 8:60.
  it.each([
    [7.5, '7:30'],
    [23, '23:00'],
    [24, '0:00'],
    [28, '4:00'],
    [8.999, '9:00'],
  ])('reads %s hours as %s', (hours, text) => {
    expect(clockText(hours)).toBe(text)
  })
})

describe('the schedule of a period', () => {
  const days = [
    { scheduleDate: '03-16', startTime: '7:00', endTime: '1:30' },
    { scheduleDate: '03-17' },
    { startTime: '8:00', endTime: '22:00' },
    { scheduleDate: '03-18', startTime: '6:30', endTime: '23:30' },
  ]

  it('labels the days it names and leaves a day without records empty, never filled in', () => {
    expect(scheduleData('last7days', days)).toEqual({
      categories: ['3/16', '3/17', '3/18'],
      candles: [[7, 25.5, 7, 25.5], null, [6.5, 23.5, 6.5, 23.5]],
    })
    expect(scheduleData('month', days)?.candles[1]).toBeNull()
  })

  // Week candles are placed by position and need no date, so the third entry, dropped above for
  // want of one, is kept here. Seven labels stand over three candles.
  it('shows the seven weekdays with as many candles as the week reply has days', () => {
    const week = scheduleData('week', days.slice(0, 3))
    expect(week?.categories).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(week?.candles).toEqual([[7, 25.5, 7, 25.5], null, [8, 22, 8, 22]])
  })

  it.each([
    ['not a list', { rows: [] }],
    ['an empty list', []],
    ['no day named', [{ startTime: '8:00', endTime: '22:00' }]],
  ])('has nothing to draw for %s', (_, reply) => {
    expect(scheduleData('last7days', reply)).toBeNull()
  })

  // The end at 25.5 is past 24, so it is shown as 1:30 with 次日, and 25.5 - 7 gives the 18.5 hours.
  it('gives a late night the next morning and the hours awake in its tooltip', () => {
    const data = scheduleData('last7days', days)!
    expect(scheduleTooltip(data, 0).map((line) => line.text)).toEqual([
      '3/16',
      '起床时间: 7:00',
      '睡眠时间: 次日 1:30',
      '清醒时长: 18.5小时',
    ])
    expect(scheduleTooltip(data, 1)).toEqual([])
  })

  it('draws the month with narrower candles on the same top-down clock axis', () => {
    const data = scheduleData('month', days)!
    const month = scheduleOption('month', data)
    const week = scheduleOption('week', data)
    const widths = [month, week].map((option) => (option.series as { barMaxWidth: number }[])[0].barMaxWidth)
    expect(widths).toEqual([10, 20])
    expect(month.yAxis).toMatchObject({ inverse: true, min: 4, max: 28 })
  })
})
