import type { ChartOption } from '@/platform/charts'
import type { TooltipLine } from '@/components/chart/tooltip'
import type { ChartPeriod } from './periods'
import { itemsOf, textOf, type Fields } from './replies'
import { axisUnit } from './axisUnit'

/** A schedule day runs from 04:00 to 04:00 the next morning: an end before 4 is the next morning. */
const DAY_START_HOUR = 4
const AXIS_BOTTOM = DAY_START_HOUR + 24
const AXIS_STEP = 4
const COLOR = '#3D7CFD'
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** Opening, closing, lowest, highest: start, end, start, end, in hours from the day's midnight. */
export type Candle = [number, number, number, number]

export interface ScheduleData {
  categories: string[]
  /** null for a day without records: it has no candle. */
  candles: (Candle | null)[]
}

/** Hours of an "H:mm" text (7:30 is 7.5); null when it is no such text. */
export function hoursOf(text: unknown): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(textOf(text) ?? '')
  if (!match) return null
  const [hours, minutes] = [Number(match[1]), Number(match[2])]
  return hours < 24 && minutes < 60 ? hours + minutes / 60 : null
}

export function candleOf(start: unknown, end: unknown): Candle | null {
  const from = hoursOf(start)
  let to = hoursOf(end)
  if (from === null || to === null) return null
  if (to < DAY_START_HOUR) to += 24
  return [from, to, from, to]
}

/** "05-12" is 5/12: the first two dash-separated numbers, without leading zeros. */
export function dayLabel(scheduleDate: unknown): string | null {
  const [month, day] = (textOf(scheduleDate) ?? '').split('-').map((part) => Number.parseInt(part, 10))
  return Number.isFinite(month) && Number.isFinite(day) ? `${month}/${day}` : null
}

/** The schedule of a period; null when the reply holds nothing to draw (not a list, or no day in it). */
export function scheduleData(period: ChartPeriod, reply: unknown): ScheduleData | null {
  const items = itemsOf(reply)
  if (!items?.length) return null
  const candle = (item: Fields) => candleOf(item.startTime, item.endTime)
  if (period === 'week') return { categories: [...WEEKDAYS], candles: items.map(candle) }
  const days = items.flatMap((item) => {
    const label = dayLabel(item.scheduleDate)
    return label === null ? [] : [{ label, candle: candle(item) }]
  })
  if (!days.length) return null
  return { categories: days.map((day) => day.label), candles: days.map((day) => day.candle) }
}

/** "H:mm" of hours from midnight, the minutes rounded; hours past midnight read as the next morning's clock. */
export function clockText(value: number): string {
  const total = Math.round(value * 60)
  const minutes = ((total % 60) + 60) % 60
  const hours = ((((total - minutes) / 60) % 24) + 24) % 24
  return `${hours}:${String(minutes).padStart(2, '0')}`
}

/** The lines of a day's tooltip: getting up, going to sleep (the next morning past midnight) and the hours awake. */
export function scheduleTooltip(data: ScheduleData, index: number): TooltipLine[] {
  const candle = data.candles[index]
  if (!candle) return []
  const [start, end] = candle
  return [
    { text: data.categories[index] ?? '' },
    { text: `起床时间: ${clockText(start)}`, color: '#91CB74' },
    { text: `睡眠时间: ${end > 24 ? `次日 ${clockText(end - 24)}` : clockText(end)}`, color: '#FAC858' },
    { text: `清醒时长: ${(end - start).toFixed(1)}小时`, color: COLOR },
  ]
}

/**
 * Candles on a clock axis drawn top-down from 4:00 to 4:00 the next morning, so that every day fits the right way
 * up; no animation.
 */
export function scheduleOption(period: ChartPeriod, data: ScheduleData): ChartOption {
  const month = period === 'month'
  const labelEvery = month ? Math.max(0, Math.ceil(data.categories.length / 6) - 1) : 0
  return {
    animation: false,
    grid: { left: 44, right: 16, top: 24, bottom: 28 },
    xAxis: {
      type: 'category',
      data: [...data.categories],
      splitLine: { show: false },
      axisLabel: { interval: labelEvery, rotate: 0, fontSize: 10 },
    },
    yAxis: {
      type: 'value',
      inverse: true,
      // The axis runs top-down, so its start is the top.
      ...axisUnit('时刻', 'start'),
      min: DAY_START_HOUR,
      max: AXIS_BOTTOM,
      interval: AXIS_STEP,
      splitLine: { lineStyle: { type: 'dashed' } },
      axisLabel: { formatter: (value: number) => clockText(value), fontSize: 10 },
    },
    series: [
      {
        type: 'candlestick',
        name: '作息时间',
        barMaxWidth: month ? 10 : 20,
        itemStyle: { color: COLOR, color0: COLOR, borderColor: COLOR, borderColor0: COLOR },
        data: data.candles.map((candle) => (candle ? [...candle] : ['-', '-', '-', '-'])),
      },
    ],
  }
}
