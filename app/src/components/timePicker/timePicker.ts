export interface ClockTime {
  hour: number
  minute: number
}

const pad2 = (value: number) => String(value).padStart(2, '0')

export const HOUR_ROWS = Array.from({ length: 24 }, (_, hour) => pad2(hour))
export const MINUTE_ROWS = Array.from({ length: 60 }, (_, minute) => pad2(minute))

/**
 * The time the wheels open at: "HH:mm" read as whole numbers that carry over like a clock (minute 75 is the next
 * hour, hour 25 the next day); a text without a colon read as a date and time; the present moment otherwise.
 */
export function initialTime(text: string, now: Date): ClockTime {
  if (text.includes(':')) {
    const at = text.indexOf(':')
    const hours = Number.parseInt(text.slice(0, at), 10)
    const minutes = Number.parseInt(text.slice(at + 1), 10)
    if (Number.isFinite(hours) && Number.isFinite(minutes)) {
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes)
      return { hour: date.getHours(), minute: date.getMinutes() }
    }
  } else if (text) {
    // Slashes, so a bare date reads as local midnight rather than as UTC.
    const date = new Date(text.replace(/-/g, '/'))
    if (!Number.isNaN(date.getTime())) return { hour: date.getHours(), minute: date.getMinutes() }
  }
  return { hour: now.getHours(), minute: now.getMinutes() }
}

/** The chosen time as "HH:mm". */
export const timeText = ({ hour, minute }: ClockTime) => `${pad2(hour)}:${pad2(minute)}`
