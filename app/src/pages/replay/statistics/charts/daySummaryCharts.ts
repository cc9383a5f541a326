import type { ChartOption } from '@/platform/charts'
import { oneDecimal, tooltipText } from './chartText'
import { itemsOf, numberOr, textOf, type Fields } from './replies'

/** The task groups by `parentTypeId` 1 to 5, with their colours. */
export const TASK_GROUPS = [
  { id: 1, name: '效率与学习类', color: '#35BCEE' },
  { id: 2, name: '家庭生活类', color: '#DA94FF' },
  { id: 3, name: '运动与健康类', color: '#F8DF08' },
  { id: 4, name: '娱乐社交类', color: '#7DFFA2' },
  { id: 5, name: '其他', color: '#B7B3BF' },
] as const
const OTHER_GROUP = 5
const LINE_COLOR = '#3D7CFC'
const TREND_COLORS = ['#1890FF', '#8C78FF'] as const

const dateOf = (day: Fields) => textOf(day.date) ?? ''
const detailsOf = (day: Fields) => itemsOf(day.taskTypeDetails) ?? []
const hoursOf = (detail: Fields) => numberOr(detail.spentTime, 0)

interface AxisPoint {
  name: string
  seriesName?: string
  value?: unknown
  dataIndex: number
}
const axisPoints = (params: unknown) => (Array.isArray(params) ? params : [params]) as AxisPoint[]

const hourAxis = (name?: string) => ({
  type: 'value' as const,
  name,
  min: 0,
  splitNumber: 5,
  splitLine: { lineStyle: { type: 'dashed' as const } },
  axisLabel: { formatter: (value: number) => `${oneDecimal(value)}h` },
})

/** Hours per group and day, stacked; a detail of a group other than 1–5 counts for none of them. */
export function riverOption(reply: unknown): ChartOption | null {
  const days = itemsOf(reply)
  if (!days?.length) return null
  const categories = days.map(dateOf)
  return {
    color: TASK_GROUPS.map((group) => group.color),
    grid: { left: 44, right: 16, top: 28, bottom: 56 },
    legend: { bottom: 0, icon: 'circle', itemWidth: 8, itemHeight: 8, textStyle: { fontSize: 10 } },
    tooltip: {
      trigger: 'axis',
      formatter: (params: unknown) =>
        tooltipText(axisPoints(params).map((point) => `${point.name} ${point.seriesName ?? ''}:${String(point.value)}h`)),
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: categories,
      splitLine: { show: false },
      axisLabel: { rotate: 0 },
    },
    yAxis: hourAxis('小时'),
    series: TASK_GROUPS.map((group) => ({
      type: 'line' as const,
      name: group.name,
      stack: 'hours',
      smooth: true,
      symbol: 'emptyCircle',
      showSymbol: false,
      lineStyle: { width: 1 },
      areaStyle: { opacity: 0.8 },
      data: days.map((day) =>
        Number(
          detailsOf(day)
            .filter((detail) => detail.parentTypeId === group.id)
            .reduce((sum, detail) => sum + hoursOf(detail), 0)
            .toFixed(2),
        ),
      ),
    })),
  }
}

/** Recorded minutes per day; the tooltip gives the day's changes as the service wrote them. */
export function dailyTotalOption(reply: unknown): ChartOption | null {
  const days = itemsOf(reply)
  if (!days) return null
  const change = (value: unknown) => textOf(value) || '0%'
  return {
    color: [LINE_COLOR],
    grid: { left: 44, right: 16, top: 28, bottom: 28 },
    tooltip: {
      trigger: 'axis',
      formatter: (params: unknown) => {
        const [point] = axisPoints(params)
        const day = point ? days[point.dataIndex] : undefined
        if (!day) return tooltipText([point?.name ?? ''])
        return tooltipText([
          `日期: ${dateOf(day)}`,
          `相较于前一天: ${change(day.changePercentageFromPreviousDay)}`,
          `相较于同期: ${change(day.changePercentageFromSameDayLastWeek)}`,
        ])
      },
    },
    xAxis: { type: 'category', data: days.map(dateOf), splitLine: { show: false } },
    yAxis: { type: 'value', minInterval: 1, splitLine: { lineStyle: { type: 'dashed' } } },
    series: [
      {
        type: 'line',
        name: '总用时(分钟)',
        smooth: true,
        symbol: 'emptyCircle',
        lineStyle: { width: 2 },
        data: days.map((day) => numberOr(day.totalTimeInMinutes, 0)),
      },
    ],
  }
}

export interface PieSlice {
  name: string
  /** Percent of all hours, one decimal. */
  value: number
  color: string
}

/** Each group's share of the hours; a group outside 1–5 counts as "其他". Empty when nothing was recorded. */
export function pieSlices(reply: unknown): PieSlice[] {
  const sums = new Map<number, number>()
  for (const day of itemsOf(reply) ?? []) {
    for (const detail of detailsOf(day)) {
      const id = TASK_GROUPS.some((group) => group.id === detail.parentTypeId) ? Number(detail.parentTypeId) : OTHER_GROUP
      sums.set(id, (sums.get(id) ?? 0) + hoursOf(detail))
    }
  }
  const total = [...sums.values()].reduce((sum, hours) => sum + hours, 0)
  if (total <= 0) return []
  return TASK_GROUPS.flatMap((group) => {
    const hours = sums.get(group.id) ?? 0
    return hours > 0 ? [{ name: group.name, value: Number(oneDecimal((hours / total) * 100)), color: group.color }] : []
  })
}

export function pieOption(slices: readonly PieSlice[]): ChartOption {
  const shares = new Map(slices.map((slice) => [slice.name, slice.value]))
  return {
    color: slices.map((slice) => slice.color),
    legend: {
      orient: 'vertical',
      right: 4,
      top: 'middle',
      icon: 'circle',
      itemWidth: 8,
      itemHeight: 8,
      selectedMode: false,
      textStyle: { fontSize: 11 },
      formatter: (name: string) => `${name}: ${oneDecimal(shares.get(name) ?? 0)}%`,
    },
    series: [
      {
        type: 'pie',
        radius: 55,
        center: ['32%', '50%'],
        itemStyle: { borderColor: '#fff', borderWidth: 3 },
        label: { formatter: '{d}%', fontSize: 10 },
        emphasis: { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } },
        data: slices.map((slice) => ({ name: slice.name, value: slice.value })),
      },
    ],
  }
}

/** Hours of a type on each day: its first detail on that day, 0 when there is none. */
export function trendHours(days: readonly Fields[], typeId: number): number[] {
  return days.map((day) => {
    const detail = detailsOf(day).find((each) => each.typeId === typeId)
    return detail ? hoursOf(detail) : 0
  })
}

/** Change against the day before, whole percent, halves away from zero; from 0 it is 100 on a rise, else 0. */
export function trendChanges(hours: readonly number[]): number[] {
  return hours.map((now, index) => {
    if (index === 0) return 0
    const before = hours[index - 1]
    if (before === 0) return now > 0 ? 100 : 0
    const change = ((now - before) / before) * 100
    const rounded = Math.sign(change) * Math.round(Math.abs(change))
    return rounded === 0 ? 0 : rounded
  })
}

/** "04-11" is labelled 04/11: the reply's own days, in its order. */
export const trendLabel = (date: string) => date.replace(/-/g, '/')

/** Columns of the chosen type's hours and a line of their change; null when the reply is not a list. */
export function trendOption(reply: unknown, type: { typeId: number; typeName: string }): ChartOption | null {
  const days = itemsOf(reply)
  if (!days) return null
  const hours = trendHours(days, type.typeId)
  const hoursName = `${type.typeName}时间`
  return {
    color: [...TREND_COLORS],
    grid: { left: 48, right: 48, top: 36, bottom: 40 },
    tooltip: {
      trigger: 'axis',
      formatter: (params: unknown) => {
        const points = axisPoints(params)
        return tooltipText([
          points[0]?.name ?? '',
          ...points.map((point) =>
            point.seriesName === hoursName ? `${hoursName}: ${String(point.value)}h` : `变化比例: ${String(point.value)}%`,
          ),
        ])
      },
    },
    xAxis: {
      type: 'category',
      name: '日期',
      nameLocation: 'middle',
      nameGap: 26,
      data: days.map((day) => trendLabel(dateOf(day))),
      splitLine: { show: false },
      axisLabel: { rotate: 0, fontSize: 10 },
    },
    yAxis: [
      hourAxis('小时'),
      {
        type: 'value',
        name: '百分比',
        min: -100,
        max: 100,
        splitNumber: 5,
        splitLine: { show: false },
        axisLabel: { formatter: '{value}%' },
      },
    ],
    series: [
      { type: 'bar', name: hoursName, barWidth: 20, yAxisIndex: 0, data: hours },
      {
        type: 'line',
        name: '变化比例',
        smooth: true,
        yAxisIndex: 1,
        lineStyle: { color: TREND_COLORS[1] },
        data: trendChanges(hours),
      },
    ],
  }
}
