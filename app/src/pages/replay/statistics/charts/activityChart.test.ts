/*
 * Checks the chart that compares activity per minute across two spans of a period. A reply is a
 * sparse list of minutes with counts, spread over a full day of 1,440 points that start at 0.
 * Names, legend and tooltip have to agree on the order, current span first.
 */
import { describe, expect, it } from 'vitest'
import { activityLegend, activityOption, activitySeries, activityTooltip, TIME_POINTS } from './activityChart'

/**
 * Drops the first number of each point and keeps the counts, so a position in counts is a minute
 * of the day.
 */
const seriesOf = (option: ReturnType<typeof activityOption>) =>
  (option?.series as { name: string; data: [number, number][] }[]).map((series) => ({
    name: series.name,
    counts: series.data.map(([, count]) => count),
  }))

describe('the activity chart', () => {
  it('has the 1,440 minutes of a day, zero-padded', () => {
    // A point's index is hours times 60 plus minutes: 8 × 60 + 5 = 485 is "08:05".
    expect([TIME_POINTS.length, TIME_POINTS[0], TIME_POINTS[485], TIME_POINTS[1439]]).toEqual([
      1440,
      '00:00',
      '08:05',
      '23:59',
    ])
  })

  // Minutes match by their exact text, so "8:05" leaves point 485 at 0.
  it.each([
    ['a zero-padded minute sets its point', [{ recordDate: '08:05', activityLevel: 3 }], 485, 3],
    ['a minute without its leading zero matches none', [{ recordDate: '8:05', activityLevel: 3 }], 485, 0],
    ['a count of 0 sets its point to 0', [{ recordDate: '08:05', activityLevel: 0 }], 485, 0],
    ['an item without a count is skipped', [{ recordDate: '08:05' }], 485, 0],
    [
      'a later item for the same minute wins',
      [
        { recordDate: '23:59', activityLevel: 1 },
        { recordDate: '23:59', activityLevel: 4 },
      ],
      1439,
      4,
    ],
  ])('%s', (_, reply, minute, count) => {
    const series = activitySeries(reply)
    expect(series).toHaveLength(1440)
    expect(series?.[minute]).toBe(count)
  })

  // An empty list is a valid answer and gives a flat line; only a reply that is not a list means
  // no chart.
  it('draws an empty list as zeros, never as made-up activity', () => {
    expect(activitySeries([])?.every((count) => count === 0)).toBe(true)
  })

  it.each([
    ['last7days', ['近七天', '前七天']],
    ['week', ['本周', '上周']],
    ['month', ['本月', '上月']],
  ] as const)('names the %s spans %j, the current one first', (period, names) => {
    const option = activityOption(period, [{ recordDate: '09:00', activityLevel: 2 }], [])
    expect(seriesOf(option).map((series) => series.name)).toEqual(names)
    // 09:00 is minute 9 × 60 = 540.
    expect(seriesOf(option)[0].counts[540]).toBe(2)
    expect(activityLegend(period).map((entry) => entry.name)).toEqual(names)
  })

  it('has no chart when either call of a period did not answer with a list', () => {
    expect(activityOption('week', null, [])).toBeNull()
    expect(activityOption('week', [], { rows: [] })).toBeNull()
  })

  it('labels the axis every four hours and at the last minute', () => {
    const axis = activityOption('week', [], [])?.xAxis as { axisLabel: { formatter: (minute: number) => string } }
    // 1439 is no multiple of 240 but gets a label too, so the axis ends on the day's last minute.
    expect([0, 240, 1200, 1439].map(axis.axisLabel.formatter)).toEqual(['00:00', '04:00', '20:00', '23:59'])
  })

  it('tells the tapped minute with both counts', () => {
    const now = [{ recordDate: '12:30', activityLevel: 12 }]
    // Minute 750 is 12:30. The previous span has no item there and is still listed, with 0.
    expect(activityTooltip('month', now, [], 750).map((line) => line.text)).toEqual([
      '12:30',
      '本月: 12次',
      '上月: 0次',
    ])
  })
})
