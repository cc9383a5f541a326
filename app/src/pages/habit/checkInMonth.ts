import { daysInMonth } from '@/components/datePicker/datePicker'
import { dayKey, type Month } from '@/pages/replay/record/calendar'

/** The week starts on Monday, as the week's check-ins are counted. */
export const WEEKDAY_TITLES = ['一', '二', '三', '四', '五', '六', '日'] as const

export interface CheckInCell {
  /** 0 for a blank before the first day. */
  day: number
  date: string
  checked: boolean
  isToday: boolean
}

export const monthTitle = ({ year, month }: Month): string => `${year}年${month}月`

/** The month's grid: blanks up to the weekday of its first day, then one cell a day. */
export function checkInCells(month: Month, checkedDays: readonly string[], today: string): CheckInCell[] {
  const leading = (new Date(month.year, month.month - 1, 1).getDay() + 6) % 7
  const checked = new Set(checkedDays)
  const blanks = Array.from({ length: leading }, (): CheckInCell => ({
    day: 0,
    date: '',
    checked: false,
    isToday: false,
  }))
  const days = Array.from({ length: daysInMonth(month.year, month.month) }, (_, index): CheckInCell => {
    const date = dayKey(month.year, month.month, index + 1)
    return { day: index + 1, date, checked: checked.has(date), isToday: date === today }
  })
  return [...blanks, ...days]
}

/** Later months hold no check-ins yet. */
export const isBeforeMonth = (shown: Month, limit: Month): boolean =>
  shown.year * 12 + shown.month < limit.year * 12 + limit.month
