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

/**
 * Loads the charts chunk ahead of a screen of charts and, in the browser's quiet moments, has the library draw one
 * small chart of each kind off screen, so the screen's first charts find its drawing code compiled.
 */
export async function prefetchCharts(): Promise<void> {
  const { warmUpStep } = await loadChartLibrary()
  let step = 0
  await new Promise<void>((resolve, reject) => {
    const next = () =>
      whenIdle(() => {
        try {
          if (warmUpStep(step++)) next()
          else resolve()
        } catch (error) {
          reject(error)
        }
      })
    next()
  })
}

const waiting: (() => void)[] = []
let cancelIdle: (() => void) | null = null

/**
 * Runs `run` at the start of the `count`th frame from now; answers a function that cancels it. Where the browser
 * draws no frames, at once.
 */
function afterFrames(count: number, run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    run()
    return () => {}
  }
  let handle = requestAnimationFrame(function next() {
    count -= 1
    handle = count > 0 ? requestAnimationFrame(next) : (run(), 0)
  })
  return () => cancelAnimationFrame(handle)
}

/**
 * Waits for the frame that shows the latest drawing and the one after it before a quiet moment is taken: a first
 * drawing takes longer than a frame, and the browser's quiet moment can come before the next frame is due.
 */
function drawNextWhenIdle(): void {
  cancelIdle?.()
  cancelIdle = afterFrames(2, () => {
    cancelIdle = whenIdle(() => {
      cancelIdle = null
      waiting.shift()?.()
      if (waiting.length) drawNextWhenIdle()
    })
  })
}

/** Tells the queue a chart was drawn, so the next one off screen waits until that drawing is on screen. */
export function chartDrawn(): void {
  if (cancelIdle) drawNextWhenIdle()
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
