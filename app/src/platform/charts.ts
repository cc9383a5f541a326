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
import {
  GridComponent,
  LegendComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { init, use, type ComposeOption } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

// Only what the statistics charts draw: this module is the charts chunk, loaded with the first chart.
use([
  LineChart,
  BarChart,
  PieChart,
  CandlestickChart,
  PictorialBarChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  CanvasRenderer,
])

/** What a chart builder hands over: the options of one chart, built from plain data (no chart objects). */
export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | CandlestickSeriesOption
  | PictorialBarSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
>

export interface ChartHandle {
  /** Replaces what the chart shows; nothing of the previous options is kept. */
  draw(option: ChartOption): void
  /** Shows nothing, as before the first drawing. */
  clear(): void
  dispose(): void
}

/**
 * Draws into `element`, sized by it, on a canvas, where labels are painted as text. Tooltips are the one part written
 * into the page: the builders' formatters give them escaped text only (`tooltipText` in the statistics charts).
 */
export function createChart(element: HTMLElement): ChartHandle {
  const chart = init(element, null, { renderer: 'canvas' })
  const resize = () => chart.resize()
  window.addEventListener('resize', resize)
  return {
    draw: (option) => chart.setOption(option, { notMerge: true }),
    clear: () => chart.clear(),
    dispose: () => {
      window.removeEventListener('resize', resize)
      chart.dispose()
    },
  }
}
