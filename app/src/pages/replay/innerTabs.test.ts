/*
 * Checks two small gates of the page by table: which inner tab a stored navType opens, and which
 * unlock replies open the statistics.
 */
import { describe, expect, it } from 'vitest'
import { innerTabOf } from './innerTabs'
import { monthUnlocked } from './statistics/unlock'

describe('the inner tab of a showing', () => {
  it.each([
    ['', 0],
    [5, 1],
    [6, 2],
    [3, 0],
    ['5', 0],
  ])('is %j → %i', (navType, tab) => {
    // The text '5' gives the record tab, because innerTabOf looks up numbers only.
    expect(innerTabOf(navType)).toBe(tab)
  })
})

describe('the statistics lock', () => {
  it.each([
    [{ monthUnlock: true }, true],
    [{ data: { monthUnlock: true } }, true],
    [{ monthUnlock: false }, false],
    [{ monthUnlock: 'true' }, false],
    [{ monthUnlock: 1 }, false],
    [{}, false],
    [null, false],
  ])('opens for %j: %s', (reply, open) => {
    expect(monthUnlocked(reply)).toBe(open)
  })
})
