import { DURATION_NEGATIVE_TEXT, DURATION_NOT_TENS_TEXT, DURATION_STEP_MINUTES, durationRefusal } from '@orvel/contract'

const MINUTES_PER_HOUR = 60
/**
 * Hours typed to a few places stand for the nearest whole step: 0.17 h and 0.1667 h both mean 10 minutes, while
 * 0.25 h (15 minutes) lies halfway between two steps and means neither.
 */
const TYPING_TOLERANCE_MINUTES = 0.5

/** The duration box's text: hours written the shortest way that reads back to the same value (1.5 for 90). */
export const hoursText = (minutes: number | null | undefined) => String((minutes ?? 0) / MINUTES_PER_HOUR)

export type DurationReading = { ok: true; minutes: number } | { ok: false; message: string }

/** The whole minutes the box's hours stand for (an empty box is 0 hours), or the reason they will not do. */
export function readDuration(hours: string): DurationReading {
  const text = hours.trim()
  const value = text === '' ? 0 : Number(text)
  if (!Number.isFinite(value)) return { ok: false, message: DURATION_NOT_TENS_TEXT }
  // Before rounding: a small negative would otherwise round to 0 and read as zero.
  if (value < 0) return { ok: false, message: DURATION_NEGATIVE_TEXT }
  const exact = value * MINUTES_PER_HOUR
  const minutes = Math.round(exact / DURATION_STEP_MINUTES) * DURATION_STEP_MINUTES
  // Near a step the hours stand for it, which then meets the same rule as the service's.
  const message =
    Math.abs(exact - minutes) > TYPING_TOLERANCE_MINUTES ? DURATION_NOT_TENS_TEXT : durationRefusal(minutes)
  return message ? { ok: false, message } : { ok: true, minutes }
}

/** What the box's hours come to in minutes, shown beside it while typing; nothing for an empty box or no number. */
export function minutesHint(hours: string): string {
  const text = hours.trim()
  const value = Number(text)
  if (text === '' || !Number.isFinite(value)) return ''
  const reading = readDuration(text)
  return `= ${reading.ok ? reading.minutes : Math.round(value * MINUTES_PER_HOUR)} 分钟`
}
