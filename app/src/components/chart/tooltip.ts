/** A line of a chart's tooltip, shown as text. */
export interface TooltipLine {
  text: string
  color?: string
}

const OFFSET_X = 80
const OFFSET_Y = 120
const EDGE = 10
const WIDTH = 180

/** Where a tooltip opens for a tap: above and left of the finger, kept inside the chart. */
export function tooltipPlace(x: number, y: number, chartWidth: number): { left: number; top: number } {
  const left = Math.min(Math.max(EDGE, x - OFFSET_X), Math.max(EDGE, chartWidth - WIDTH - EDGE))
  return { left, top: Math.max(EDGE, y - OFFSET_Y) }
}
