import type { SkinRecord } from '@orvel/contract'
import type { TooltipLine } from '@/components/chart/tooltip'
import type { ChartOption } from '@/platform/charts'
import type { Loaded } from './chartReplies'

export interface CardView {
  /** "empty": the call failed or there is nothing to draw; the card says so instead of showing made-up figures. */
  status: 'loading' | 'empty' | 'ready'
  option: ChartOption | null
  /** The tooltip lines of a tapped category. */
  tooltip?: (index: number) => TooltipLine[]
}

/** A card's view of its reply: the chart `build` makes of it, with the tooltip `tip` gives for a tapped category. */
export function cardView<T>(
  loaded: Loaded<T>,
  build: (value: T) => ChartOption | null,
  tip?: (value: T, index: number) => TooltipLine[],
): CardView {
  if (loaded.state === 'loading') return { status: 'loading', option: null }
  const option = loaded.state === 'done' ? build(loaded.value) : null
  if (!option || loaded.state !== 'done') return { status: 'empty', option: null }
  const { value } = loaded
  return { status: 'ready', option, tooltip: tip && ((index) => tip(value, index)) }
}

export const STATISTICS_BANNER = 'static/replay/statistics-banner-bg.png'

/** The board's background by skin theme: the first skin's picture, the third's pink; the green otherwise. */
export function boardBackground(skin: Pick<SkinRecord, 'themeId'> | null): Record<string, string> {
  switch (skin?.themeId) {
    case 1:
      return { background: `url(${JSON.stringify(STATISTICS_BANNER)}) center / cover no-repeat` }
    case 3:
      return { background: 'linear-gradient(135deg, rgba(255, 241, 224, 0.2), #FEE3FD)' }
    default:
      return { background: 'linear-gradient(135deg, #CCEDCA, #F3FDE2)' }
  }
}
