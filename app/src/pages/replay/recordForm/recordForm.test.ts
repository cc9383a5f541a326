/*
 * Runs the form's pure functions on plain values, with nothing mounted or mocked. One stored
 * record, 11:00 to 12:00 under id 4, serves twice: as the occupied day that spans are checked
 * against, and as the record opened for a change. The checks start from a form that passes them,
 * so a row states just the fields it breaks.
 */
import { describe, expect, it } from 'vitest'
import type { TimeCostRecord } from '@orvel/contract'
import { toRecordItems } from '../dayRecords'
import {
  emptyForm,
  formOfQueued,
  formOfRecord,
  formProblem,
  ringTitle,
  timeCostBody,
  type FormFields,
} from './recordForm'

const stored: TimeCostRecord = {
  recordId: 4,
  taskId: 0,
  taskName: '晨跑',
  content: '晨跑',
  note: '公园\n两圈',
  taskTypeId: 5,
  startTime: '2026-03-05 11:00:00',
  endTime: '2026-03-05 12:00:00',
  startTime1: '11:00',
  endTime1: '12:00',
  duration: 60,
  status: 2,
}
const NAMES = new Map([[5, '运动']])
const DAY = toRecordItems([stored], NAMES)

/**
 * Ends at 11:00, exactly where the stored record starts, so without overrides it shows that
 * touching spans do not overlap.
 */
const filled = (overrides: Partial<FormFields> = {}): FormFields => ({
  eventContent: '看书',
  remark: '',
  categoryContent: '运动',
  startTime: '10:00',
  endTime: '11:00',
  ...overrides,
})

describe('the form checks', () => {
  it.each([
    ['no type', { categoryContent: '选择分类' }, '请选择事件分类'],
    ['no event', { eventContent: '' }, '事件内容不能为空'],
    ['blanks for an event', { eventContent: ' \n ' }, '事件内容不能为空'],
    ['no start', { startTime: '' }, '请选择开始时间'],
    ['no end', { endTime: '' }, '请选择结束时间'],
    ['a start equal to the end', { startTime: '10:00', endTime: '10:00' }, '开始时间必须早于结束时间'],
    ['an overlap', { startTime: '10:30', endTime: '11:30' }, '时间段与已有事件重叠，请重新选择时间'],
    ['a span touching a record', {}, null],
    ['a change overlapping only itself', { startTime: '11:30', endTime: '12:30', editingRecordId: 4 }, null],
  ])('answer %s with %j', (_, overrides, problem) => {
    // The last row moves record 4 to 11:30 - 12:30, over its own 11:00 - 12:00; its id leaves that
    // record out of the overlap check, so the answer is null.
    expect(formProblem(filled(overrides), DAY)).toBe(problem)
  })

  it('check the type before anything else', () => {
    // An empty form also lacks its event text and both times, so this answer pins the order of the
    // checks.
    expect(formProblem(emptyForm(), DAY)).toBe('请选择事件分类')
  })
})

describe('the record sent', () => {
  it('carries the day, seconds 00, no task, status 2 and the event text trimmed', () => {
    const body = timeCostBody(
      filled({ eventContent: ' 看书 ', remark: '备注', startTime: '09:05', endTime: '10:30' }),
      '2026-03-05',
      new Map([['运动', 5]]),
    )
    expect(body).toEqual({
      taskId: 0,
      taskTypeId: 5,
      startTime: '2026-03-05 09:05:00',
      endTime: '2026-03-05 10:30:00',
      status: 2,
      note: '备注',
      content: '看书',
    })
  })
})

describe('a record to change', () => {
  it('fills the form, names the record and keeps its span as stored', () => {
    expect(formOfRecord(stored, NAMES)).toEqual({
      eventContent: '晨跑',
      remark: '公园\n两圈',
      categoryContent: '运动',
      startTime: '11:00',
      endTime: '12:00',
      editingRecordId: 4,
      originalSpan: '11:00 - 12:00',
    })
    // The empty name falls through to the content because the fallback is ||, not ??; type id 9 is
    // not among the names, which gives the placeholder.
    expect(formOfRecord({ ...stored, taskName: '', taskTypeId: 9 }, NAMES)).toMatchObject({
      eventContent: '晨跑',
      categoryContent: '选择分类',
    })
  })
})

describe('a span the service refused after it waited offline', () => {
  const sent = { taskTypeId: 5, startTime: '2026-03-05 00:10:00', endTime: '2026-03-05 00:40:00', content: '散步' }

  it.each([
    ['a new span', sent, '', undefined],
    ['a change of a stored one', { ...sent, recordId: 4, note: '公园' }, '公园', 4],
  ])('fills the form with %s as it was sent', (_case, body, remark, recordId) => {
    // The time is cut out of the full date text: "2026-03-05 00:10:00" becomes "00:10". Without a
    // note the remark is empty, and without an id the form counts as new.
    expect(formOfQueued(body, NAMES)).toEqual({
      eventContent: '散步',
      remark,
      categoryContent: '运动',
      startTime: '00:10',
      endTime: '00:40',
      editingRecordId: recordId,
      originalSpan: '00:10 - 00:40',
    })
  })
})

describe('the ring title', () => {
  // An empty date is taken as today.
  it.each([
    ['2026-12-28', '2026-12-28', '今日时间'],
    ['', '2026-12-28', '今日时间'],
    ['2026-12-27', '2026-12-28', '12月27日 时间'],
    ['2026-03-05', '2026-12-28', '3月5日 时间'],
  ])('for the day %s seen on %s reads %s', (date, today, title) => {
    expect(ringTitle(date, today)).toBe(title)
  })
})
