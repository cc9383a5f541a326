/*
 * Checks the pure functions behind the week view's paging, range text, moves and undo, using
 * hand-made columns, slots and tasks. Nothing is fetched, and the year is passed in, so results
 * don't depend on the day the tests run. Moves are built with `planMove` and then turned into a
 * request body or a text, the order the view follows. The expected bodies are compared whole, so a
 * field added to a request must be added here too.
 */
import { describe, expect, it } from 'vitest'
import type { WeekDay } from '@orvel/contract'
import { task } from '@/test/factories'
import {
  allocationParams,
  dragCheckBody,
  moveBack,
  movedText,
  moveBody,
  pagedStart,
  planMove,
  rangeLine,
} from './weekMoves'
import type { FillerSlot } from './weekLayout'

/**
 * Derives the date forms from one ISO date: "2026-04-28" gives `date` "04-28" and `date1` "04.28".
 * The weekday is the same for every column because paging and the range line never read it.
 */
const week = (...dates: string[]): WeekDay[] =>
  dates.map((date2) => ({ date: date2.slice(5), date1: date2.slice(5).replace('-', '.'), date2, week: '周一' }))
/**
 * `planMove` takes only `startTime` from a slot and computes the end from the task's minutes, so
 * the other fields merely satisfy the type.
 */
const slot = (startTime: string): FillerSlot => ({ id: -1, startTime, endTime: '', minutes: 10, top: 0, height: 10 })
/**
 * The third column, 2026-04-30, is the paging anchor, and the week crosses a month end.
 */
const SHOWN = week('2026-04-28', '2026-04-29', '2026-04-30', '2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04')

describe('paging the week', () => {
  // Seven days after April 30 is day 37 of April, which `Date` rolls over to May 7; step 0 gives
  // the anchor itself, which refetches the same week.
  it.each([
    [-1, '2026-04-23'],
    [0, '2026-04-30'],
    [1, '2026-05-07'],
  ] as const)('asks for the third column moved by %i weeks', (step, start) => {
    expect(pagedStart(SHOWN, step)).toBe(start)
  })

  // The null makes `changeWeek` skip its request.
  it('has no week to page from before the first one arrives', () => {
    expect(pagedStart([], 1)).toBeNull()
  })

  // Years are left out only when both ends fall in `thisYear`. In the last case the final column
  // is in 2027 but the first is not, so both ends still carry their year.
  it.each([
    ['a week of this year', SHOWN, 2026, '04.28~05.04'],
    ['a week of another year', SHOWN, 2027, '2026.04.28~2026.05.04'],
    [
      'a week across the new year',
      week('2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'),
      2026,
      '2026.12.28~2027.01.03',
    ],
    [
      'the same week seen in the new year',
      week('2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'),
      2027,
      '2026.12.28~2027.01.03',
    ],
  ])('reads the range of %s from the first and last column', (_, days, thisYear, line) => {
    expect(rangeLine(days, thisYear)).toBe(line)
  })
})

describe('moving a task', () => {
  // Finished on purpose, so that reopening shows in the move body; the three ids differ, so
  // swapped fields would fail.
  const moving = task({ taskId: 41, minutes: 30, completed: 1, rootId: 11, parentTaskId: 31, isbackups: 0 })

  // The moving task's span stays in `smartTasks`; it is `taskId` that tells the service which one
  // to disregard.
  it('checks the new span with the shown week and the moving task named, so its own span is left out', () => {
    const other = task({ taskId: 42, tentativeDate: '2026-05-01 08:00:00', deadline: '2026-05-01 09:00:00' })
    const move = planMove(moving, '2026-05-01', slot('09:10'))
    expect(dragCheckBody(move, [other, moving])).toEqual({
      smartTasks: [
        { tentativeDate: '2026-05-01 08:00:00', deadline: '2026-05-01 09:00:00' },
        { tentativeDate: moving.tentativeDate, deadline: moving.deadline },
      ],
      tentativeDate: '2026-05-01 09:10:00',
      minutes: 30,
      taskId: 41,
    })
  })

  it('sends a finished task back open, with the fields copied from it', () => {
    expect(moveBody(planMove(moving, '2026-05-01', slot('09:10')))).toEqual({
      tentativeDate: '2026-05-01 09:10:00',
      deadline: '2026-05-01 09:40:00',
      minutes: 30,
      isbackups: 0,
      rootId: 11,
      parentTaskId: 31,
      taskId: 41,
      completed: false,
    })
  })

  // 23:50 plus 30 minutes is 24:20, which reads 00:20.
  it('wraps the end clock past midnight on the same date', () => {
    expect(planMove(moving, '2026-05-01', slot('23:50')).endTime).toBe('00:20')
  })
})

describe('asking for the AI placement', () => {
  // Twenty items exceed the limit, so the last five are dropped. Only the start is renamed in
  // `exclusionDates`; `deadline` keeps its name.
  it('sends the first 15 to-do items in list order and the week spans under their underscored name', () => {
    const todos = Array.from({ length: 20 }, (_, index) => task({ taskId: 100 + index, taskName: `事${index}` }))
    const scheduled = task({ tentativeDate: '2026-05-01 08:00:00', deadline: '2026-05-01 09:00:00' })
    const params = allocationParams([scheduled], todos)
    expect(params.smartTasks.map((item) => item.taskId)).toEqual(todos.slice(0, 15).map((item) => item.taskId))
    expect(params.smartTasks[0]).toEqual({ taskId: 100, taskName: '事0', taskTypeId: 1, taskLevel: 4 })
    expect(params.exclusionDates).toEqual([{ tentative_date: '2026-05-01 08:00:00', deadline: '2026-05-01 09:00:00' }])
  })
})

describe('taking a move back', () => {
  // The stored deadline, 23:59, deliberately disagrees with the 30 minutes: the end comes from
  // start plus minutes, giving 00:20.
  it('moves a scheduled task back to its own start, for its minutes, and names where it went', () => {
    const before = task({
      taskId: 41,
      minutes: 30,
      tentativeDate: '2026-05-01 23:50:00',
      deadline: '2026-05-01 23:59:00',
    })
    expect(moveBack(before)).toEqual({ task: before, date: '2026-05-01', startTime: '23:50', endTime: '00:20' })
    expect(movedText(planMove(before, '2026-05-03', slot('09:10')), false)).toBe('已移到 05-03 09:10')
  })

  // Null sends `undo` down its other path, returning the record without a time. The wording
  // follows the flag passed to `movedText`, not the task.
  it('has no slot to move a to-do item back to', () => {
    const todo = task({ tentativeDate: null, deadline: null })
    expect(moveBack(todo)).toBeNull()
    expect(movedText(planMove(todo, '2026-05-03', slot('09:10')), true)).toBe('已安排到 05-03 09:10')
  })
})
