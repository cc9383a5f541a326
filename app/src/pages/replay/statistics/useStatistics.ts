import { onBeforeUnmount, ref } from 'vue'
import { queryUnlockerFunction } from '@/api/replay'
import { offEvent, onEvent } from '@/platform/events'
import { useChartReplies } from './chartReplies'
import { monthUnlocked } from './unlock'

/**
 * The chart cards' replies and whether the month's charts are unlocked. A skin change builds every card anew,
 * each loading again; nothing that arrives after the panel has gone is shown.
 */
export function useStatistics() {
  const isUnlocked = ref(false)
  /** Keys the chart cards: a new value builds them anew. */
  const chartUpdateKey = ref(0)
  const { replies, load, discard } = useChartReplies()
  let discarded = false

  async function checkUnlock(): Promise<void> {
    try {
      const reply = await queryUnlockerFunction()
      if (!discarded) isUnlocked.value = monthUnlocked(reply)
    } catch (error) {
      console.warn('检查功能解锁状态失败:', error)
      isUnlocked.value = false
    }
  }

  function rebuildCharts(): void {
    chartUpdateKey.value = Date.now()
    load()
  }

  onEvent('updateTabbarSkin', rebuildCharts)
  onBeforeUnmount(() => {
    discarded = true
    discard()
    offEvent('updateTabbarSkin', rebuildCharts)
  })
  void checkUnlock()
  load()

  return { isUnlocked, chartUpdateKey, replies }
}
