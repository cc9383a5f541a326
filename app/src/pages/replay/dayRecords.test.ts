/*
 * Checks the pure functions behind the day list: how raw records become sorted items, how a reply
 * is read, and how minutes, overlaps and the preview are worked out. The record helper builds one
 * record with defaults, and day builds a whole list from short span texts through toRecordItems,
 * so most expectations run through the real item text. That matters because spanOf reads the end
 * time back out of the detail lines.
 */
import { describe, expect, it } from 'vitest'
import type { TimeCostRecord } from '@orvel/contract'
import {
  dayPercent,
  dayTotal,
  overlapsDay,
  previewMinutes,
  recordsOfReply,
  relabelTypes,
  toRecordItem,
  toRecordItems,
} from './dayRecords'

/**
 * Type 1 is the one known type, so a record with type 7 falls back to the unknown label with its
 * id.
 */
const NAMES = new Map([[1, '工作']])

/**
 * Shared by the whole module, so records made without an explicit id differ from each other.
 */
let nextId = 1
function record(overrides: Partial<TimeCostRecord> = {}): TimeCostRecord {
  return {
    recordId: nextId++,
    taskId: 0,
    taskName: '写周报',
    content: '写周报',
    note: '',
    taskTypeId: 1,
    startTime: '2026-03-05 09:00:00',
    endTime: '2026-03-05 10:00:00',
    startTime1: '09:00',
    endTime1: '10:00',
    duration: 60,
    status: 2,
    ...overrides,
  }
}

/** A day of spans "HH:mm-HH:mm" without durations, so the times decide. */
const day = (...spans: string[]) =>
  toRecordItems(
    spans.map((span, index) => {
      const [startTime1, endTime1] = span.split('-')
      // Ids follow the order of the arguments from 1, before sorting, so a test can name the first
      // span as record 1. The duration of 0 makes minutesOf fall back to the span.
      return record({ recordId: index + 1, startTime1, endTime1, duration: 0 })
    }),
    NAMES,
  )

describe('record items', () => {
  it.each([
    ['the task name', record({ taskName: '读书', note: '第三章' }), '读书'],
    ['the note without a name', record({ taskName: '', note: '第三章' }), '第三章'],
    ['a placeholder without either', record({ taskName: '', note: '' }), '未命名任务'],
  ])('are titled by %s', (_, raw, title) => {
    expect(toRecordItem(raw, NAMES).obj.title).toBe(title)
  })

  it('list span, type and note on their own lines', () => {
    expect(toRecordItem(record({ note: '第一行\n第二行' }), NAMES).obj.detail).toBe(
      '09:00 - 10:00\n工作\n第一行\n第二行',
    )
    expect(toRecordItem(record({ taskTypeId: 7 }), NAMES).obj.detail).toBe('09:00 - 10:00\n未知分类(ID:7)')
  })

  it('are listed by start', () => {
    expect(day('14:00-15:00', '09:30-10:00', '11:15-12:00').map((item) => item.time)).toEqual([
      '09:30',
      '11:15',
      '14:00',
    ])
  })

  it('name their type with a prefix once the types load again', () => {
    // The label is built from the raw type id and not from the old text, so an unknown type gets
    // its name once the map holds it.
    const [item] = relabelTypes([toRecordItem(record({ taskTypeId: 7 }), NAMES)], new Map([[7, '运动']]))
    expect(item.obj.detail).toBe('09:00 - 10:00\n分类：运动')
  })
})

describe('a reply of the day', () => {
  const list = [record()]
  it.each([
    ['the list itself', list, list],
    ['a list in data', { data: list }, list],
    ['an empty list', [], []],
    ['an object without data', { total: 0 }, []],
    ['null', null, []],
  ])('reads %s', (_, reply, expected) => {
    expect(recordsOfReply(reply)).toEqual(expected)
  })
})

describe('the day total', () => {
  it.each([
    ['spans by their times', [record({ startTime1: '09:00', endTime1: '10:30', duration: 0 })], 90],
    ['the duration over the times', [record({ startTime1: '09:00', endTime1: '10:30', duration: 45 })], 45],
    ['an end past midnight as 24:00', [record({ startTime1: '23:00', endTime1: '01:00', duration: 0 })], 60],
    ['nothing for a record without an end', [record({ endTime1: '', duration: 0 })], 0],
    ['nothing for an empty day', [], 0],
  ])('counts %s', (_, records, minutes) => {
    // For 23:00 to 01:00 the end, 60, is not after the start, 1380, so it is read as 1440 and 60
    // minutes count for this day.
    expect(dayTotal(toRecordItems(records, NAMES))).toBe(minutes)
  })
})

describe('the overlap test', () => {
  const items = day('11:00-12:00')
  it.each([
    ['10:00', '11:00', false],
    ['12:00', '13:00', false],
    ['10:30', '11:30', true],
    ['11:15', '11:45', true],
    ['10:00', '13:00', true],
    ['11:30', '12:30', true],
  ])('%s–%s overlaps 11:00–12:00: %s', (start, end, overlaps) => {
    expect(overlapsDay({ start, end }, items)).toBe(overlaps)
  })

  it('leaves the record being changed out', () => {
    // Record 1 is the 11:00–12:00 item itself; without its id the same span would overlap, as the
    // table above shows.
    expect(overlapsDay({ start: '11:30', end: '12:30' }, items, 1)).toBe(false)
  })

  it('reads an end past midnight as the end of the day', () => {
    expect(overlapsDay({ start: '23:30', end: '23:50' }, day('23:00-01:00'))).toBe(true)
    // The stored span is 1380 to 1440, so minutes 10 to 50 lie before it: the part after midnight
    // is not counted on this day.
    expect(overlapsDay({ start: '00:10', end: '00:50' }, day('23:00-01:00'))).toBe(false)
  })
})

describe('the preview', () => {
  // Ten hours recorded: 00:00–10:00.
  const tenHours = day('00:00-10:00')

  it.each([
    ['adds a valid span', { start: '22:00', end: '23:30' }, 690, 48],
    ['keeps the day for an empty end', { start: '22:00', end: '' }, 600, 42],
    ['keeps the day for a start not before the end', { start: '10:00', end: '10:00' }, 600, 42],
    ['keeps the day for an overlap', { start: '09:00', end: '11:00' }, 600, 42],
  ])('%s', (_, span, minutes, percent) => {
    expect(previewMinutes(tenHours, span)).toBe(minutes)
    // 600 of 1440 minutes is 41.67 %, shown as 42; adding 90 gives 690, or 47.9 %, shown as 48.
    expect(dayPercent(previewMinutes(tenHours, span))).toBe(percent)
  })

  it('counts the record being changed once, at its new times', () => {
    expect(previewMinutes(tenHours, { start: '00:00', end: '10:00' }, 1)).toBe(600)
    // Record 1 gives up its 600 minutes and the new span adds 60. Without the id the span would
    // overlap the old one and the total would stay at 600.
    expect(previewMinutes(tenHours, { start: '01:00', end: '02:00' }, 1)).toBe(60)
  })

  it('never shows more than the whole day', () => {
    expect(dayPercent(2000)).toBe(100)
  })
})
