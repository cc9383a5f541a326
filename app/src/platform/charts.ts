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
    draw: (option) => chart.setOption({ textStyle: TEXT_STYLE, ...option }, { notMerge: true }),
    clear: () => chart.clear(),
    dispose: () => {
      window.removeEventListener('resize', resize)
      chart.dispose()
    },
  }
}
