import { addDays } from '../calendar'
import type { ZoneTime } from '../timeZones'
import { type DayWindow } from './calendar'

/** The window as a half-open range of local date-time texts, from its first midnight to the one after it. */
export const textRange = (window: DayWindow, at = '00:00:00'): [string, string] => [
  `${window.first} ${at}`,
  `${addDays(window.last, 1)} ${at}`,
]

/** The same range in epoch milliseconds, its midnights the user's. */
export const instantRange = (window: DayWindow, time: ZoneTime): [number, number] => {
  const [from, to] = textRange(window)
  return [time.parse(from)!, time.parse(to)!]
}

export const within = (window: DayWindow, day: string) => day >= window.first && day <= window.last
