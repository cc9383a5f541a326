/*
 * Checks when a block is tall enough to show its times, what those times say, and where the
 * present moment falls in a laid-out day. Expected heights are multiples of `SLOT_HEIGHT`, so they
 * follow the layout if the day's height changes.
 */
import { describe, expect, it } from 'vitest'
import { task } from '@/test/factories'
import { layoutDay, SLOT_HEIGHT } from './weekLayout'
import { blockTimes, nowOffset, showsTimes, ZOOMS } from './weekZoom'

/**
 * Relies on the order of `ZOOMS`; the scales are 3, 2 and 1.
 */
const [DAY, THREE, WEEK] = ZOOMS
const at = (taskId: number, start: string, end: string, minutes: number) =>
  task({ taskId, tentativeDate: `2026-05-06 ${start}:00`, deadline: `2026-05-06 ${end}:00`, minutes })

describe('block times', () => {
  // The week needs three lines, 3 × 12 + 2 = 38 px: 30 minutes is about 29.4 px, 40 minutes about
  // 39.2 px. The wider zooms need 26 px, which 10 minutes reaches at scale 3 but not at 2.
  it.each([
    ['a 30-minute block of the week', 3 * SLOT_HEIGHT, WEEK, false],
    ['a 40-minute block of the week', 4 * SLOT_HEIGHT, WEEK, true],
    ['a 10-minute block of the week', SLOT_HEIGHT, WEEK, false],
    ['a 10-minute block of three days', SLOT_HEIGHT * THREE.scale, THREE, false],
    ['a 20-minute block of three days', 2 * SLOT_HEIGHT * THREE.scale, THREE, true],
    ['a 10-minute block of one day', SLOT_HEIGHT * DAY.scale, DAY, true],
  ])('shows the times on %s: %s', (_, height, zoom, shown) => {
    expect(showsTimes(height, zoom)).toBe(shown)
  })

  it('reads the start and the end after the minutes, wrapping past midnight', () => {
    expect(blockTimes(at(1, '23:40', '23:59', 30))).toBe('23:40–00:10')
    expect(blockTimes(task({ tentativeDate: null }))).toBe('')
  })
})

describe('the line of the present moment', () => {
  // 09:00–10:00, then a 15-minute gap that the grid rounds up to 20 minutes, then 10:15–10:45.
  const day = layoutDay([at(1, '09:00', '10:00', 60), at(2, '10:15', '10:45', 30)], [])
  const minute = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3))

  // Tops count slots: 54 to 09:00, 6 for the first task, 2 for the gap. At 10:12 the filler from
  // 10:10 is cut to five minutes, so the line stands 2/5 into it, at 61.4.
  it.each([
    ['midnight', '00:00', 0],
    ['the middle of an empty slot', '08:45', 52.5 * SLOT_HEIGHT],
    ['half-way through a task', '09:30', 57 * SLOT_HEIGHT],
    ['the gap the grid rounds up, its last slot cut at the next start', '10:12', 61.4 * SLOT_HEIGHT],
    ['the start of the later task, drawn lower than its clock', '10:15', 62 * SLOT_HEIGHT],
    ['the end of the day, past the last slot', '23:59', day.height],
  ])('stands at %s', (_, clock, top) => {
    expect(nowOffset(day, minute(clock))).toBeCloseTo(top, 6)
  })
})
