import { computed, ref, shallowRef } from 'vue'
import type { TaskTypeRecord } from '@orvel/contract'
import { getDailyRecordCost, getTaskTypesList } from '@/api/replay'
import { failureReason } from '@/api/request'
import { getStorage, setStorage } from '@/platform/storage'
import { formatDate } from '@/utils/utils'
import { recordsOfReply, relabelTypes, toRecordItems, type RecordItem } from './dayRecords'

export const todayKey = () => formatDate(new Date())

/**
 * The shown day and its records, and the task types that name them. Only the reply for the day still chosen is
 * shown: a late one for a day the user has left is dropped.
 */
export function useDayRecords() {
  const currentSelectedDate = ref('')
  const recordList = shallowRef<RecordItem[]>([])
  const types = shallowRef<TaskTypeRecord[]>([])
  const typeNames = computed(() => new Map(types.value.map((type) => [type.typeId, type.typeName])))
  const typeIds = computed(() => new Map(types.value.map((type) => [type.typeName, type.typeId])))
  /** Why the shown day's records could not be loaded; null once they have been. */
  const loadFailure = ref<string | null>(null)

  /** The stored day, or today (not stored) when none is. */
  function restoreSelectedDay(): void {
    currentSelectedDate.value = getStorage('lastSelectedDate') || todayKey()
  }

  async function fetchTaskTypes(): Promise<void> {
    const reply = await getTaskTypesList()
    types.value = (reply?.rows ?? []).filter((type) => type.typeName)
    if (recordList.value.length > 0) recordList.value = relabelTypes(recordList.value, typeNames.value)
  }

  async function fetchDailyRecordCost(day?: string): Promise<void> {
    const date = day || currentSelectedDate.value || todayKey()
    if (!currentSelectedDate.value && !day) setStorage('lastSelectedDate', date)
    currentSelectedDate.value = date
    let reply: unknown
    try {
      reply = await getDailyRecordCost(date)
    } catch (error) {
      if (date === currentSelectedDate.value) loadFailure.value = failureReason(error)
      throw error
    }
    if (date !== currentSelectedDate.value) return
    loadFailure.value = null
    recordList.value = toRecordItems(recordsOfReply(reply), typeNames.value)
  }

  /** The day's records, after the types when none are known yet. */
  async function reload(): Promise<void> {
    if (types.value.length === 0) {
      try {
        await fetchTaskTypes()
      } catch (error) {
        loadFailure.value = failureReason(error)
        throw error
      }
    }
    await fetchDailyRecordCost()
  }

  function selectDay(day: string): Promise<void> {
    currentSelectedDate.value = day
    setStorage('lastSelectedDate', day)
    return fetchDailyRecordCost(day)
  }

  return {
    currentSelectedDate,
    recordList,
    types,
    typeNames,
    typeIds,
    loadFailure,
    restoreSelectedDay,
    fetchTaskTypes,
    fetchDailyRecordCost,
    reload,
    selectDay,
  }
}
