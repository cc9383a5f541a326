/*
 * Checks how a medal family and the position on show become preview levels, and which status text
 * goes with an earned or unearned medal. The `family` helper turns a row of earned flags into
 * medals, so each case needs only those flags and an index.
 */
import { describe, expect, it } from 'vitest'
import { medal } from '@/test/factories'
import { levelStatus, previewLevels } from './medals'

const family = (earned: boolean[]) => earned.map((isObtained, index) => medal({ medalId: index + 1, isObtained }))

describe('the medal preview’s levels', () => {
  it.each([
    ['none earned', [false, false, false], 0],
    ['the first two earned, the third on show', [true, true, false], 2],
    ['all earned', [true, true, true], 1],
  ])('marks each level earned or not with %s', (_case, earned, index) => {
    const levels = previewLevels({ medals: family(earned), index })
    expect(levels.map((level) => level.earned)).toEqual(earned)
    expect(levels.map((level) => level.level)).toEqual([1, 2, 3])
    // The index counts from 0 and levels from 1, so index 2 must mark level 3 and no other as
    // shown.
    expect(levels.filter((level) => level.shown).map((level) => level.level)).toEqual([index + 1])
  })

  it('keeps a family of one as a single level', () => {
    expect(previewLevels({ medals: family([false]), index: 0 })).toEqual([{ level: 1, earned: false, shown: true }])
  })

  it.each([
    [true, 1, '第 1 级 · 已获得'],
    [false, 3, '第 3 级 · 未获得'],
  ])('says under the condition whether the medal shown is earned (%s)', (isObtained, level, text) => {
    expect(levelStatus(medal({ isObtained }), level)).toBe(text)
  })
})
