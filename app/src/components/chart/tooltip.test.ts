/*
 * Checks the offset from the finger and the limits at the chart's edges.
 */
import { describe, expect, it } from 'vitest'
import { tooltipPlace } from './tooltip'

describe('where a chart tooltip opens', () => {
  it.each([
    ['above and left of the finger', 200, 200, { left: 120, top: 80 }],
    ['no nearer the top left than 10', 30, 60, { left: 10, top: 10 }],
    ['no nearer the right edge than its width', 330, 200, { left: 150, top: 80 }],
  ])('is %s', (_, x, y, place) => {
    // At width 340 the left limit is 340 - 180 - 10 = 150, so x = 330 gives 150 rather than 250.
    expect(tooltipPlace(x, y, 340)).toEqual(place)
  })
})
