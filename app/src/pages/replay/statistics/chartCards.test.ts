/*
 * Checks the two decisions a card needs before drawing: its status from the state of its call, and
 * the board's background from the skin theme.
 */
import { describe, expect, it } from 'vitest'
import type { Loaded } from './chartReplies'
import { boardBackground, cardView } from './chartCards'

describe('a chart card’s view of its reply', () => {
  // Stands for a chart builder: null for an empty reply, which is how a builder says there is
  // nothing to draw.
  const build = (reply: number[]) => (reply.length ? { series: [] } : null)

  it.each<[string, Loaded<number[]>, string]>([
    ['loading while the call runs', { state: 'loading' }, 'loading'],
    ['empty where the call failed', { state: 'failed' }, 'empty'],
    ['empty where the reply holds nothing to draw', { state: 'done', value: [] }, 'empty'],
    ['ready with the chart otherwise', { state: 'done', value: [1] }, 'ready'],
  ])('is %s', (_, loaded, status) => {
    expect(cardView(loaded, build).status).toBe(status)
  })

  // Index 1 of [4, 5] gives "5", so the tooltip reads the same value the chart was built from.
  it('gives the tooltip of a tapped category from the reply it drew', () => {
    const view = cardView({ state: 'done', value: [4, 5] }, build, (reply, index) => [{ text: String(reply[index]) }])
    expect(view.tooltip?.(1)).toEqual([{ text: '5' }])
  })
})

describe('the board’s background', () => {
  // Themes 1 and 3 have their own backgrounds; theme 2, an unknown 7 and no skin at all share the
  // green default.
  it.each([
    [1, 'url("static/replay/statistics-banner-bg.png") center / cover no-repeat'],
    [2, 'linear-gradient(135deg, #CCEDCA, #F3FDE2)'],
    [3, 'linear-gradient(135deg, rgba(255, 241, 224, 0.2), #FEE3FD)'],
    [7, 'linear-gradient(135deg, #CCEDCA, #F3FDE2)'],
    [null, 'linear-gradient(135deg, #CCEDCA, #F3FDE2)'],
  ])('for theme %s is %s', (themeId, background) => {
    expect(boardBackground(themeId === null ? null : { themeId }).background).toBe(background)
  })
})
