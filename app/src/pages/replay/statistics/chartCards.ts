import type { SkinRecord } from '@orvel/contract'
import type { ChartOption } from '@/platform/charts'
import type { Loaded } from './chartReplies'

export interface CardView {
  /** "empty": the call failed or there is nothing to draw; the card says so instead of showing made-up figures. */
  status: 'loading' | 'empty' | 'ready'
  option: ChartOption | null
}

export function cardView<T>(loaded: Loaded<T>, build: (value: T) => ChartOption | null): CardView {
  if (loaded.state === 'loading') return { status: 'loading', option: null }
  const option = loaded.state === 'done' ? build(loaded.value) : null
  return option ? { status: 'ready', option } : { status: 'empty', option: null }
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
