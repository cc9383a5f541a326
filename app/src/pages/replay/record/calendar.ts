import { daysInMonth } from '@/components/datePicker/datePicker'

export const WEEK_TITLES = ['日', '一', '二', '三', '四', '五', '六'] as const
export const DEFAULT_TYPE_COLOR = '#F5F7FB'
const TINT_ALPHA = 0.3
const TINTED_TEXT = '#333333'
const PLAIN_TEXT = '#A0AEC0'

export interface Month {
  year: number
  /** 1 to 12. */
  month: number
}

export interface CalendarCell {
  /** 0 for a leading blank. */
  day: number
  date: string
  backgroundColor: string
  textColor: string
  isFutureDate: boolean
  isToday: boolean
  isSelected: boolean
}

/** Day key to the type of that day's longest span. */
export type CalendarDays = ReadonlyMap<string, number>

const pad2 = (value: number) => String(value).padStart(2, '0')

export const dayKey = (year: number, month: number, day: number) => `${year}-${pad2(month)}-${pad2(day)}`

export function shiftMonth({ year, month }: Month, by: -1 | 1): Month {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** "YYYYMM", the key of the month calendar call. */
export const monthKey = ({ year, month }: Month) => `${year}${pad2(month)}`

export function monthOfDay(date: string): Month | null {
  const match = /^(\d{4})-(\d{2})-\d{2}$/.exec(date)
  return match ? { year: Number(match[1]), month: Number(match[2]) } : null
}

/** The day list's title: "今日", or the month and day without leading zeros ("11月5日"). */
export function dayTitle(date: string, today: string): string {
  if (date === today) return '今日'
  const [, month, day] = date.split('-').map(Number)
  return `${month}月${day}日`
}

/** The entries' day keys (the text before the first blank) to their types; a later entry for a day wins. */
export function calendarDays(entries: readonly { startTime?: string | null; taskTypeId: number }[]): CalendarDays {
  const days = new Map<string, number>()
  for (const entry of entries) {
    if (entry.startTime) days.set(entry.startTime.split(' ')[0], entry.taskTypeId)
  }
  return days
}

/** A colour at 30 % opacity: "#rgb", "#rrggbb", "rgb(…)" and "rgba(…)"; anything else as it is. */
export function tint(color: string): string {
  if (color.startsWith('#')) {
    const digits =
      color.length === 4
        ? [...color.slice(1)].map((digit) => digit + digit)
        : [1, 3, 5].map((at) => color.slice(at, at + 2))
    const [r, g, b] = digits.map((pair) => parseInt(pair, 16))
    return `rgba(${r}, ${g}, ${b}, ${TINT_ALPHA})`
  }
  if (color.startsWith('rgba')) return color.replace(/[\d.]+\s*\)\s*$/, `${TINT_ALPHA})`)
  if (color.startsWith('rgb')) return color.replace(/^rgb\s*\((.*)\)\s*$/, `rgba($1, ${TINT_ALPHA})`)
  return color
}

export function dayTint(date: string, days: CalendarDays, colors: ReadonlyMap<number, string>): string {
  const typeId = days.get(date)
  if (typeId === undefined) return 'transparent'
  return tint(colors.get(typeId) ?? DEFAULT_TYPE_COLOR)
}

export interface CalendarInput {
  month: Month
  /** Today's key, local time. */
  today: string
  selected: string
  days: CalendarDays
  colors: ReadonlyMap<number, string>
}

/** The month's cells, weeks starting on Sunday: the blanks before its first day, then one cell per day. */
export function calendarCells({
  month: { year, month },
  today,
  selected,
  days,
  colors,
}: CalendarInput): CalendarCell[] {
  const blanks = new Date(year, month - 1, 1).getDay()
  const blank: CalendarCell = {
    day: 0,
    date: '',
    backgroundColor: 'transparent',
    textColor: PLAIN_TEXT,
    isFutureDate: false,
    isToday: false,
    isSelected: false,
  }
  const cells: CalendarCell[] = Array.from({ length: blanks }, () => ({ ...blank }))
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const date = dayKey(year, month, day)
    const backgroundColor = dayTint(date, days, colors)
    const isToday = date === today
    cells.push({
      day,
      date,
      backgroundColor,
      // Today keeps its type's tint like any day and is marked by the cell's outline; its number stays dark.
      textColor: isToday || backgroundColor !== 'transparent' ? TINTED_TEXT : PLAIN_TEXT,
      isFutureDate: date > today,
      isToday,
      isSelected: date === selected,
    })
  }
  return cells
}
