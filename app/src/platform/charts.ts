import {
  BarChart,
  CandlestickChart,
  LineChart,
  PictorialBarChart,
  PieChart,
  type BarSeriesOption,
  type CandlestickSeriesOption,
  type LineSeriesOption,
  type PictorialBarSeriesOption,
  type PieSeriesOption,
} from 'echarts/charts'
import { GridSimpleComponent, type GridComponentOption } from 'echarts/components'
import { init, use, type ComposeOption } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

// Only what the statistics charts draw: this module is the charts chunk, loaded with the first chart. Legends and
// tooltips are the screens' own text, which keeps the library's tooltip (and any markup it would write) out.
use([LineChart, BarChart, PieChart, CandlestickChart, PictorialBarChart, GridSimpleComponent, CanvasRenderer])

/** What a chart builder hands over: the options of one chart, built from plain data (no chart objects). */
export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | CandlestickSeriesOption
  | PictorialBarSeriesOption
  | GridComponentOption
>

/** A tap on a chart: the category under it (null outside the plot) and where, in the chart's own pixels. */
export interface ChartTap {
  index: number | null
  x: number
  y: number
}

export interface ChartHandle {
  /** Replaces what the chart shows; nothing of the previous options is kept. */
  draw(option: ChartOption): void
  /** Shows nothing, as before the first drawing. */
  clear(): void
  dispose(): void
}

/** The page's own typeface, so the charts' Chinese needs no fallback font looked up as they are measured. */
const TEXT_STYLE = { fontFamily: "'PingFang SC', 'Noto Sans CJK SC', sans-serif" }

/** The category index under a point of a chart with a category x axis, or null. */
function categoryAt(chart: ReturnType<typeof init>, x: number, y: number): number | null {
  if (!chart.containPixel({ gridIndex: 0 }, [x, y])) return null
  const value: unknown = chart.convertFromPixel({ gridIndex: 0 }, [x, y])
  const index = Array.isArray(value) ? value[0] : value
  return typeof index === 'number' && Number.isFinite(index) ? Math.round(index) : null
}

/** Draws into `element`, sized by it, on a canvas: every text of a chart is painted, never parsed as markup. */
export function createChart(element: HTMLElement, onTap: (tap: ChartTap) => void): ChartHandle {
  const chart = init(element, null, { renderer: 'canvas' })
  const resize = () => chart.resize()
  window.addEventListener('resize', resize)
  chart.getZr().on('click', (event) => {
    const { offsetX: x, offsetY: y } = event
    let index: number | null = null
    try {
      index = categoryAt(chart, x, y)
    } catch {
      // A chart without a grid (the pie, the dial) has no category to name.
    }
    onTap({ index, x, y })
  })
  return {
    draw: (option) => {
      chart.setOption({ textStyle: TEXT_STYLE, ...option }, { notMerge: true })
      // Painted now, not in the library's next animation frame: work queued for the browser's quiet moments (the
      // charts off screen) would otherwise run first and keep the charts on screen from the coming frame.
      chart.getZr().refreshImmediately()
    },
    clear: () => chart.clear(),
    dispose: () => {
      window.removeEventListener('resize', resize)
      chart.dispose()
    },
  }
}

/** One small chart of each kind the screens draw, with their axes, styles and text, for `warmUpStep`. */
const WARM_UP_OPTIONS: ChartOption[] = (
  [
    { type: 'line', stack: 'hours', smooth: true, symbol: 'emptyCircle', areaStyle: { opacity: 0.8 }, data: [1, 2, 3] },
    { type: 'bar', barWidth: 20, label: { show: true, position: 'top' }, data: [1, 2, 3] },
    {
      type: 'candlestick',
      data: [
        [1, 2, 1, 2],
        [2, 3, 1, 3],
        [1, 3, 1, 3],
      ],
    },
    { type: 'pictorialBar', symbol: 'rect', data: [1, 2, 3] },
  ] satisfies ChartOption['series']
)
  .map((series): ChartOption => ({
    grid: { left: 20, right: 4, top: 4, bottom: 16 },
    xAxis: { type: 'category', data: ['一', '二', '三'], axisLabel: { fontSize: 10 } },
    yAxis: { type: 'value', splitLine: { lineStyle: { type: 'dashed' } } },
    series: [series],
  }))
  .concat({ series: [{ type: 'pie', radius: ['40%', '60%'], data: [{ value: 1 }, { value: 2 }] }] })

/**
 * Draws the small chart of kind `step` off screen and throws it away, so that the library's drawing code is compiled
 * before a screen's first charts need it; one kind a call keeps each step short. Answers whether a kind is left.
 */
export function warmUpStep(step: number): boolean {
  const option = WARM_UP_OPTIONS[step]
  if (!option) return false
  const element = document.createElement('div')
  const chart = init(element, null, { renderer: 'canvas', width: 120, height: 80 })
  chart.setOption({ textStyle: TEXT_STYLE, animation: false, ...option })
  chart.getZr().refreshImmediately()
  chart.dispose()
  return step + 1 < WARM_UP_OPTIONS.length
}
