import type { ChartOption } from '@/platform/charts'
import type { TooltipLine } from '@/components/chart/tooltip'
import type { ChartPeriod } from './periods'
import { itemsOf, textOf } from './replies'
import { axisUnit } from './axisUnit'

const MINUTES_PER_DAY = 1440
const COLORS = ['#3D7CFD', '#74F9FF'] as const
/** Labels every four hours, and the day's last minute at the end. */
const LABEL_EVERY_MINUTES = 240
const DRAW_MS = 1000

export const ACTIVITY_SERIES_NAMES: Readonly<Record<ChartPeriod, readonly [string, string]>> = {
  last7days: ['近七天', '前七天'],
  week: ['本周', '上周'],
  month: ['本月', '上月'],
}

const pad = (value: number) => String(value).padStart(2, '0')

/** "00:00" to "23:59", one per minute. */
export const TIME_POINTS: readonly string[] = Array.from(
  { length: MINUTES_PER_DAY },
  (_, minute) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`,
)
const POINT_OF = new Map(TIME_POINTS.map((point, index) => [point, index]))

/**
 * The count of each minute: an item sets the minute its `recordDate` names exactly (a later one overwrites), items
 * without a count or naming no minute are skipped, and every other minute is 0. Not a list: null.
 */
export function activitySeries(reply: unknown): number[] | null {
  const items = itemsOf(reply)
  if (!items) return null
  const series = new Array<number>(MINUTES_PER_DAY).fill(0)
  for (const item of items) {
    const point = POINT_OF.get(textOf(item.recordDate) ?? '')
    const level = item.activityLevel
    if (point !== undefined && typeof level === 'number' && Number.isFinite(level)) series[point] = level
  }
  return series
}

function area(name: string, counts: number[], color: string) {
  return {
    type: 'line' as const,
    name,
    data: counts.map((count, minute) => [minute, count]),
    smooth: true,
    symbol: 'none',
    sampling: 'lttb' as const,
    lineStyle: { width: 2, color },
    itemStyle: { color },
    areaStyle: {
      opacity: 0.7,
      color: {
        type: 'linear' as const,
        x: 0,
        y: 0,
        x2: 0,
        y2: 1,
        colorStops: [
          { offset: 0, color },
          { offset: 1, color: 'rgba(255, 255, 255, 0)' },
        ],
      },
    },
  }
}

/** Both spans of one period, the current one first; null when either reply is not a list (the call failed). */
export function activityOption(period: ChartPeriod, current: unknown, previous: unknown): ChartOption | null {
  const now = activitySeries(current)
  const before = activitySeries(previous)
  if (!now || !before) return null
  const [nowName, beforeName] = ACTIVITY_SERIES_NAMES[period]
  return {
    animationDuration: DRAW_MS,
    color: [...COLORS],
    grid: { left: 36, right: 16, top: 24, bottom: 28 },
    // The minutes as numbers rather than 1,440 category texts, which the chart would measure one by one.
    xAxis: {
      type: 'value',
      min: 0,
      max: MINUTES_PER_DAY - 1,
      interval: LABEL_EVERY_MINUTES,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        fontSize: 10,
        showMaxLabel: true,
        formatter: (minute: number) => TIME_POINTS[Math.round(minute)] ?? '',
      },
    },
    yAxis: {
      type: 'value',
      ...axisUnit('次'),
      minInterval: 1,
      splitNumber: 5,
      splitLine: { lineStyle: { type: 'dashed' } },
    },
    series: [area(nowName, now, COLORS[0]), area(beforeName, before, COLORS[1])],
  }
}

export const activityLegend = (period: ChartPeriod) =>
  ACTIVITY_SERIES_NAMES[period].map((name, place) => ({ name, color: COLORS[place] }))

/** The minute and both spans' counts, as "12次". */
export function activityTooltip(
  period: ChartPeriod,
  current: unknown,
  previous: unknown,
  minute: number,
): TooltipLine[] {
  const point = TIME_POINTS[minute]
  if (point === undefined) return []
  const [nowName, beforeName] = ACTIVITY_SERIES_NAMES[period]
  return [
    { text: point },
    { text: `${nowName}: ${activitySeries(current)?.[minute] ?? 0}次`, color: COLORS[0] },
    { text: `${beforeName}: ${activitySeries(previous)?.[minute] ?? 0}次`, color: COLORS[1] },
  ]
}
