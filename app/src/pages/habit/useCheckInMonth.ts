import { computed, ref, shallowRef } from 'vue'
import { checkInDays } from '@/api/habit'
import { monthKey, monthOfDay, shiftMonth, type Month } from '@/pages/replay/record/calendar'
import { formatDate } from '@/utils/utils'
import { checkInCells, isBeforeMonth } from './checkInMonth'
import type { HabitRow } from './habits'

/**
 * The month view of one habit's check-in days, opened on this month. Only the reply for the month still shown fills
 * the grid, so a late reply for a month the user has paged past is dropped.
 */
export function useCheckInMonth() {
  const habit = shallowRef<HabitRow | null>(null)
  const shown = ref(false)
  const today = ref(formatDate(new Date()))
  const month = ref<Month>(monthOfDay(today.value)!)
  const days = shallowRef<string[]>([])
  const loading = ref(false)
  let request = 0

  const cells = computed(() => checkInCells(month.value, days.value, today.value))
  const canGoNext = computed(() => isBeforeMonth(month.value, monthOfDay(today.value)!))

  async function load(): Promise<void> {
    const row = habit.value
    if (!row) return
    const asked = ++request
    loading.value = true
    days.value = []
    try {
      const reply = await checkInDays({ habitId: row.habitId, month: monthKey(month.value) })
      if (asked === request) days.value = reply.days
    } catch (error: unknown) {
      console.warn('habit: check-in days not loaded', error)
    } finally {
      if (asked === request) loading.value = false
    }
  }

  function open(row: HabitRow): void {
    habit.value = row
    today.value = formatDate(new Date())
    month.value = monthOfDay(today.value)!
    shown.value = true
    void load()
  }

  function shift(by: -1 | 1): void {
    if (by === 1 && !canGoNext.value) return
    month.value = shiftMonth(month.value, by)
    void load()
  }

  return { habit, shown, month, days, cells, loading, canGoNext, open, shift }
}
