import { describe, expect, it } from 'vitest'
import { placeEarliest, type AllocationItem } from './allocation'
import type { Span } from './schedule'

const item = (taskId: number, minutes: number): AllocationItem => ({ taskId, minutes })
const starts = (now: string, items: AllocationItem[], taken: Span[] = [], days?: number) =>
  placeEarliest({ now, items, taken, days }).map(({ taskId, span }) => [taskId, span.start, span.end])

describe('earliest-fit placement', () => {
  it.each([
    ['before the window', '2026-03-11 06:30:00', '2026-03-11 08:00:00'],
    ['on a slot', '2026-03-11 09:10:00', '2026-03-11 09:10:00'],
    ['within a slot', '2026-03-11 09:11:00', '2026-03-11 09:20:00'],
    ['a second into a slot', '2026-03-11 09:10:01', '2026-03-11 09:20:00'],
    ['too late for today', '2026-03-11 21:45:00', '2026-03-12 08:00:00'],
  ])('starts from the next slot after now, %s', (_case, now, start) => {
    expect(starts(now, [item(1, 30)])[0][1]).toBe(start)
  })

  it('places items one after another, in their order, around what is taken', () => {
    const taken = [{ start: '2026-03-11 09:30:00', end: '2026-03-11 10:00:00' }]
    expect(starts('2026-03-11 09:00:00', [item(1, 30), item(2, 20), item(3, 10)], taken)).toEqual([
      [1, '2026-03-11 09:00:00', '2026-03-11 09:30:00'],
      [2, '2026-03-11 10:00:00', '2026-03-11 10:20:00'],
      [3, '2026-03-11 10:20:00', '2026-03-11 10:30:00'],
    ])
  })

  it('lets a shorter item take a gap a longer one skipped', () => {
    const taken = [{ start: '2026-03-11 08:20:00', end: '2026-03-11 12:00:00' }]
    expect(starts('2026-03-11 08:00:00', [item(1, 60), item(2, 20)], taken)).toEqual([
      [1, '2026-03-11 12:00:00', '2026-03-11 13:00:00'],
      [2, '2026-03-11 08:00:00', '2026-03-11 08:20:00'],
    ])
  })

  it('keeps inside the daily window, ending at its close at the latest', () => {
    expect(starts('2026-03-11 21:00:00', [item(1, 60), item(2, 10)])).toEqual([
      [1, '2026-03-11 21:00:00', '2026-03-11 22:00:00'],
      [2, '2026-03-12 08:00:00', '2026-03-12 08:10:00'],
    ])
  })

  it('leaves out what fits nowhere in the coming days', () => {
    const fullDays = Array.from({ length: 7 }, (_, day) => {
      const date = `2026-03-${String(11 + day).padStart(2, '0')}`
      return { start: `${date} 08:00:00`, end: `${date} 22:00:00` }
    })
    expect(starts('2026-03-11 07:00:00', [item(1, 10)], fullDays)).toEqual([])
    expect(starts('2026-03-11 07:00:00', [item(1, 900), item(2, 840)])).toEqual([
      [2, '2026-03-11 08:00:00', '2026-03-11 22:00:00'],
    ])
  })

  it('looks no further than the coming seven days, across a month end', () => {
    const taken = Array.from({ length: 6 }, (_, day) => {
      const date = `2026-03-${String(26 + day).padStart(2, '0')}`
      return { start: `${date} 08:00:00`, end: `${date} 22:00:00` }
    })
    expect(starts('2026-03-26 07:00:00', [item(1, 10)], taken)).toEqual([
      [1, '2026-04-01 08:00:00', '2026-04-01 08:10:00'],
    ])
    expect(starts('2026-03-26 07:00:00', [item(1, 10)], taken, 6)).toEqual([])
  })
})
