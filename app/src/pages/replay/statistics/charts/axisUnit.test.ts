/*
 * Builds each chart option from minimal replies and checks the unit names on its value axes, plus
 * the clipping of the task-count series.
 */
import { describe, expect, it } from 'vitest'
import type { ChartOption } from '@/platform/charts'
import { activityOption } from './activityChart'
import { dailyTotalOption, riverOption, trendOption } from './daySummaryCharts'
import { scheduleOption } from './scheduleChart'
import { workloadOption } from './taskCharts'

/**
 * One day is enough: `riverOption` returns null for an empty list, whereas `activityOption`
 * accepts two empty ones.
 */
const DAYS = [
  { date: '03-18', totalTimeInMinutes: 90, taskTypeDetails: [{ typeId: 1, parentTypeId: 1, spentTime: 1 }] },
]

/**
 * A chart has one axis object or, like the trend chart, an array of two; both become a list. A
 * null option gives `[undefined]`, so reading `name` throws and fails the case.
 */
const valueAxes = (option: ChartOption | null) => {
  const axes = option?.yAxis
  return (Array.isArray(axes) ? axes : [axes]) as Array<{ name?: string }>
}

describe('the charts’ value axes', () => {
  it.each([
    ['本周河流图', riverOption(DAYS), ['小时']],
    ['本周每日记录时长', dailyTotalOption(DAYS), ['分钟']],
    ['作息起止图', scheduleOption('week', { categories: ['周一'], candles: [[7, 23, 7, 23]] }), ['时刻']],
    ['活跃时间度', activityOption('week', [], []), ['次']],
    ['任务量', workloadOption([{ taskDate: '2026-03-18', taskCount: 3 }]), ['个']],
    ['类目趋势图', trendOption(DAYS, { typeId: 1, typeName: '工作' }), ['小时', '百分比']],
  ])('of %s name their units', (_, option, units) => {
    expect(valueAxes(option).map((axis) => axis.name)).toEqual(units)
  })

  it('keep the task-count mountains inside the plot', () => {
    const [series] = workloadOption([])!.series as Array<{ clip?: boolean }>
    expect(series.clip).toBe(true)
  })
})
