/*
 * Pins down how to-do items are given times: first the busy map that records taken slots, then the
 * placement rules, then the sentence that explains a place. The placement cases pass a fixed "now"
 * and a set of hours through the small helpers below, which turn the hours into day rules and the
 * result into short, comparable values. Dates hang on one known Monday, so weekday and weekend
 * cases follow from the day of the month.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_HOURS, hoursFromAnswers } from '../ai/userHours'
import { BusyDays, MAX_PLACED_PER_DAY, placeTodos, type AllocationItem, type TaskKind } from './allocation'
import { placementReason } from './allocationReasons'
import { emptyDay, isFree, markMinutes } from './busyMap'
import { dayRulesOf } from './dayRules'
import type { Span } from './schedule'

// 2027-01-04 is a Monday.
const MONDAY = '2027-01-04'
/**
 * Without `within` an item has no parent dates to keep to, so only the day rules and the taken
 * spans limit it.
 */
const item = (taskId: number, minutes: number, kind: TaskKind = 'other', within?: AllocationItem['within']) => ({
  taskId,
  minutes,
  kind,
  within,
})
const place = (now: string, items: AllocationItem[], taken: Span[] = [], hours = DEFAULT_HOURS) =>
  placeTodos({ now, items, taken, rules: dayRulesOf(hours) })
/**
 * Keeps the full start but only the time of the end, so expected rows stay short; the end's date
 * is not compared.
 */
const spans = (now: string, items: AllocationItem[], taken: Span[] = [], hours = DEFAULT_HOURS) =>
  place(now, items, taken, hours).map(({ taskId, span }) => [taskId, span.start, span.end.slice(11)])
/**
 * Minutes since midnight, seconds ignored: "2027-01-04 19:40:00" gives 19 · 60 + 40 = 1180.
 */
const clock = (text: string) => Number(text.slice(11, 13)) * 60 + Number(text.slice(14, 16))

describe('the busy map of a day', () => {
  // Slots are ten minutes long and the end slot is exclusive. A start is rounded down and an end
  // up, so 545 falls in slot 54 and 605 reaches into slot 60, which makes 61 the end.
  it.each([
    ['a span on the grid', 540, 600, 54, 60],
    ['a span ending inside a slot', 540, 605, 54, 61],
    ['a span starting inside a slot', 545, 600, 54, 60],
    ['a span up to midnight', 1430, 1440, 143, 144],
  ])('takes the slots %s touches', (_case, from, to, firstSlot, endSlot) => {
    const day = emptyDay()
    markMinutes(day, from, to)
    expect(isFree(day, firstSlot, endSlot)).toBe(false)
    // The neighbours on both sides must stay free, which catches rounding that takes a slot too
    // many. For the span up to midnight, the slot after it is 144, one past the day's last, and it
    // must read as free too.
    expect(isFree(day, firstSlot - 1, firstSlot)).toBe(true)
    expect(isFree(day, endSlot, endSlot + 1)).toBe(true)
  })

  it('keeps the days of spans apart', () => {
    const busy = new BusyDays([{ start: `${MONDAY} 09:00:00`, end: `${MONDAY} 10:00:00` }])
    expect(isFree(busy.of(MONDAY), 54, 60)).toBe(false)
    // A date without any span still has a map, with all 144 slots free.
    expect(isFree(busy.of('2027-01-05'), 0, 144)).toBe(true)
  })
})

describe('humane placement', () => {
  // One second past 19:10:00 already loses that slot, so seconds count when rounding up. From
  // 21:45 the next slot is 21:50, and 30 minutes would run to 22:20; the expected place is the
  // next evening instead.
  it.each([
    ['on a slot', `${MONDAY} 19:10:00`, `${MONDAY} 19:10:00`],
    ['within a slot', `${MONDAY} 19:11:00`, `${MONDAY} 19:20:00`],
    ['a second into a slot', `${MONDAY} 19:10:01`, `${MONDAY} 19:20:00`],
    ['too late for today', `${MONDAY} 21:45:00`, '2027-01-05 19:00:00'],
  ])('starts from the next slot after now, %s', (_case, now, start) => {
    expect(spans(now, [item(1, 30)])[0][1]).toBe(start)
  })

  it('keeps ten minutes between tasks, around what is taken too', () => {
    const taken = [{ start: `${MONDAY} 19:00:00`, end: `${MONDAY} 19:30:00` }]
    // The taken span ends at 19:30, so the first task gets 19:40 to 20:00 and the second 20:10 to
    // 20:30. The gap applies to stored spans and to tasks placed in the same call alike.
    expect(spans(`${MONDAY} 08:00:00`, [item(1, 20), item(2, 20)], taken)).toEqual([
      [1, `${MONDAY} 19:40:00`, '20:00:00'],
      [2, `${MONDAY} 20:10:00`, '20:30:00'],
    ])
  })

  it.each([
    ['lunch', 'work', 11 * 60, 12 * 60, 13 * 60],
    ['dinner', 'other', 17 * 60, 18 * 60, 19 * 60],
  ] as const)('keeps %s free', (_meal, kind, minute, mealStart, mealEnd) => {
    const student = hoursFromAnswers(new Map([[1, 1]]))
    const placed = place(`2027-01-09 00:00:00`, [item(1, 120, kind)], [], kind === 'work' ? DEFAULT_HOURS : student)
    const start = clock(placed[0]?.span.start ?? `x ${String(minute)}`)
    const end = start + 120
    // Two hours can cover the whole meal hour, so testing whether the start or the end falls
    // inside it would miss 11:30 to 13:30. The block has to lie entirely before or entirely after.
    expect(end <= mealStart || start >= mealEnd).toBe(true)
  })

  it('puts a working person’s work on weekday working hours and the rest around them', () => {
    const placed = place(`2027-01-09 08:00:00`, [item(1, 60, 'work'), item(2, 60, 'other'), item(3, 60, 'chore')])
    // Looked up by id, since placements need not come back in the order of the request.
    const byId = new Map(placed.map((p) => [p.taskId, p.span.start]))
    // Saturday: work waits for Monday, the rest takes the weekend, the chore in the morning rather than the evening.
    expect(byId.get(1)).toBe('2027-01-11 09:00:00')
    expect(byId.get(2)?.slice(0, 10)).toBe('2027-01-09')
    expect(byId.get(3)).toBe('2027-01-10 09:00:00')
  })

  it.each([
    ['a chore on a workday', 'chore', 18 * 60],
    ['a personal task on a workday', 'other', 19 * 60],
  ] as const)('keeps %s out of working hours', (_case, kind, from) => {
    const [placed] = place(`${MONDAY} 08:00:00`, [item(1, 60, kind)])
    expect(placed.span.start.slice(0, 10)).toBe(MONDAY)
    // Only the earliest allowed start is checked, so a different choice later the same day would
    // still pass.
    expect(clock(placed.span.start)).toBeGreaterThanOrEqual(from)
  })

  it('never places outside the parent’s dates', () => {
    const within = { start: '2027-01-06 00:00:00', deadline: '2027-01-07 20:00:00' }
    const placed = place(`${MONDAY} 08:00:00`, [item(1, 60, 'other', within), item(2, 90, 'other', within)])
    for (const { span } of placed) {
      // Date texts of this fixed width sort in time order, so comparing them as strings is enough.
      expect(span.start >= within.start && span.end <= within.deadline).toBe(true)
    }
    // The deadline passed the day before "now", so no place is left; the answer is an empty list,
    // not an error.
    expect(
      place(`${MONDAY} 08:00:00`, [item(1, 30, 'other', { start: null, deadline: '2027-01-03 23:00:00' })]),
    ).toEqual([])
  })

  it('gives the task due first the first choice', () => {
    const soon = { start: null, deadline: `${MONDAY} 23:00:00` }
    const later = { start: null, deadline: '2027-01-10 23:00:00' }
    // Both tasks fit Monday evening and the later one is listed first, so only ordering by
    // deadline puts task 2 at 19:00.
    const placed = spans(`${MONDAY} 08:00:00`, [item(1, 90, 'other', later), item(2, 90, 'other', soon)])
    expect(placed[0]).toEqual([2, `${MONDAY} 19:00:00`, '20:30:00'])
  })

  it('spreads ten to-dos over the week instead of filling the first day', () => {
    const items = Array.from({ length: 10 }, (_, index) => item(index + 1, 60))
    const days = new Set(place(`${MONDAY} 08:00:00`, items).map(({ span }) => span.start.slice(0, 10)))
    // Ten tasks on seven different days means that no day of the week is left out, though some
    // take more than one.
    expect(days.size).toBe(7)
  })

  it.each([
    ['a working person, weekday', DEFAULT_HOURS, MONDAY, DEFAULT_HOURS.freeMinutes.weekday],
    ['a working person, Saturday', DEFAULT_HOURS, '2027-01-09', DEFAULT_HOURS.freeMinutes.weekend],
    [
      'someone with lots of time',
      hoursFromAnswers(
        new Map([
          [1, 3],
          [4, 4],
        ]),
      ),
      MONDAY,
      270,
    ],
  ])('caps the free time a day takes: %s', (_case, hours, date, cap) => {
    const items = Array.from({ length: 15 }, (_, index) => item(index + 1, 30))
    // Confining every item to one date stops the surplus from spreading over the week, so the
    // day's cap is what limits the 450 minutes asked for.
    const within = { start: `${date} 00:00:00`, deadline: `${date} 23:59:00` }
    const placed = place(
      `${date} 06:00:00`,
      items.map((one) => ({ ...one, within })),
      [],
      hours,
    )
    const minutes = placed.reduce((sum, { span }) => sum + clock(span.end) - clock(span.start), 0)
    expect(minutes).toBeLessThanOrEqual(Math.min(cap, MAX_PLACED_PER_DAY))
    // The lower bound shows that the cap is used and not merely respected. Tasks come in 30-minute
    // pieces, so up to one piece may be missing: with a limit of 270 the sum must lie between 240
    // and 270.
    expect(minutes).toBeGreaterThanOrEqual(Math.min(cap, MAX_PLACED_PER_DAY) - 30)
  })

  it('places no more than five hours in one day, work included', () => {
    const items = Array.from({ length: 8 }, (_, index) => item(index + 1, 60, 'work'))
    const within = { start: `${MONDAY} 00:00:00`, deadline: `${MONDAY} 23:59:00` }
    const placed = place(
      `${MONDAY} 08:00:00`,
      items.map((one) => ({ ...one, within })),
    )
    // Eight hours of work are asked for within one day, and only as many one-hour tasks as the
    // daily maximum holds may be placed.
    expect(placed).toHaveLength(MAX_PLACED_PER_DAY / 60)
  })

  it('places 15 to-dos on a crowded week in a few milliseconds', () => {
    // Twelve half-hour spans a day, on the hour from 08:00 to 19:00, over seven days: index 13
    // becomes 2027-01-05 09:00 to 09:30.
    const taken = Array.from({ length: 7 * 12 }, (_, index) => {
      const date = `2027-01-${String(4 + Math.floor(index / 12)).padStart(2, '0')}`
      const hour = String(8 + (index % 12)).padStart(2, '0')
      return { start: `${date} ${hour}:00:00`, end: `${date} ${hour}:30:00` }
    })
    const items = Array.from({ length: 15 }, (_, index) => item(index + 1, 10 * (1 + (index % 3)), 'other'))
    // The clock starts after the input is built, so only the placement, with its day rules, is
    // timed.
    const began = performance.now()
    place(`${MONDAY} 08:00:00`, items, taken)
    expect(performance.now() - began).toBeLessThan(50)
  })
})

describe('the reason of a placement', () => {
  it.each([
    ['2027-01-05 19:30:00', 'other', 5, false, '明天晚上空闲，离截止还有5天'],
    ['2027-01-04 09:00:00', 'work', undefined, true, '今天上午上班时间，适合处理工作'],
    ['2027-01-09 14:00:00', 'chore', 0, false, '周六下午空闲，当天截止'],
    ['2027-01-07 12:00:00', 'other', 1, false, '周四中午空闲，第二天截止'],
  ] as const)('%s %s', (start, kind, daysToDeadline, atWork, reason) => {
    // The span ends where it starts because the expected text depends on the start alone. Monday
    // serves as today, so 01-05 reads as tomorrow and 01-09 as a weekday name; an undefined
    // `daysToDeadline` adds no deadline phrase.
    const placement = { taskId: 1, span: { start, end: start }, kind, daysToDeadline }
    expect(placementReason(placement, MONDAY, atWork)).toBe(reason)
  })
})
