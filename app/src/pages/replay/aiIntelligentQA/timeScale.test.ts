/*
 * Checks the time arithmetic behind the comparison card together with the item builders that feed
 * it. The scale cases pass items through displayRange and scaleOf, then place times on the result
 * as percentages. The remaining cases cover odd input, such as malformed times, unusual colours
 * and spans over midnight, and which tasks of a week are kept.
 */
import { describe, expect, it } from 'vitest'
import type { TaskRecord, WeekPlanReply } from '@orvel/contract'
import { actualItems, displayRange, plannedItems } from './dayItems'
import {
  calculateDurationPercentage,
  calculateMiddleTime,
  calculateTimePercentage,
  scaleOf,
  setColorWithOpacity,
  timeToMinutes,
} from './timeScale'

function week(today: string, tasks: Partial<TaskRecord>[]): WeekPlanReply {
  // The given fields are spread last, so a case states just what matters to it. The default
  // taskLevel of 4 passes the filter in plannedItems.
  const task = (fields: Partial<TaskRecord>, index: number): TaskRecord => ({
    taskId: index + 1,
    taskName: '',
    taskLevel: 4,
    parentTaskId: 1,
    rootId: 1,
    tentativeDate: null,
    deadline: null,
    minutes: 30,
    taskTypeId: 1,
    color: '#518BFF',
    completed: 0,
    taskValue: '0,0,0',
    aiRemark: '',
    isbackups: 0,
    isLeaf: 1,
    ...fields,
  })
  // Today sits in the third column and the other dates cannot match, so the tasks are found only
  // if the column is looked up by date.
  return {
    dateTitleList: Array.from({ length: 7 }, (_, i) => ({
      date: '',
      date1: '',
      date2: i === 2 ? today : `x${i}`,
      week: '',
    })),
    planList: Array.from({ length: 7 }, (_, i) => (i === 2 ? tasks.map(task) : [])),
  }
}

/**
 * Times carry seconds, as the records do, so actualItems has to cut them off.
 */
const record = (start: string, end: string, taskName = '写周报') => ({
  taskName,
  startTime1: `${start}:00`,
  endTime1: `${end}:00`,
  note: '',
})

describe('the shared time scale', () => {
  it('fits the scale to a plan of 09:00–10:00 and a record of 09:30–11:00', () => {
    const planned = [{ title: '晨会', startTime: '09:00', endTime: '10:00', color: '#3D7CFD' }]
    const actual = actualItems([record('09:30', '11:00')])
    const scale = scaleOf(displayRange(planned, actual))
    // Earliest start 09:00 is 540 and latest end 11:00 is 660, a scale of 120 minutes. Hence 09:30
    // lies at 30 / 120, or 25 %.
    expect(scale).toEqual({ start: 540, end: 660 })
    expect(calculateTimePercentage('09:00', scale)).toBe(0)
    expect(calculateDurationPercentage('09:00', '10:00', scale)).toBe(50)
    expect(calculateTimePercentage('09:30', scale)).toBe(25)
    expect(calculateTimePercentage('11:00', scale)).toBe(100)
    expect(calculateMiddleTime('09:30', '11:00')).toBe('10:15')
    expect(calculateTimePercentage('10:15', scale)).toBe(62.5)
  })

  it('widens a single instant to an hour, and falls back to the whole day for a range of 23 hours or more', () => {
    expect(displayRange([{ title: '', startTime: '08:00', endTime: '08:00', color: '' }], [])).toEqual({
      start: 480,
      end: 540,
    })
    const wide = scaleOf(displayRange([], actualItems([record('00:30', '01:00'), record('23:00', '23:50')])))
    // 00:30 to 23:50 is 30 to 1430, and 1400 minutes reaches the 1380 limit.
    expect(wide).toEqual({ start: 0, end: 1440 })
    expect(calculateTimePercentage('12:00', wide)).toBe(50)
  })

  // prettier-ignore
  it.each([
    ['23:00', '01:00', '00:00'],
    ['', '01:00', ''],
    ['9:5', '10:00', '9:5'],
  ])('puts the middle of %s–%s at %s', (from, to, middle) => {
    // For 23:00–01:00 the end counts as 1500, so the middle is (1380 + 1500) / 2 = 1440, which
    // wraps to 00:00. An invalid time returns the start unchanged.
    expect(calculateMiddleTime(from, to)).toBe(middle)
  })

  // prettier-ignore
  it.each([
    ['#3D7CFD', 'rgba(61, 124, 253, 0.3)'],
    ['#fa0', 'rgba(255, 170, 0, 0.3)'],
    ['#zz0000', 'rgba(0, 0, 0, 0.3)'],
    ['rgb(1, 2, 3)', 'rgba(200, 200, 200, 0.3)'],
    ['', ''],
  ])('gives %s the block colour %s', (color, result) => {
    // Short colours double each digit, so "fa0" reads as ff, aa, 00. A pair that is not hex
    // becomes 0, while text without "#" gives the grey.
    expect(setColorWithOpacity(color)).toBe(result)
  })

  it('reads minutes leniently and invalid times as the top', () => {
    expect(timeToMinutes('ab:05')).toBe(5)
    // "9:00" has four characters and so is not a valid time, although timeToMinutes could read it.
    expect(calculateTimePercentage('9:00', { start: 0, end: 1440 })).toBe(0)
  })
})

describe("the day's items", () => {
  it("keeps only today's smallest tasks with both times, sorted by start", () => {
    const reply = week('2026-12-24', [
      { taskName: '晚跑', taskLevel: 4, tentativeDate: '2026-12-24 19:00:00', deadline: '2026-12-24 19:30:00' },
      { taskName: '', taskLevel: 4, tentativeDate: '2026-12-24 08:00:00', deadline: '2026-12-24 08:30:00' },
      { taskName: '阶段', taskLevel: 3, tentativeDate: '2026-12-24 09:00:00', deadline: '2026-12-24 10:00:00' },
      { taskName: '无终点', taskLevel: 4, tentativeDate: '2026-12-24 11:00:00', deadline: null },
    ])
    // The level 3 task and the one without a deadline drop out; the unnamed one gets the fallback
    // title and moves ahead of 19:00.
    expect(plannedItems(reply, '2026-12-24').map((item) => [item.title, item.startTime])).toEqual([
      ['未命名任务', '08:00'],
      ['晚跑', '19:00'],
    ])
    expect(plannedItems(reply, '2027-01-05')).toEqual([])
  })
})
