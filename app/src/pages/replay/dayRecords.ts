import { UNNAMED_TASK_TEXT, type TimeCostRecord } from '@orvel/contract'

export const MINUTES_PER_DAY = 24 * 60
const SPAN_SEPARATOR = ' - '

/** A record as the day list shows it: its start, title and detail lines, and the record itself. */
export interface RecordItem {
  time: string
  obj: { title: string; detail: string; rawData: TimeCostRecord }
}

export type TypeNames = ReadonlyMap<number, string>

const firstFive = (text: string | null | undefined) => (text ? text.slice(0, 5) : '')

export function typeLabel(typeId: number, names: TypeNames): string {
  return names.get(typeId) ?? `未知分类(ID:${typeId})`
}

export function toRecordItem(record: TimeCostRecord, names: TypeNames): RecordItem {
  const time = firstFive(record.startTime1) || '00:00'
  const lines = [`${time}${SPAN_SEPARATOR}${firstFive(record.endTime1)}`, typeLabel(record.taskTypeId, names)]
  if (record.note) lines.push(record.note)
  return {
    time,
    obj: { title: record.taskName || record.note || UNNAMED_TASK_TEXT, detail: lines.join('\n'), rawData: record },
  }
}

/** The day's items by start, as the list shows them. */
export function toRecordItems(records: readonly TimeCostRecord[], names: TypeNames): RecordItem[] {
  return records
    .map((record) => toRecordItem(record, names))
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
}

/** After the types load again, each item's type line names its type with the "分类：" prefix. */
export function relabelTypes(items: readonly RecordItem[], names: TypeNames): RecordItem[] {
  return items.map((item) => {
    const lines = item.obj.detail.split('\n')
    if (lines.length < 2) return item
    lines[1] = `分类：${typeLabel(item.obj.rawData.taskTypeId, names)}`
    return { ...item, obj: { ...item.obj, detail: lines.join('\n') } }
  })
}

/**
 * A reply of the day's records is the list itself or an object holding it in `data`; anything else (no `data`,
 * null) is an empty day, so the previous day's records never stay on screen.
 */
export function recordsOfReply(reply: unknown): TimeCostRecord[] {
  const list = Array.isArray(reply) ? reply : (reply as { data?: unknown } | null)?.data
  return Array.isArray(list) ? (list as TimeCostRecord[]) : []
}

/** Minutes after midnight of an "HH:mm" text; NaN when it is none. */
export function timeToMinutes(time: string): number {
  const match = /^(\d{1,2}):(\d{2})/.exec(time)
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN
}

/** The end text of an item: after the first " - " of its detail, up to the line break. */
export function endOf(item: RecordItem): string {
  const at = item.obj.detail.indexOf(SPAN_SEPARATOR)
  if (at < 0) return ''
  return item.obj.detail.slice(at + SPAN_SEPARATOR.length).split('\n')[0]
}

/**
 * An item's span in minutes of its own day; an end at or before the start ran past midnight and is read as
 * 24:00, so the span stays inside the day. Null for an item without a readable end.
 */
export function spanOf(item: RecordItem): { start: number; end: number } | null {
  const start = timeToMinutes(item.time)
  const end = timeToMinutes(endOf(item))
  if (Number.isNaN(start) || Number.isNaN(end)) return null
  return { start, end: end <= start ? MINUTES_PER_DAY : end }
}

function minutesOf(item: RecordItem): number {
  const { duration } = item.obj.rawData
  if (typeof duration === 'number' && duration !== 0) return duration
  const span = spanOf(item)
  return span ? span.end - span.start : 0
}

/** The day's recorded minutes; `leaveOut` names a record being changed, which the preview counts anew. */
export function dayTotal(items: readonly RecordItem[], leaveOut?: number): number {
  return items.reduce((sum, item) => (item.obj.rawData.recordId === leaveOut ? sum : sum + minutesOf(item)), 0)
}

export interface Span {
  start: string
  end: string
}

/** Whether a new span shares any minute with one of the day's items; spans that only touch do not. */
export function overlapsDay(span: Span, items: readonly RecordItem[], editingRecordId?: number): boolean {
  const ns = timeToMinutes(span.start)
  const ne = timeToMinutes(span.end)
  return items.some((item) => {
    if (editingRecordId !== undefined && item.obj.rawData.recordId === editingRecordId) return false
    const other = spanOf(item)
    return other !== null && ns < other.end && ne > other.start
  })
}

/**
 * The minutes the ring shows while a span is entered: the day without the record being changed, plus the new
 * span when it is a valid one; otherwise the day as it stands.
 */
export function previewMinutes(items: readonly RecordItem[], span: Span, editingRecordId?: number): number {
  const valid =
    span.start !== '' && span.end !== '' && span.start < span.end && !overlapsDay(span, items, editingRecordId)
  if (!valid) return dayTotal(items)
  return dayTotal(items, editingRecordId) + timeToMinutes(span.end) - timeToMinutes(span.start)
}

/** The recorded share of the day in whole percent, halves upward, never past 100. */
export function dayPercent(minutes: number): number {
  return Math.min(100, Math.max(0, Math.round((minutes / MINUTES_PER_DAY) * 100)))
}
