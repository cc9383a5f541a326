import { onBeforeUnmount, watch, type Ref } from 'vue'
import { prefetchCharts } from '@/components/chart/chartLibrary'
import { whenIdle } from '@/platform/idle'
import { onHide, onShow } from '@/platform/lifecycle'

/** How long the review tab stays on one inner tab, untouched, before the charts chunk loads ahead of its use. */
export const PREFETCH_QUIET_MS = 3000

/**
 * Loads the charts chunk once the review tab has been left alone for a moment and the browser is idle, so the
 * statistics open on a library already compiled; a switch of inner tab or leaving the tab starts the wait again.
 */
export function useChartPrefetch(innerTab: Ref<unknown>): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelIdle: (() => void) | undefined
  const cancel = () => {
    clearTimeout(timer)
    cancelIdle?.()
    cancelIdle = undefined
  }
  const schedule = () => {
    cancel()
    timer = setTimeout(() => {
      // A failed load is simply tried again by the first chart.
      cancelIdle = whenIdle(() => void prefetchCharts().catch(() => {}))
    }, PREFETCH_QUIET_MS)
  }
  onShow(schedule)
  onHide(cancel)
  watch(innerTab, schedule)
  onBeforeUnmount(cancel)
}
