import { whenIdle } from '@/platform/idle'

type ChartLibrary = typeof import('@/platform/charts')
let library: Promise<ChartLibrary> | undefined

/** One load of the charts chunk for every chart; a failed load is tried again by the next chart. */
export function loadChartLibrary(): Promise<ChartLibrary> {
  library ??= import('@/platform/charts').catch((error: unknown) => {
    library = undefined
    throw error
  })
  return library
}

let turn: Promise<void> = Promise.resolve()

/**
 * Runs the first drawing of a chart in a task of its own, after those asked before it: charts coming into view
 * together would otherwise draw in one long task, which holds up every tap meanwhile.
 */
export function drawInTurn(draw: () => void): void {
  turn = turn.then(() => new Promise<void>((resolve) => setTimeout(resolve))).then(draw)
}

const waiting: (() => void)[] = []
let cancelIdle: (() => void) | null = null

function drawNextWhenIdle(): void {
  cancelIdle = whenIdle(() => {
    cancelIdle = null
    waiting.shift()?.()
    if (waiting.length) drawNextWhenIdle()
  })
}

/**
 * Queues the first drawing of a chart not yet in view: one chart per quiet moment of the browser, in the order
 * asked, so a scroll finds it drawn without the screen's first drawing waiting for it. Answers a function that
 * takes it off the queue (it came into view, or left the screen).
 */
export function drawWhenIdle(draw: () => void): () => void {
  waiting.push(draw)
  if (!cancelIdle) drawNextWhenIdle()
  return () => {
    const place = waiting.indexOf(draw)
    if (place >= 0) waiting.splice(place, 1)
    if (!waiting.length) {
      cancelIdle?.()
      cancelIdle = null
    }
  }
}
