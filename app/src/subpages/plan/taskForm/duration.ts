const MINUTES_PER_HOUR = 60
const MINUTE_STEP = 10
// 60 × a decimal number of hours is rarely exact in binary (250 / 60 × 60 = 250.00000000000003).
const ROUNDING = 1e-6

export const DURATION_STEP_TEXT = '时长应是10分钟的整数倍'

/** The duration box's text: hours written the shortest way that reads back to the same value (1.5 for 90). */
export const hoursText = (minutes: number | null | undefined) => String((minutes ?? 0) / MINUTES_PER_HOUR)

/** Whole minutes for the box's text (an empty box is 0), or null when they are not a whole multiple of 10. */
export function minutesOf(hours: string): number | null {
  const text = hours.trim()
  if (!text) return 0
  const value = Number(text)
  if (!Number.isFinite(value) || value < 0) return null
  const exact = value * MINUTES_PER_HOUR
  const minutes = Math.round(exact)
  return Math.abs(exact - minutes) < ROUNDING && minutes % MINUTE_STEP === 0 ? minutes : null
}
