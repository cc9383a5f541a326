/** The shared vertical scale of the plan-against-reality card: times of day as percentages from its top. */

export interface MinuteRange {
  start: number
  end: number
}

const DAY = 1440
/** A range this long or longer is drawn on the whole day instead. */
const WHOLE_DAY_FROM = 1380

export function isValidTime(time: string): boolean {
  return time.length === 5 && time[2] === ':'
}

export function timeToMinutes(time: string): number {
  if (!time) return 0
  const [hours, minutes] = time.split(':').map((part) => Number.parseInt(part, 10))
  return (Number.isNaN(hours) ? 0 : hours) * 60 + (Number.isNaN(minutes) ? 0 : minutes)
}

/** The span the items cover, ends past midnight counted on the next day and capped at the day's end. */
export function calculateDisplayTimeRange(pairs: Array<[string, string]>): MinuteRange | undefined {
  let start = Infinity
  let end = -Infinity
  for (const [from, to] of pairs) {
    if (!isValidTime(from) || !isValidTime(to)) continue
    const s = timeToMinutes(from)
    let e = timeToMinutes(to)
    if (e < s) e += DAY
    start = Math.min(start, s)
    end = Math.max(end, e)
  }
  if (start === Infinity) return undefined
  if (start === end) end = start + 60
  end = Math.min(end, DAY)
  return start < end ? { start, end } : undefined
}

/** The range itself when it is a usable part of the day, else the whole day. */
export function scaleOf(range: MinuteRange | undefined): MinuteRange {
  return range && range.end - range.start < WHOLE_DAY_FROM ? range : { start: 0, end: DAY }
}

const clampPercent = (value: number) => Math.min(100, Math.max(0, value))

export function calculateTimePercentage(time: string, scale: MinuteRange): number {
  if (!isValidTime(time)) return 0
  return clampPercent(((timeToMinutes(time) - scale.start) / (scale.end - scale.start)) * 100)
}

export function calculateDurationPercentage(from: string, to: string, scale: MinuteRange): number {
  if (!isValidTime(from) || !isValidTime(to)) return 0
  let duration = timeToMinutes(to) - timeToMinutes(from)
  if (duration < 0) duration += DAY
  if (duration === 0) return 0
  return clampPercent((duration / (scale.end - scale.start)) * 100)
}

const pad = (value: number) => String(value).padStart(2, '0')

export function calculateMiddleTime(from: string, to: string): string {
  if (!from || !to || !isValidTime(from) || !isValidTime(to)) return from
  const s = timeToMinutes(from)
  let e = timeToMinutes(to)
  if (e < s) e += DAY
  const middle = Math.floor((s + e) / 2)
  return `${pad(Math.floor((middle % DAY) / 60))}:${pad(middle % 60)}`
}

const hexPair = (text: string) => {
  const value = Number.parseInt(text, 16)
  return /^[0-9a-f]+$/i.test(text) && !Number.isNaN(value) ? value : 0
}

/** The block colour: the task's colour at 30 % opacity; anything but a hex colour gives a neutral grey. */
export function setColorWithOpacity(color: string): string {
  if (!color) return ''
  if (!color.startsWith('#')) return 'rgba(200, 200, 200, 0.3)'
  let channels = [0, 0, 0]
  if (color.length >= 7) channels = [color.slice(1, 3), color.slice(3, 5), color.slice(5, 7)].map(hexPair)
  else if (color.length >= 4) channels = [color[1], color[2], color[3]].map((digit) => hexPair(digit + digit))
  return `rgba(${channels.join(', ')}, 0.3)`
}
