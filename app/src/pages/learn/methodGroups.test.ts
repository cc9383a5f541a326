/*
 * Checks the plain functions behind the learning screen's group tiles and medal preview, passing
 * values in and comparing what comes back. No component is mounted and nothing is mocked. The
 * group cases follow one position number through decorating, tapping and reloading; the medal
 * cases follow an index through the arrows and the steps.
 */
import { describe, expect, it } from 'vitest'
import { decorateGroups, keepOpen, toggleGroup } from './methodGroups'
import { previewArrows, stepPreview } from './medals'
import { medal } from '@/test/factories'

describe('method group tiles', () => {
  it('numbers nine groups and lets positions 6 to 8 share the seventh look', () => {
    // Nine groups are two more than the seven looks, so ids 7 and 8 run past the table and
    // Math.min(id, 6) brings them back to its last entry.
    const tiles = decorateGroups(Array.from({ length: 9 }, (_, index) => ({ name: `组${index}`, list: [] })))
    expect(tiles.map((tile) => tile.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(tiles.slice(0, 2).map((tile) => [tile.bgColor, tile.borderColor])).toEqual([
      ['#D7E5FF', '#005AFF'],
      ['#E3E1FF', '#908BE2'],
    ])
    for (const tile of tiles.slice(6)) {
      expect(tile).toMatchObject({ bgColor: '#C4E3F4', borderColor: '#0094E5', icon: 'static/learn/group-7.png' })
    }
  })

  it.each([
    [null, 2, 2],
    [2, 2, null],
    [1, 3, 3],
  ])('with %s open, a tap on %s leaves %s open', (open, tapped, result) => {
    expect(toggleGroup(open, tapped)).toBe(result)
  })

  it('closes the box when a reload has fewer groups than the open position', () => {
    const tiles = decorateGroups([{ name: 'a', list: [] }])
    // With one tile left, 0 < 1 keeps the box open, 3 < 1 closes it, and null stays null.
    expect([keepOpen(0, tiles), keepOpen(3, tiles), keepOpen(null, tiles)]).toEqual([0, null, null])
  })
})

describe('medal preview', () => {
  const three = [1, 2, 3].map((medalId) => medal({ medalId }))

  it.each([
    ['a family of one', [medal()], 0, { back: false, forward: false }],
    ['the first of three', three, 0, { back: false, forward: true }],
    ['the middle of three', three, 1, { back: true, forward: true }],
    ['the last of three', three, 2, { back: true, forward: false }],
  ])('shows the arrows of %s', (_, medals, index, arrows) => {
    expect(previewArrows({ medals, index })).toEqual(arrows)
  })

  it('steps one medal at a time and stops at the ends', () => {
    const first = { medals: three, index: 0 }
    expect(stepPreview(first, 1).index).toBe(1)
    expect(stepPreview(first, -1).index).toBe(0)
    expect(stepPreview({ medals: three, index: 2 }, 1).index).toBe(2)
  })
})
