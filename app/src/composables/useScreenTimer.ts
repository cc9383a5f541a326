import { onBeforeUnmount } from 'vue'
import { onUnload, usePageContext } from '@/platform/lifecycle'

/** Waits that belong to a screen: once it has closed they no longer act on it. */
export function useScreenTimer() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function clearAll(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  if (usePageContext()) onUnload(clearAll)
  onBeforeUnmount(clearAll)

  return { later }
}
