/** The year wheel runs from three years back to five ahead of today. */
export const YEARS_BEFORE = 3
export const YEARS_AFTER = 5

export interface DateParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

/** Positions of the five wheels: year, month, day, hour, minute. */
export type WheelPositions = [number, number, number, number, number]

export interface PickerState extends DateParts {
  years: number[]
  months: number[]
  days: number[]
  hours: number[]
  minutes: number[]
  value: WheelPositions
}

export interface PickerOption {
  text: string
  value: number
}

const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1)
const HOURS = Array.from({ length: 24 }, (_, index) => index)
const MINUTES = Array.from({ length: 60 }, (_, index) => index)
const THIRTY_DAY_MONTHS = new Set([4, 6, 9, 11])

// Both the task format (2025-05-01 08:30:00) and the settings screen's midnight (2025/05/01 00:00:00).
const DATE_TIME_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

const pad2 = (value: number) => String(value).padStart(2, '0')

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return THIRTY_DAY_MONTHS.has(month) ? 30 : 31
}

const dayList = (year: number, month: number) =>
  Array.from({ length: daysInMonth(year, month) }, (_, index) => index + 1)

export function yearWheel(today: Date): number[] {
  const first = today.getFullYear() - YEARS_BEFORE
  return Array.from({ length: YEARS_BEFORE + YEARS_AFTER + 1 }, (_, index) => first + index)
}

/** A local date-time text read as its parts; null for anything that is no real date and clock time. */
export function parseDateTime(text: string): DateParts | null {
  const match = DATE_TIME_TEXT.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const valid =
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour < 24 && minute < 60 && second < 60
  return valid ? { year, month, day, hour, minute } : null
}

function partsOf(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  }
}

/**
 * The wheels for `text`, or for the present moment when the text is empty or no date. A date whose year is not on
 * the wheel (a long-term 2099) is kept until a wheel moves, while the wheels show today, where a real date is likely
 * to be picked.
 */
export function init(text: string, now: Date): PickerState {
  const parts = parseDateTime(text) ?? partsOf(now)
  const years = yearWheel(now)
  const shown = years.includes(parts.year) ? parts : partsOf(now)
  return {
    ...parts,
    years,
    months: MONTHS,
    days: dayList(shown.year, shown.month),
    hours: HOURS,
    minutes: MINUTES,
    value: [years.indexOf(shown.year), shown.month - 1, shown.day - 1, shown.hour, shown.minute],
  }
}

const clamp = (position: number, length: number) => Math.min(Math.max(position, 0), length - 1)

/** Takes every value from the wheels; a day past the end of a shorter month becomes its last day. */
export function bindChange(state: PickerState, positions: readonly number[]): PickerState {
  const yearAt = clamp(positions[0], state.years.length)
  const monthAt = clamp(positions[1], state.months.length)
  const year = state.years[yearAt]
  const month = state.months[monthAt]
  const days = dayList(year, month)
  const dayAt = clamp(positions[2], days.length)
  const hourAt = clamp(positions[3], state.hours.length)
  const minuteAt = clamp(positions[4], state.minutes.length)
  return {
    ...state,
    days,
    year,
    month,
    day: days[dayAt],
    hour: state.hours[hourAt],
    minute: state.minutes[minuteAt],
    value: [yearAt, monthAt, dayAt, hourAt, minuteAt],
  }
}

/** What the picker reports: the date-time with seconds "00", and the same without seconds. */
export function confirmTexts({ year, month, day, hour, minute }: DateParts): { full: string; short: string } {
  const short = `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`
  return { full: `${short}:00`, short }
}

export function wheelColumns(state: PickerState): PickerOption[][] {
  return [
    state.years.map((year) => ({ text: `${year}年`, value: year })),
    state.months.map((month) => ({ text: `${month}月`, value: month })),
    state.days.map((day) => ({ text: `${day}日`, value: day })),
    state.hours.map((hour) => ({ text: `${pad2(hour)}时`, value: hour })),
    state.minutes.map((minute) => ({ text: `${pad2(minute)}分`, value: minute })),
  ]
}

/** The value under each wheel, which is what the wheels are set to (not the kept out-of-range year). */
export function wheelValues(state: PickerState): number[] {
  const lists = [state.years, state.months, state.days, state.hours, state.minutes]
  return lists.map((list, column) => list[state.value[column]])
}
