/*
 * Checks the two pure steps behind the skin grid: toChoices turns the service's rows into entries
 * with the current one chosen, and choose takes that result and moves the choice to another
 * position.
 */
import { describe, expect, it } from 'vitest'
import type { SkinListEntry } from '@orvel/contract'
import { skin } from '@/test/factories'
import { choose, toChoices } from './skinChoice'

/**
 * The current skin sits in the middle and each colour is different, so a wrong position or a
 * border in another skin's colour shows up.
 */
const rows: SkinListEntry[] = [
  { isCurrent: false, smartSkinTheme: skin({ themeId: 1, buttonColor1: '#2657F9' }) },
  { isCurrent: true, smartSkinTheme: skin({ themeId: 2, buttonColor1: '#12B886' }) },
  { isCurrent: false, smartSkinTheme: skin({ themeId: 3, buttonColor1: '#7048E8' }) },
]

describe('toChoices', () => {
  it('marks and borders the current skin on entry', () => {
    const choices = toChoices(rows)
    expect(choices.map((choice) => choice.isSelected)).toEqual([false, true, false])
    expect(choices.map((choice) => choice.style)).toEqual([{}, { border: '1px solid #12B886' }, {}])
  })

  it.each([null, undefined, []])('gives an empty grid for %j', (value) => {
    expect(toChoices(value)).toEqual([])
  })
})

describe('choose', () => {
  it('moves the mark and the border, in the tapped skin’s own colour, leaving the current mark alone', () => {
    // The argument is a zero-based position, not a theme id: 2 picks the third row, whose themeId
    // is 3.
    const choices = choose(toChoices(rows), 2)
    expect(choices.map((choice) => choice.isSelected)).toEqual([false, false, true])
    expect(choices.map((choice) => choice.style)).toEqual([{}, {}, { border: '1px solid #7048E8' }])
    expect(choices.map((choice) => choice.isCurrent)).toEqual([false, true, false])
  })
})
