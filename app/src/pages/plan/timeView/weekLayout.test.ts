/*
 * Checks the week grid's arithmetic without mounting a component. Days are built from clock times
 * with at, laid out by layoutDay or layoutWeek, and read back as a list of empty slots and tasks
 * in drawing order. Helpers cut out the empty slots around one task, so that gaps can be counted.
 * Positions are compared in multiples of SLOT_HEIGHT, one of which stands for ten minutes.
 */
import { describe, expect, it } from 'vitest'
import type { TaskRecord } from '@orvel/contract'
import { task } from '@/test/factories'
import {
  columnHead,
  entryAt,
  isFiller,
  layoutDay,
  layoutWeek,
  SLOT_HEIGHT,
  sortWeek,
  type DayEntry,
  type PlacedTask,
} from './weekLayout'

const DAY = '2026-05-06'
/** A scheduled task from `start` to `end` ("HH:mm") on the test day. */
const at = (taskId: number, start: string, end: string, overrides: Partial<TaskRecord> = {}) => {
  // The length comes from the two clock times, so the end must be later on the same day. Overrides
  // are applied last and do not change it: a task with its deadline set to null keeps its minutes.
  const [h1, m1] = start.split(':').map(Number)
  const [h2, m2] = end.split(':').map(Number)
  return task({
    taskId,
    tentativeDate: `${DAY} ${start}:00`,
    deadline: `${DAY} ${end}:00`,
    minutes: h2 * 60 + m2 - (h1 * 60 + m1),
    ...overrides,
  })
}

/** The entries as text: "·HH:mm" for an empty slot, "#id" for a task. */
const shape = (entries: readonly DayEntry[]) =>
  entries.map((entry) => (isFiller(entry) ? `·${entry.startTime}` : `#${entry.id}`))
/** The empty slots between the task and the one drawn before it (or the top of the day). */
const fillersBefore = (entries: readonly DayEntry[], taskId: number) => {
  // Walks back from the task over empty slots until it meets another task or the top of the day.
  // The task must be among the entries.
  const index = entries.findIndex((entry) => entry.id === taskId)
  let from = index
  while (from > 0 && isFiller(entries[from - 1])) from -= 1
  return entries.slice(from, index).filter(isFiller)
}
/**
 * Returns everything below the task, later tasks included, so it suits days with a single task.
 */
const fillersAfter = (entries: readonly DayEntry[], taskId: number) =>
  entries.slice(entries.findIndex((entry) => entry.id === taskId) + 1)

describe('laying out a day', () => {
  it('draws a day without tasks as 144 empty slots from 00:00 to 23:50', () => {
    const { entries, height } = layoutDay([], [])
    expect(entries).toHaveLength(144)
    expect(shape(entries).slice(0, 2)).toEqual(['·00:00', '·00:10'])
    // The last slot ends at midnight, written as 00:00, and the id -1 marks it as empty.
    expect(entries.at(-1)).toMatchObject({ startTime: '23:50', endTime: '00:00', minutes: 10, id: -1 })
    expect(height).toBeCloseTo(2.5 * 564)
  })

  // 09:00 is 540 minutes, so 54 slots come before it. The 15 minutes from 08:45 to 09:00 take two
  // slots, the second starting at 08:55 and reaching past the next task's start.
  it.each([
    ['a first task at 09:00', [at(1, '09:00', '10:00')], 1, 54, '00:00', '08:50'],
    ['a first task at 00:00', [at(1, '00:00', '00:30')], 1, 0, null, null],
    [
      'a task after one that ends 15 minutes earlier',
      [at(1, '08:00', '08:45'), at(2, '09:00', '09:30')],
      2,
      2,
      '08:45',
      '08:55',
    ],
    ['a task right after another', [at(1, '08:00', '09:00'), at(2, '09:00', '09:30')], 2, 0, null, null],
  ])('puts one empty slot per started 10 minutes before %s', (_, tasks, taskId, count, first, last) => {
    const { entries } = layoutDay(tasks, [])
    const before = fillersBefore(entries, taskId)
    expect(before).toHaveLength(count)
    expect(before[0]?.startTime ?? null).toBe(first)
    expect(before.at(-1)?.startTime ?? null).toBe(last)
  })

  // Closing slots are not rounded up like the gaps between tasks: the 15 minutes left after 23:45
  // give one slot, and the 120 after 22:00 give twelve.
  it.each([
    ['23:45', ['·23:45']],
    ['23:50', ['·23:50']],
    [
      '22:00',
      [
        '·22:00',
        '·22:10',
        '·22:20',
        '·22:30',
        '·22:40',
        '·22:50',
        '·23:00',
        '·23:10',
        '·23:20',
        '·23:30',
        '·23:40',
        '·23:50',
      ],
    ],
  ])('closes a day whose last task ends at %s with slots to the end', (end, closing) => {
    const { entries } = layoutDay([at(1, '21:00', end)], [])
    expect(shape(fillersAfter(entries, 1))).toEqual(closing)
  })

  it('ends a task that came without a deadline at its start plus its minutes', () => {
    // The deadline is null but the 30 minutes remain, so the end is 23:30 and three slots close
    // the day.
    const { entries } = layoutDay([at(1, '23:00', '23:30', { deadline: null })], [])
    expect(shape(fillersAfter(entries, 1))).toEqual(['·23:30', '·23:40', '·23:50'])
  })

  it('draws a task as high as its minutes, so a rounded-up gap pushes the later task below its clock time', () => {
    const { entries } = layoutDay([at(1, '08:00', '08:45'), at(2, '09:00', '10:30')], [])
    const [first, second] = entries.filter((entry): entry is PlacedTask => !isFiller(entry))
    expect(first.top).toBeCloseTo(48 * SLOT_HEIGHT)
    expect(first.height).toBeCloseTo(4.5 * SLOT_HEIGHT)
    // 48 slots to 08:00, 4.5 for the 45 minutes and 2 for the rounded gap make 54.5, half a slot
    // below where 09:00 would be by the clock.
    expect(second.top).toBeCloseTo((48 + 4.5 + 2) * SLOT_HEIGHT)
    expect(second.top).toBeGreaterThan(54 * SLOT_HEIGHT)
    expect(second.height).toBeCloseTo(9 * SLOT_HEIGHT)
  })

  it('colours open tasks with their colour at 20 % and finished ones grey, the text always in the colour', () => {
    const { tasks } = layoutDay([at(1, '08:00', '09:00'), at(2, '10:00', '11:00', { completed: 1 })], [])
    // Hex 4C, 8B and F5 are 76, 139 and 245. Finishing a task changes its background only.
    expect(tasks.map(({ background, color }) => ({ background, color }))).toEqual([
      { background: 'rgba(76, 139, 245, 0.2)', color: '#4C8BF5' },
      { background: '#EDF1F4', color: '#4C8BF5' },
    ])
  })

  it('leaves a task without a start off the grid but keeps it for the move check and the AI request', () => {
    const loose = task({ taskId: 9, tentativeDate: null, deadline: null })
    const week = layoutWeek([[at(1, '08:00', '09:00'), loose], [], [], [], [], [], []])
    expect(week.days[0].tasks.map((placed) => placed.id)).toEqual([1])
    // Both tasks stay in completedList, though only the one with a start has a place in the
    // column.
    expect(week.completedList.map((record) => record.taskId)).toEqual([1, 9])
    expect(layoutDay([loose], []).entries).toHaveLength(144)
  })
})

describe('the week around the layout', () => {
  it('sorts each day by deadline, keeping the order of equal ones', () => {
    const a = at(1, '10:00', '11:00')
    const b = at(2, '08:00', '09:00')
    const c = at(3, '07:00', '09:00')
    // Tasks 2 and 3 both end at 09:00 and keep their input order, even though task 3 starts
    // earlier; task 1 ends last.
    expect(sortWeek([[a, b, c]])[0].map((record) => record.taskId)).toEqual([2, 3, 1])
  })

  it('shows the weekday with 周 in place of 星期', () => {
    expect(columnHead({ date: '05-06', date1: '05.06', date2: DAY, week: '星期三' }).week).toBe('周三')
  })

  it('finds the entry under a point of the column', () => {
    // One empty slot, then a 30-minute task over slots 1 to 3, so the next empty slot starts four
    // slot heights down. A point below the day finds nothing.
    const day = layoutDay([at(1, '00:10', '00:40')], [])
    expect(entryAt(day, 0)).toMatchObject({ startTime: '00:00' })
    expect(entryAt(day, SLOT_HEIGHT + 1)).toMatchObject({ id: 1 })
    expect(entryAt(day, 4 * SLOT_HEIGHT + 1)).toMatchObject({ startTime: '00:40' })
    expect(entryAt(day, day.height + 1)).toBeUndefined()
  })
})
