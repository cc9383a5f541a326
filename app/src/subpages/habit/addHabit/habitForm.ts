import {
  HABIT_FREQUENCY_MAX,
  HABIT_NAME_LABEL,
  HABIT_TYPE,
  type AddHabitBody,
  type HabitType,
  type UpdateHabitBody,
} from '@orvel/contract'
import { requiredText } from '@/utils/requiredText'
import type { HabitItem } from './habitItem'

export interface HabitForm {
  habitName: string
  habitType: HabitType
  /** As typed: the numeric field gives a number, or '' while it is empty. */
  frequency: number | string
  /** Set when an existing habit is edited. */
  habitId?: number
}

export const emptyForm = (): HabitForm => ({ habitName: '', habitType: HABIT_TYPE.build, frequency: '' })

export const formFromItem = (item: HabitItem): HabitForm => ({
  habitName: item.habitName,
  habitType: item.habitType,
  frequency: String(item.frequency),
  habitId: item.habitId,
})

/**
 * The first check that fails, as its toast, or null. A frequency under 1 goes to the service, which refuses it
 * with its own message.
 */
export function checkHabitForm(form: HabitForm): string | null {
  const name = requiredText(form.habitName, HABIT_NAME_LABEL)
  if (!name.ok) return name.message
  if (String(form.frequency).trim() === '') return '请输入习惯频率'
  if (Number(form.frequency) > HABIT_FREQUENCY_MAX) return '习惯频率需小于28'
  return null
}

export type HabitSave = { kind: 'add'; body: AddHabitBody } | { kind: 'update'; body: UpdateHabitBody }

export function habitSave(form: HabitForm): HabitSave {
  const body = { habitName: form.habitName.trim(), habitType: form.habitType, frequency: Number(form.frequency) }
  return form.habitId === undefined
    ? { kind: 'add', body }
    : { kind: 'update', body: { ...body, habitId: form.habitId } }
}
