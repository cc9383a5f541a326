import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { getMonthCalendarData, getRecordDaysCount, getTaskTypesList } from '@/api/replay'
import { offEvent, onEvent } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { recordsOfReply } from '../dayRecords'
import { todayKey } from '../useDayRecords'
import {
  calendarCells,
  calendarDays,
  dayTitle,
  monthKey,
  monthOfDay,
  shiftMonth,
  type CalendarCell,
  type CalendarDays,
  type Month,
} from './calendar'

/**
 * The record calendar: the shown month with each day tinted by its type, the chosen day and the count of days with
 * records. Only the reply for the month still shown fills the grid: a late one for a month the user has left is
 * dropped. Starts loading at once, on the stored day's month.
 */
export function useRecordCalendar() {
  const today = ref(todayKey())
  const shownMonth = ref<Month>(monthOfDay(today.value)!)
  const recordDays = ref(0)
  const typeColors = shallowRef<ReadonlyMap<number, string>>(new Map())
  const days = shallowRef<CalendarDays>(new Map())
  const selectedDate = ref('')
  /** Whether the day list shows today: nothing chosen yet means today. */
  const showsToday = computed(() => !selectedDate.value || selectedDate.value === today.value)
  const selectedDateText = computed(() => (selectedDate.value ? dayTitle(selectedDate.value, today.value) : '今日'))

  const cells = computed(() =>
    calendarCells({
      month: shownMonth.value,
      today: today.value,
      selected: selectedDate.value,
      days: days.value,
      colors: typeColors.value,
    }),
  )

  async function loadTypeColors(): Promise<void> {
    try {
      const reply = await getTaskTypesList()
      typeColors.value = new Map(
        (reply?.rows ?? []).filter((type) => type.color).map((type) => [type.typeId, type.color]),
      )
    } catch (error) {
      console.warn('获取任务类型列表失败:', error)
    }
  }

  async function loadRecordDays(): Promise<void> {
    try {
      const count = await getRecordDaysCount()
      recordDays.value = typeof count === 'number' ? count : 0
    } catch (error) {
      console.warn('请求失败:', error)
      recordDays.value = 0
    }
  }

  async function loadMonth(): Promise<void> {
    const month = shownMonth.value
    try {
      const reply: unknown = await getMonthCalendarData(month.year, month.month)
      if (monthKey(month) !== monthKey(shownMonth.value)) return
      days.value = calendarDays(recordsOfReply(reply))
    } catch (error) {
      console.warn('获取月份日历数据失败:', error)
      days.value = new Map()
    }
  }

  /** After a record was added, changed or removed: the month's tints and the count of days with records. */
  function refresh(): Promise<void> {
    today.value = todayKey()
    return Promise.all([loadMonth(), loadRecordDays()]).then(() => undefined)
  }

  function changeMonth(by: -1 | 1): Promise<void> {
    shownMonth.value = shiftMonth(shownMonth.value, by)
    return loadMonth()
  }

  /** Chooses a day of the grid; false for a blank or a future one, which cannot be chosen. */
  function selectDay(cell: CalendarCell): boolean {
    if (!cell.day || cell.isFutureDate) return false
    selectedDate.value = cell.date
    return true
  }

  const onSkinChange = () => {
    console.info('record list: skin changed')
    void loadTypeColors()
  }

  const stored = getStorage('lastSelectedDate')
  if (stored) {
    selectedDate.value = stored
    shownMonth.value = monthOfDay(stored) ?? shownMonth.value
  }
  void loadTypeColors()
  void loadRecordDays()
  void loadMonth()
  onEvent('updateTabbarSkin', onSkinChange)
  onBeforeUnmount(() => offEvent('updateTabbarSkin', onSkinChange))

  return { shownMonth, recordDays, cells, selectedDateText, showsToday, refresh, changeMonth, selectDay }
}
