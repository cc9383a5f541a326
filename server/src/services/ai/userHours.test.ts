/*
 * Checks how questionnaire answers become a profile of hours, and how that profile is cut into
 * free and work windows, in minutes after midnight.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_HOURS, freeWindows, hoursFromAnswers, MEALS, workWindows, type TimeWindow } from './userHours'

/**
 * Ends are exclusive, so a window starting at 19:00 does not clash with a dinner ending then.
 */
const overlaps = (a: TimeWindow, b: TimeWindow) => a.start < b.end && b.start < a.end
const MONDAY = 1
const SATURDAY = 6

describe('hoursFromAnswers', () => {
  it('gives a working adult without answers', () => {
    expect(hoursFromAnswers(new Map())).toBe(DEFAULT_HOURS)
    expect(DEFAULT_HOURS).toMatchObject({ identity: 'worker', wake: 420, work: { start: 540, end: 1080 } })
  })

  it('reads identity, wake time, energetic period and free time', () => {
    const hours = hoursFromAnswers(
      new Map([
        [1, 1],
        [2, 1],
        [3, 1],
        [4, 3],
      ]),
    )
    expect(hours).toMatchObject({ identity: 'student', wake: 330, energetic: 'dawn', work: null, answered: true })
    // Answer 3 picks 180 minutes; a student's weekend doubles that to 360, within the 180 to 480
    // limits.
    expect(hours.freeMinutes).toEqual({ weekday: 180, weekend: 360 })
  })
})

describe('time windows', () => {
  it('keeps a working person’s free weekday time out of working hours and meals, evening first', () => {
    const windows = freeWindows(DEFAULT_HOURS, MONDAY)
    // The evening period stops at 22:00, so the hour left before the 23:00 bedtime comes later in
    // the list.
    expect(windows[0]).toEqual({ start: 19 * 60, end: 22 * 60 })
    for (const window of windows) {
      expect(overlaps(window, DEFAULT_HOURS.work!)).toBe(false)
      for (const meal of MEALS) expect(overlaps(window, meal)).toBe(false)
    }
  })

  it('gives work goals no time at the weekend', () => {
    expect(workWindows(DEFAULT_HOURS, SATURDAY)).toEqual([])
    // Lunch splits 9:00 to 18:00 in two; dinner starts at 18:00 and cuts nothing.
    expect(workWindows(DEFAULT_HOURS, MONDAY)).toEqual([
      { start: 540, end: 720 },
      { start: 780, end: 1080 },
    ])
  })
})
