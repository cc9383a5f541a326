import { SLOT_MINUTES } from './schedule'

/*
 * One day on the 10-minute grid: 144 slots, each free or taken. Placing a handful of to-dos on a week is then a few
 * thousand array reads, however many tasks the week already holds.
 */

export const SLOTS_PER_DAY = (24 * 60) / SLOT_MINUTES

/** Slot `index` covers the minutes [index × 10, index × 10 + 10) of its day. */
export type DayMap = Uint8Array

export const emptyDay = (): DayMap => new Uint8Array(SLOTS_PER_DAY)

/** The slots a span of minutes touches; a span that starts or ends inside a slot takes all of it. */
export function slotRange(fromMinute: number, toMinute: number): [number, number] {
  const from = Math.max(0, Math.floor(fromMinute / SLOT_MINUTES))
  const to = Math.min(SLOTS_PER_DAY, Math.ceil(toMinute / SLOT_MINUTES))
  return [from, to]
}

/** Takes the slots of the minutes [fromMinute, toMinute) of the day. */
export function markMinutes(day: DayMap, fromMinute: number, toMinute: number): void {
  const [from, to] = slotRange(fromMinute, toMinute)
  day.fill(1, from, Math.max(from, to))
}

/** Whether every slot of [from, to) is free; slots outside the day count as free. */
export function isFree(day: DayMap, from: number, to: number): boolean {
  for (let slot = Math.max(0, from); slot < Math.min(SLOTS_PER_DAY, to); slot++) if (day[slot]) return false
  return true
}
