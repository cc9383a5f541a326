import { ACCOUNT_NAME_PATTERN } from '@orvel/contract'

const MINUTES_PER_DAY = 24 * 60
const ACCOUNT_NAME = new RegExp(ACCOUNT_NAME_PATTERN)

const pad2 = (value: number) => String(value).padStart(2, '0')

/** Minutes since midnight of an "HH:mm" text; a trailing ":ss" is ignored. */
function clockMinutes(time: string): number {
  const [hour, minute] = time.split(':')
  return parseInt(hour, 10) * 60 + parseInt(minute, 10)
}

// Date and date-time texts are local time; `new Date('YYYY-MM-DD')` would read them as UTC.
const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

function toDate(value: Date | number | string): Date {
  if (typeof value === 'string') {
    const match = LOCAL_TEXT.exec(value.trim())
    if (match) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
      return new Date(+y, +mo - 1, +d, +h, +mi, +s)
    }
  }
  return new Date(value)
}

/** Replaces the first YYYY, MM, DD, HH, mm and ss of the pattern; '' for a value that is no date. */
export function formatDate(value: Date | number | string, pattern = 'YYYY-MM-DD'): string {
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  return pattern
    .replace('YYYY', String(date.getFullYear()))
    .replace('MM', pad2(date.getMonth() + 1))
    .replace('DD', pad2(date.getDate()))
    .replace('HH', pad2(date.getHours()))
    .replace('mm', pad2(date.getMinutes()))
    .replace('ss', pad2(date.getSeconds()))
}

/** The current local time as "YYYY-MM-DD HH:mm:ss". */
export function nowTimeStr(): string {
  return formatDate(new Date(), 'YYYY-MM-DD HH:mm:ss')
}

/** The clock time `minutes` later, wrapping past midnight. */
export function calcAfterMinsTimeStr(time: string, minutes: number): string {
  // Clock arithmetic rather than Date, so a daylight-saving change cannot shift the slots.
  const total = (((clockMinutes(time) + minutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`
}

/** Whole minutes between two clock times of the same day; no wrap over midnight. */
export function calculateTimeDifferenceInMinutes(a: string, b: string): number {
  return Math.abs(clockMinutes(a) - clockMinutes(b))
}

/** An account name as the service takes it: eleven digits starting 13–19, or the exempt name. */
export function checkModbile(text: string): boolean {
  return ACCOUNT_NAME.test(text)
}

/** True for the empty text and for U+0020 spaces only. */
export function isOnlySpaces(text: string): boolean {
  return /^ *$/.test(text)
}

export interface Rgb {
  r: number
  g: number
  b: number
}

/** Three or six hex digits, with or without a leading "#", into channels; null for anything else. */
export function hexToRgb(hex: string): Rgb | null {
  let digits = hex.startsWith('#') ? hex.slice(1) : hex
  if (/^[0-9a-f]{3}$/i.test(digits)) digits = [...digits].map((digit) => digit + digit).join('')
  if (!/^[0-9a-f]{6}$/i.test(digits)) return null
  const value = parseInt(digits, 16)
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff }
}
