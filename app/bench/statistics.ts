// A page for scripts/bench-statistics.mjs: the statistics panel alone, its calls answered at once from
// statisticsReplies.ts (the build points `@/api/replay` there), so that what is timed is building and drawing.
import { createApp, h, ref } from 'vue'
import { prefetchCharts } from '@/components/chart/chartLibrary'
import StatisticsPanel from '@/pages/replay/statistics/StatisticsPanel.vue'
import '@/app/global.css'

/** One showing of the panel, in milliseconds from the moment it is asked for. */
interface Showing {
  /** The board and every chart on screen drawn, and the frame after painted. */
  inView: number
  /** How many charts were on screen. */
  chartsInView: number
  /** All eight charts drawn (those off screen in the browser's quiet moments), and the frame after painted. */
  all: number
  /** Total blocking time from the showing until `all`: the time of each long task beyond 50 ms. */
  blocking: number
}

declare global {
  interface Window {
    /** Prefetches the charts, as the review tab does once it is left alone, before the statistics are shown. */
    preload(): Promise<void>
    /** Shows the panel and times it. */
    showPanel(): Promise<Showing>
    /** Takes the panel away, as choosing another tab does. */
    hidePanel(): Promise<void>
    /** The drawings of each chart so far, by its label. */
    draws(): Record<string, number>
  }
}

const shown = ref(false)
createApp({ render: () => (shown.value ? h(StatisticsPanel) : null) }).mount('#app')

const CHARTS = 8
const BOARD_CARDS = 3
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
const charts = () => [...document.querySelectorAll<HTMLElement>('.orvel-chart__canvas')]
const onScreen = (element: HTMLElement) => {
  const { top, bottom } = element.getBoundingClientRect()
  return bottom > 0 && top < innerHeight
}

const longTasks: PerformanceEntry[] = []
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' })

window.preload = prefetchCharts

window.draws = () =>
  Object.fromEntries(charts().map((chart) => [chart.getAttribute('aria-label') ?? '', Number(chart.dataset.draws)]))

/** Resolves with the time, from `start`, of the frame after the one in which `done` first held. */
function timeUntil(start: number, done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return void requestAnimationFrame(check)
      void frame().then(() => resolve(performance.now() - start))
    }
    requestAnimationFrame(check)
  })
}

window.showPanel = async () => {
  const start = performance.now()
  shown.value = true
  let chartsInView = 0
  const inView = await timeUntil(start, () => {
    const all = charts()
    if (all.length < CHARTS || document.querySelectorAll('.board__card-data').length < BOARD_CARDS) return false
    const visible = all.filter(onScreen)
    chartsInView = visible.length
    return visible.every((chart) => Number(chart.dataset.draws) > 0)
  })
  const all = await timeUntil(start, () => charts().every((chart) => Number(chart.dataset.draws) > 0))
  // Long tasks are reported after they end: one more frame lets the last of them in.
  await frame()
  const blocking = longTasks
    .filter((task) => task.startTime >= start && task.startTime < start + all)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0)
  return { inView, chartsInView, all, blocking }
}

window.hidePanel = async () => {
  shown.value = false
  longTasks.length = 0
  await frame()
}
