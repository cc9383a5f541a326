/*
 * Hands small hand-made replies to the day summary builders and reads back names and numbers,
 * without rendering a chart. Options are compared through their axis labels and series data, so
 * styling can change freely. Empty and malformed replies are tested beside ordinary ones, because
 * the charts differ in what they make of them.
 */
import { describe, expect, it } from 'vitest'
import {
  dailyTotalOption,
  dailyTotalTooltip,
  pieSlices,
  riverOption,
  riverTooltip,
  trendChanges,
  trendOption,
  trendTooltip,
} from './daySummaryCharts'

const detail = (typeId: number, parentTypeId: number, spentTime?: number) => ({ typeId, parentTypeId, spentTime })
const day = (date: string, taskTypeDetails?: unknown[], extra: object = {}) => ({ date, taskTypeDetails, ...extra })
/**
 * The parentheses end the optional chain, so a null option throws at `.map` and fails the test
 * rather than passing as an empty list.
 */
const seriesData = (option: ReturnType<typeof riverOption>) =>
  (option?.series as { name: string; data: number[] }[]).map((series) => [series.name, series.data])

describe('the river chart', () => {
  it('adds up each group per day, in the reply’s order and labels', () => {
    // Group 1 adds 1.5 and 0.75 to 2.25, and the day without details gives 0 in every group. The 4
    // hours under parent 9 appear in no series, not even 其他, which here takes only details whose
    // parent is 5.
    const reply = [
      day('03-17', [detail(1, 1, 1.5), detail(2, 1, 0.75), detail(8, 3, 1), detail(99, 9, 4)]),
      day('03-18'),
    ]
    const option = riverOption(reply)
    expect((option?.xAxis as { data: string[] }).data).toEqual(['03-17', '03-18'])
    expect(seriesData(option)).toEqual([
      ['效率与学习类', [2.25, 0]],
      ['家庭生活类', [0, 0]],
      ['运动与健康类', [1, 0]],
      ['娱乐社交类', [0, 0]],
      ['其他', [0, 0]],
    ])
    expect(riverTooltip(reply, 0)[0].text).toBe('03-17 效率与学习类:2.25h')
  })

  // An empty list gives null here, whereas the daily total line turns it into an empty chart.
  it.each([
    ['an empty list', []],
    ['not a list', { rows: [] }],
  ])('has nothing to draw for %s, never a made-up series', (_, reply) => {
    expect(riverOption(reply)).toBeNull()
  })
})

describe('the daily total line', () => {
  it('draws the minutes of each day, 0 where absent', () => {
    const option = dailyTotalOption([day('03-17', [], { totalTimeInMinutes: 95 }), day('03-18')])
    expect(seriesData(option)).toEqual([['总用时(分钟)', [95, 0]]])
  })

  it('tells the day’s changes as sent, and "0%" where none was sent', () => {
    const reply = [
      day('03-18', [], { changePercentageFromPreviousDay: '+12.5%', changePercentageFromSameDayLastWeek: '' }),
    ]
    expect(dailyTotalTooltip(reply, 0).map((line) => line.text)).toEqual([
      '日期: 03-18',
      '相较于前一天: +12.5%',
      '相较于同期: 0%',
    ])
    expect(dailyTotalTooltip(reply, 3)).toEqual([])
  })

  it('draws an empty list as an empty chart, and nothing for a reply that is not a list', () => {
    expect(seriesData(dailyTotalOption([]))).toEqual([['总用时(分钟)', []]])
    expect(dailyTotalOption(null)).toBeNull()
  })
})

describe('the type share pie', () => {
  // Shares are taken of the hours summed over all days: 3 of 4 is 75, and 2 of 3 is 66.7. Unlike
  // in the river chart, parent 9 is folded into 其他; a group whose hours sum to 0 gets no slice.
  it.each([
    [
      'two groups',
      [day('a', [detail(1, 1, 3)]), day('b', [detail(8, 3, 1)])],
      [
        ['效率与学习类', 75],
        ['运动与健康类', 25],
      ],
    ],
    [
      'a group outside 1–5 as 其他',
      [day('a', [detail(1, 1, 1), detail(99, 9, 1)])],
      [
        ['效率与学习类', 50],
        ['其他', 50],
      ],
    ],
    [
      'one decimal',
      [day('a', [detail(1, 1, 1), detail(5, 2, 2)])],
      [
        ['效率与学习类', 33.3],
        ['家庭生活类', 66.7],
      ],
    ],
    ['absent hours as none', [day('a', [detail(1, 1), detail(5, 2, 2)])], [['家庭生活类', 100]]],
  ])('shares %s', (_, reply, slices) => {
    expect(pieSlices(reply).map((slice) => [slice.name, slice.value])).toEqual(slices)
  })

  it.each([
    ['no hours', [day('a', [detail(1, 1, 0)])]],
    ['days without details', [day('a')]],
    ['not a list', null],
  ])('has no slice for %s', (_, reply) => {
    expect(pieSlices(reply)).toEqual([])
  })
})

describe('the category trend', () => {
  const hoursDays = [0, 2, 3, 0, 1.5].map((hours, place) => day(`03-1${place}`, [detail(4, 1, hours)]))

  it('labels the days from the reply’s own dates', () => {
    const option = trendOption([day('02-27'), day('02-28'), day('03-01')], { typeId: 4, typeName: '会议' })
    expect((option?.xAxis as { data: string[] }).data).toEqual(['02/27', '02/28', '03/01'])
  })

  it('takes the type’s first detail of each day and its change against the day before', () => {
    const option = trendOption(hoursDays, { typeId: 4, typeName: '会议' })
    // A rise from 0 has no ratio and counts as 100, as in 0 to 2 and 0 to 1.5. The first day has
    // nothing before it and stays 0.
    expect(seriesData(option)).toEqual([
      ['会议时间', [0, 2, 3, 0, 1.5]],
      ['变化比例', [0, 100, 50, -100, 100]],
    ])
    const twice = [day('a', [detail(4, 1, 1), detail(4, 1, 9)])]
    expect(seriesData(trendOption(twice, { typeId: 4, typeName: '会议' }))[0]).toEqual(['会议时间', [1]])
  })

  // 1 to 1.125 is 12.5 and becomes 13; 2 to 1.01 is -49.5 and becomes -50, where `Math.round` on
  // the signed value would give -49. 1 to 0.996 is -0.4 and must come out as plain 0, since
  // `toEqual` tells -0 from 0.
  it.each([
    [
      [1, 1.125],
      [0, 13],
    ],
    [
      [2, 1.01],
      [0, -50],
    ],
    [
      [4, 5, 0, 0],
      [0, 25, -100, 0],
    ],
    [
      [1, 0.996],
      [0, 0],
    ],
    [
      [1, 0.995],
      [0, -1],
    ],
  ])('rounds the changes of %j to whole percent, halves away from zero: %j', (hours, changes) => {
    expect(trendChanges(hours)).toEqual(changes)
  })

  it('tells the tapped day’s hours and change', () => {
    expect(trendTooltip(hoursDays, { typeId: 4, typeName: '会议' }, 2).map((line) => line.text)).toEqual([
      '03/12',
      '会议时间: 3h',
      '变化比例: 50%',
    ])
  })

  it('has nothing to draw for a reply that is not a list', () => {
    expect(trendOption({}, { typeId: 4, typeName: '会议' })).toBeNull()
  })
})
