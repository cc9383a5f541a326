import { parseLocalDateTime } from '../clock'
import { addDays } from '../calendar'
import { type DayWindow } from './calendar'

/** The window as a half-open range of local date-time texts, from its first midnight to the one after it. */
export const textRange = (window: DayWindow, at = '00:00:00'): [string, string] => [
  `${window.first} ${at}`,
  `${addDays(window.last, 1)} ${at}`,
]

/** The same range in epoch milliseconds. */
export const instantRange = (window: DayWindow): [number, number] => {
  const [from, to] = textRange(window)
  return [parseLocalDateTime(from)!, parseLocalDateTime(to)!]
}

export const within = (window: DayWindow, day: string) => day >= window.first && day <= window.last
