import { HABIT_TYPE, type HabitRecord } from '@orvel/contract'

/** The fields of a habit record the edit screen starts from. */
export type HabitItem = Pick<HabitRecord, 'habitId' | 'habitName' | 'habitType' | 'frequency'>

const HABIT_TYPES: readonly unknown[] = Object.values(HABIT_TYPE)

/** It arrives as route text, so it is checked, not trusted. */
export function isHabitItem(value: unknown): value is HabitItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const record = value as Record<string, unknown>
  return (
    Number.isInteger(record.habitId) &&
    typeof record.habitName === 'string' &&
    HABIT_TYPES.includes(record.habitType) &&
    Number.isInteger(record.frequency)
  )
}
