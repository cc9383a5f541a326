// A page for scripts/bench-statistics.mjs: the statistics panel alone, its calls answered at once from
// statisticsReplies.ts (the build points `@/api/replay` there), so that what is timed is building and drawing.
import { createApp, h, ref } from 'vue'
import StatisticsPanel from '@/pages/replay/statistics/StatisticsPanel.vue'
import '@/app/global.css'

declare global {
  interface Window {
    /** Loads the charts chunk, so that the timing starts with it in hand, as on a second showing of the tab. */
    preload(): Promise<void>
    /** Shows the panel; resolves with the milliseconds until all eight charts are drawn and painted. */
    showPanel(): Promise<number>
    /** Takes the panel away, as choosing another tab does. */
    hidePanel(): Promise<void>
    /** The drawings of each chart so far, by its label. */
    draws(): Record<string, number>
  }
}

const shown = ref(false)
createApp({ render: () => (shown.value ? h(StatisticsPanel) : null) }).mount('#app')

const CHARTS = 8
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

window.preload = async () => {
  await import('@/platform/charts')
}

window.draws = () =>
  Object.fromEntries(
    [...document.querySelectorAll<HTMLElement>('.orvel-chart__canvas')].map((chart) => [
      chart.getAttribute('aria-label') ?? '',
      Number(chart.dataset.draws),
    ]),
  )

window.showPanel = () =>
  new Promise((resolve) => {
    const start = performance.now()
    shown.value = true
    const check = () => {
      const drawn = Object.values(window.draws()).filter((count) => count > 0).length
      if (drawn < CHARTS) return void requestAnimationFrame(check)
      void frame().then(() => resolve(performance.now() - start))
    }
    requestAnimationFrame(check)
  })

window.hidePanel = async () => {
  shown.value = false
  await frame()
}
