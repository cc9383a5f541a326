import type { ChartOption } from '@/platform/charts'
import { isFields, itemsOf, numberOr, textOf } from './replies'
import { axisUnit } from './axisUnit'

export const WEEK_RING_COLOR = '#5B6BFF'
export const DAY_RING_COLOR = '#F288FF'
const TRACK_COLOR = '#E9E9E9'
const RING_WIDTH = 12
const RING_GAP = 8
const OUTER_RADIUS = 124
/** The rings' flat side, from the chart's top; the centre text sits just above it. */
const DIAL_CENTRE_Y = '80%'
const COLUMN_COLOR = '#1890FF'
/** A mountain: a peak with concave flanks, in a 10 × 10 box. */
const MOUNTAIN = 'path://M0,10 L10,10 C5.5,10 5.5,5 5,0 C4.5,5 4.5,10 0,10 z'

/** Percent of the tasks finished today and this week, 0 when the service names none. */
export interface DialRates {
  daily: number
  weekly: number
}

export function dialRates(reply: unknown): DialRates {
  const record = isFields(reply) ? reply : {}
  return { daily: numberOr(record.dailyRate, 0), weekly: numberOr(record.weeklyRate, 0) }
}

export const WEEK_RING = 0
export const DAY_RING = 1
export type DialRing = typeof WEEK_RING | typeof DAY_RING

/** The dial's centre: the rate of the ring it names, as a whole percent. */
export function dialCentre(rates: DialRates, ring: DialRing) {
  return ring === WEEK_RING
    ? { title: `${Math.round(rates.weekly)}%`, subtitle: '当周完成率', color: WEEK_RING_COLOR }
    : { title: `${Math.round(rates.daily)}%`, subtitle: '当日完成率', color: DAY_RING_COLOR }
}

const share = (percent: number) => Math.min(1, Math.max(0, percent / 100))

function ring(name: string, percent: number, color: string, outer: number) {
  const done = share(percent)
  return {
    type: 'pie' as const,
    name,
    silent: true,
    startAngle: 180,
    endAngle: 0,
    center: ['50%', DIAL_CENTRE_Y],
    radius: [outer - RING_WIDTH, outer],
    label: { show: false },
    labelLine: { show: false },
    data: [
      { name, value: done, itemStyle: { color } },
      { name: '', value: 1 - done, itemStyle: { color: TRACK_COLOR } },
    ],
  }
}

/** Two half rings from left over the top to right: this week outside, today inside. */
export function dialOption(rates: DialRates): ChartOption {
  return {
    series: [
      ring('当周完成率', rates.weekly, WEEK_RING_COLOR, OUTER_RADIUS),
      ring('当日完成率', rates.daily, DAY_RING_COLOR, OUTER_RADIUS - RING_WIDTH - RING_GAP),
    ],
  }
}

/** Tasks per day as mountains, labelled month-day; null when the reply is not a list. */
export function workloadOption(reply: unknown): ChartOption | null {
  const items = itemsOf(reply)
  if (!items) return null
  const points = items.map((item) => ({
    name: (textOf(item.taskDate) ?? '').slice(5),
    value: numberOr(item.taskCount, 0),
  }))
  return {
    animation: false,
    color: [COLUMN_COLOR],
    grid: { left: 36, right: 16, top: 28, bottom: 28 },
    xAxis: {
      type: 'category',
      data: points.map((point) => point.name),
      splitLine: { show: false },
      axisTick: { show: false },
      axisLabel: { rotate: 0, fontSize: 10 },
    },
    yAxis: { type: 'value', ...axisUnit('个'), min: 0, minInterval: 1, splitNumber: 5 },
    series: [
      {
        type: 'pictorialBar',
        // Each mountain is wider than its day, so the outer ones are cut at the axes instead of crossing them.
        clip: true,
        symbol: MOUNTAIN,
        barCategoryGap: '-50%',
        itemStyle: { opacity: 0.75, borderColor: COLUMN_COLOR, borderWidth: 1 },
        label: { show: true, position: 'top', color: COLUMN_COLOR },
        data: points.map((point) => point.value),
      },
    ],
  }
}

/** A day's count alone, without its label. */
export function workloadTooltip(reply: unknown, index: number) {
  const item = itemsOf(reply)?.[index]
  return item ? [{ text: `任务量: ${numberOr(item.taskCount, 0)}` }] : []
}
