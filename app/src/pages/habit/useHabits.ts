import { ref } from 'vue'
import type { HabitType } from '@orvel/contract'
import { checkInRecord, deleteHabit, habitList } from '@/api/habit'
import { useScreenTimer } from '@/composables/useScreenTimer'
import { preloadPictures } from '@/platform/images'
import { showConfirm, showToast } from '@/platform/ui'
import { nowTimeStr } from '@/utils/utils'
import { checkedIn, checkInToast, fallbackPicture, toRow, type HabitRow } from './habits'

/**
 * The habit list of the kind the screen shows, its check-ins and deletions. Only the latest list asked for is shown, so a
 * reply for the tab the user has since left cannot fill the other one; a habit takes one check-in at a time.
 */
export function useHabits(shownKind: () => HabitType) {
  const list = ref<HabitRow[]>([])
  // Until the first reply the list is unknown, not empty: the empty-list hint waits for it.
  const loaded = ref(false)
  const { later } = useScreenTimer()
  // Habits whose check-in is on its way: a second tap would be refused as a second check-in of the day.
  const checkingIn = new Set<number>()
  const removing = new Set<number>()
  let request = 0

  /** Loads the list of the kind shown now. */
  function load(): void {
    const asked = ++request
    habitList({ habitType: shownKind() })
      .then((page) => {
        if (asked !== request) return
        list.value = page.rows.map(toRow)
        loaded.value = true
        // The check-in animation is only shown after a tap, maybe offline by then.
        preloadPictures(page.rows.map((row) => row.dynamicImageUrl))
      })
      .catch((error: unknown) => console.warn('habit: list not loaded', error))
  }

  function replaceRow(habitId: number, change: (row: HabitRow) => HabitRow): void {
    list.value = list.value.map((row) => (row.habitId === habitId ? change(row) : row))
  }

  function playAnimation(row: HabitRow): void {
    replaceRow(row.habitId, (shown) => ({ ...shown, imageUrl: row.dynamicImageUrl }))
    later(row.showTime * 1000, () => replaceRow(row.habitId, (shown) => ({ ...shown, imageUrl: row.staticImageUrl })))
  }

  function checkIn(row: HabitRow): void {
    if (checkingIn.has(row.habitId)) return
    checkingIn.add(row.habitId)
    playAnimation(row)
    checkInRecord({ habitId: row.habitId, checkInTime: nowTimeStr() })
      .then(() => {
        replaceRow(row.habitId, checkedIn)
        showToast(checkInToast(list.value.find((shown) => shown.habitId === row.habitId) ?? checkedIn(row)))
      })
      .catch((error: unknown) => console.warn('habit: check-in not sent', error))
      .finally(() => checkingIn.delete(row.habitId))
  }

  /** A picture that cannot be had (offline, not cached) gives way to the still one, else to nothing. */
  function pictureFailed(row: HabitRow): void {
    replaceRow(row.habitId, fallbackPicture)
  }

  /** A habit goes with all its check-ins, so the user confirms first; a second tap meanwhile asks nothing more. */
  async function remove(row: HabitRow): Promise<void> {
    if (removing.has(row.habitId)) return
    removing.add(row.habitId)
    try {
      const confirmed = await showConfirm({
        title: '删除习惯',
        content: `删除“${row.habitName}”后，它的${row.totalCount}次打卡记录也会一并删除。`,
        confirmText: '删除',
      })
      if (!confirmed) return
      await deleteHabit(row.habitId)
      load()
    } catch (error: unknown) {
      console.warn('habit: not deleted', error)
    } finally {
      removing.delete(row.habitId)
    }
  }

  return { list, loaded, load, checkIn, pictureFailed, remove }
}
