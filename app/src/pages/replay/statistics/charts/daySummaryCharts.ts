import type { TooltipLine } from '@/components/chart/tooltip'
import type { ChartOption } from '@/platform/charts'
import { oneDecimal } from './decimals'
import { itemsOf, numberOr, textOf, type Fields } from './replies'
import { axisUnit } from './axisUnit'

/** The task groups by `parentTypeId` 1 to 5, with their colours. */
export const TASK_GROUPS = [
  { id: 1, name: '效率与学习类', color: '#35BCEE' },
  { id: 2, name: '家庭生活类', color: '#DA94FF' },
  { id: 3, name: '运动与健康类', color: '#F8DF08' },
  { id: 4, name: '娱乐社交类', color: '#7DFFA2' },
  { id: 5, name: '其他', color: '#B7B3BF' },
] as const
const OTHER_GROUP = 5
/** Slices at least this share (in percent) carry their label. */
const LABELLED_SHARE = 8
const LINE_COLOR = '#3D7CFC'
const TREND_COLORS = ['#1890FF', '#8C78FF'] as const

const dateOf = (day: Fields) => textOf(day.date) ?? ''
const detailsOf = (day: Fields) => itemsOf(day.taskTypeDetails) ?? []
const hoursOf = (detail: Fields) => numberOr(detail.spentTime, 0)
const dayAt = (reply: unknown, index: number) => itemsOf(reply)?.[index]

const hourAxis = (name?: string) => ({
  type: 'value' as const,
  name,
  min: 0,
  splitNumber: 5,
  splitLine: { lineStyle: { type: 'dashed' as const } },
  axisLabel: { formatter: (value: number) => `${oneDecimal(value)}h`, fontSize: 10 },
})

/** Hours of each group on each day; a detail of a group other than 1–5 counts for none of them. */
export function groupHours(days: readonly Fields[]): number[][] {
  return TASK_GROUPS.map((group) =>
    days.map((day) =>
      detailsOf(day)
        .filter((detail) => detail.parentTypeId === group.id)
        .reduce((sum, detail) => sum + hoursOf(detail), 0),
    ),
  )
}

export const RIVER_LEGEND = TASK_GROUPS.map(({ name, color }) => ({ name, color }))

/** Hours per group and day, stacked; null when the reply holds no day. */
export function riverOption(reply: unknown): ChartOption | null {
  const days = itemsOf(reply)
  if (!days?.length) return null
  const hours = groupHours(days)
  return {
    animation: false,
    color: TASK_GROUPS.map((group) => group.color),
    grid: { left: 44, right: 16, top: 28, bottom: 24 },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: days.map(dateOf),
      splitLine: { show: false },
      axisLabel: { rotate: 0, fontSize: 10 },
    },
    yAxis: hourAxis('小时'),
    series: TASK_GROUPS.map((group, place) => ({
      type: 'line' as const,
      name: group.name,
      stack: 'hours',
      smooth: true,
      symbol: 'emptyCircle',
      showSymbol: false,
      lineStyle: { width: 1 },
      areaStyle: { opacity: 0.8 },
      data: hours[place],
    })),
  }
}

/** The day, then each group's hours that day, unformatted. */
export function riverTooltip(reply: unknown, index: number): TooltipLine[] {
  const day = dayAt(reply, index)
  if (!day) return []
  const hours = groupHours([day])
  return TASK_GROUPS.map((group, place) => ({
    text: `${dateOf(day)} ${group.name}:${Number(hours[place][0].toFixed(2))}h`,
    color: group.color,
  }))
}

/** Recorded minutes per day; null when the reply is not a list. */
export function dailyTotalOption(reply: unknown): ChartOption | null {
  const days = itemsOf(reply)
  if (!days) return null
  return {
    animation: false,
    color: [LINE_COLOR],
    grid: { left: 44, right: 16, top: 24, bottom: 24 },
    xAxis: { type: 'category', data: days.map(dateOf), splitLine: { show: false }, axisLabel: { fontSize: 10 } },
    yAxis: {
      type: 'value',
      ...axisUnit('分钟'),
      minInterval: 1,
      splitLine: { lineStyle: { type: 'dashed' } },
      axisLabel: { fontSize: 10 },
    },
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

/** The day and its changes as the service wrote them; "0%" where it wrote none. */
export function dailyTotalTooltip(reply: unknown, index: number): TooltipLine[] {
  const day = dayAt(reply, index)
  if (!day) return []
  const change = (value: unknown) => textOf(value) || '0%'
  return [
    { text: `日期: ${dateOf(day)}` },
    { text: `相较于前一天: ${change(day.changePercentageFromPreviousDay)}` },
    { text: `相较于同期: ${change(day.changePercentageFromSameDayLastWeek)}` },
  ]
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
      const known = TASK_GROUPS.some((group) => group.id === detail.parentTypeId)
      const id = known ? Number(detail.parentTypeId) : OTHER_GROUP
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

/** The legend beside the pie: each slice's group and share. */
export const pieLegend = (slices: readonly PieSlice[]) =>
  slices.map((slice) => ({ name: `${slice.name}: ${oneDecimal(slice.value)}%`, color: slice.color }))

export function pieOption(slices: readonly PieSlice[]): ChartOption {
  return {
    animation: false,
    color: slices.map((slice) => slice.color),
    series: [
      {
        type: 'pie',
        radius: 55,
        center: ['30%', '50%'],
        itemStyle: { borderColor: '#fff', borderWidth: 3 },
        // Inside the slices, which leaves the card's width to the legend; a thin slice's share is read there.
        percentPrecision: 1,
        label: {
          position: 'inside',
          formatter: '{d}%',
          color: '#fff',
          fontSize: 10,
          textBorderColor: 'rgba(31, 35, 41, 0.45)',
          textBorderWidth: 2,
        },
        emphasis: { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } },
        data: slices.map((slice) => ({
          name: slice.name,
          value: slice.value,
          label: { show: slice.value >= LABELLED_SHARE },
        })),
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

export interface TrendType {
  typeId: number
  typeName: string
}

export const trendLegend = (type: TrendType) => [
  { name: `${type.typeName}时间`, color: TREND_COLORS[0] },
  { name: '变化比例', color: TREND_COLORS[1] },
]

/** Columns of the chosen type's hours and a line of their change; null when the reply is not a list. */
export function trendOption(reply: unknown, type: TrendType): ChartOption | null {
  const days = itemsOf(reply)
  if (!days) return null
  const hours = trendHours(days, type.typeId)
  return {
    animation: false,
    color: [...TREND_COLORS],
    grid: { left: 48, right: 48, top: 32, bottom: 40 },
    xAxis: {
      type: 'category',
      name: '日期',
      nameLocation: 'middle',
      nameGap: 26,
      data: days.map((day) => trendLabel(dateOf(day))),
      splitLine: { show: false },
      axisLabel: { interval: 0, rotate: 0, fontSize: 10 },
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
        axisLabel: { formatter: '{value}%', fontSize: 10 },
      },
    ],
    series: [
      { type: 'bar', name: `${type.typeName}时间`, barWidth: 20, yAxisIndex: 0, data: hours },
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

/** The day, the type's hours and the change that day. */
export function trendTooltip(reply: unknown, type: TrendType, index: number): TooltipLine[] {
  const days = itemsOf(reply)
  const day = days?.[index]
  if (!days || !day) return []
  const hours = trendHours(days, type.typeId)
  return [
    { text: trendLabel(dateOf(day)) },
    { text: `${type.typeName}时间: ${hours[index]}h`, color: TREND_COLORS[0] },
    { text: `变化比例: ${trendChanges(hours)[index]}%`, color: TREND_COLORS[1] },
  ]
}
