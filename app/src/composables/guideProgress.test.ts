/*
 * Checks reading and rewriting guide progress on plain values, with nothing stored first. Entries
 * are keyed by the guide's number as text.
 */
import { describe, expect, it } from 'vitest'
import { progressOf, withProgress } from './guideProgress'

const halfWay = { pictures: ['a.png', 'b.png'], index: 1 }

describe('where a guide left off', () => {
  it.each([
    ['a kept guide', { '2': halfWay }, halfWay],
    ['another guide only', { '3': halfWay }, null],
    ['a position past its pictures', { '2': { pictures: ['a.png'], index: 1 } }, null],
    ['nothing kept', '', null],
  ])('reads %s', (_, saved, progress) => {
    expect(progressOf(saved, 2)).toEqual(progress)
  })

  it('replaces one guide and keeps the others, and forgets a guide seen to its end', () => {
    // Guide 4's value is no valid progress, so the rewrite drops it while guide 3 is carried over.
    const saved = withProgress({ '3': halfWay, '4': 'broken' }, 2, { pictures: ['c.png'], index: 0 })
    expect(saved).toEqual({ '3': halfWay, '2': { pictures: ['c.png'], index: 0 } })
    expect(withProgress(saved, 3, null)).toEqual({ '2': { pictures: ['c.png'], index: 0 } })
  })
})
