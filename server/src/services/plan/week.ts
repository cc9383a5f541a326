import type { WeekDay } from '@orvel/contract'
import { addDays, weekdayOf } from './dates'

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** The week shows two days before the asked day and four after it, so the asked day is its third column. */
const DAYS_BEFORE = 2
export const WEEK_DAYS = 7

/** The seven days of the week around `date` ("YYYY-MM-DD"), as the column heads. */
export function weekAround(date: string): WeekDay[] {
  return Array.from({ length: WEEK_DAYS }, (_, index) => {
    const day = addDays(date, index - DAYS_BEFORE)
    const [, month, dayOfMonth] = day.split('-')
    return {
      date: `${month}-${dayOfMonth}`,
      date1: `${month}.${dayOfMonth}`,
      date2: day,
      week: WEEKDAY_NAMES[weekdayOf(day)],
    }
  })
}
