import { HABIT_TYPE, type HabitRecord } from '@orvel/contract'
import { isJsonRecord } from '@/platform/routeParams'

/** The fields of a habit record the edit screen starts from. */
export type HabitItem = Pick<HabitRecord, 'habitId' | 'habitName' | 'habitType' | 'frequency'>

const HABIT_TYPES: readonly unknown[] = Object.values(HABIT_TYPE)

/** It arrives as route text, so it is checked, not trusted. */
export function isHabitItem(value: unknown): value is HabitItem {
  return (
    isJsonRecord(value) &&
    Number.isInteger(value.habitId) &&
    typeof value.habitName === 'string' &&
    HABIT_TYPES.includes(value.habitType) &&
    Number.isInteger(value.frequency)
  )
}
