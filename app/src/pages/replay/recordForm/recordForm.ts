import {
  blankText,
  EVENT_LABEL,
  RECORD_OVERLAP_TEXT,
  RECORD_STATUS,
  type TimeCostBody,
  type TimeCostRecord,
} from '@orvel/contract'
import { overlapsDay, type RecordItem, type TypeNames } from '../dayRecords'
import { dayTitle } from '../record/calendar'

/** The type row's text while no type is chosen. */
export const NO_TYPE = '选择分类'

export interface FormFields {
  eventContent: string
  remark: string
  categoryContent: string
  startTime: string
  endTime: string
  /** The record being changed; absent for a new one. */
  editingRecordId?: number
  /** The changed record's span as stored ("09:00 - 10:00"), shown while its times are being changed. */
  originalSpan?: string
}

export const emptyForm = (): FormFields => ({
  eventContent: '',
  remark: '',
  categoryContent: NO_TYPE,
  startTime: '',
  endTime: '',
})

/** The first check that fails, as the toast it shows; null when the form may be sent. */
export function formProblem(form: FormFields, items: readonly RecordItem[]): string | null {
  if (form.categoryContent === NO_TYPE) return '请选择事件分类'
  if (form.eventContent.trim() === '') return blankText(EVENT_LABEL)
  if (!form.startTime) return '请选择开始时间'
  if (!form.endTime) return '请选择结束时间'
  if (form.startTime >= form.endTime) return '开始时间必须早于结束时间'
  if (overlapsDay({ start: form.startTime, end: form.endTime }, items, form.editingRecordId)) return RECORD_OVERLAP_TEXT
  return null
}

/** The record as sent: the event text without the blanks around it, seconds 00, no linked task. */
export function timeCostBody(form: FormFields, day: string, typeIds: ReadonlyMap<string, number>): TimeCostBody {
  return {
    taskId: 0,
    taskTypeId: typeIds.get(form.categoryContent) ?? 0,
    startTime: `${day} ${form.startTime}:00`,
    endTime: `${day} ${form.endTime}:00`,
    status: RECORD_STATUS,
    note: form.remark,
    content: form.eventContent.trim(),
  }
}

/** The form filled with a stored record, to change it. */
export function formOfRecord(record: TimeCostRecord, names: TypeNames): FormFields {
  const startTime = record.startTime1 ? record.startTime1.slice(0, 5) : ''
  const endTime = record.endTime1 ? record.endTime1.slice(0, 5) : ''
  return {
    eventContent: record.taskName || record.content || '',
    remark: record.note || '',
    categoryContent: names.get(record.taskTypeId) ?? NO_TYPE,
    startTime,
    endTime,
    editingRecordId: record.recordId,
    originalSpan: `${startTime} - ${endTime}`,
  }
}

/** A new span or a change as the offline queue kept it. */
export type QueuedSpan = TimeCostBody & { recordId?: number }

/** The form of a span the service refused after it waited offline: what was sent, to change and send anew. */
export function formOfQueued(body: QueuedSpan, names: TypeNames): FormFields {
  const startTime = body.startTime.slice(11, 16)
  const endTime = body.endTime.slice(11, 16)
  return {
    eventContent: body.content,
    remark: body.note ?? '',
    categoryContent: names.get(body.taskTypeId) ?? NO_TYPE,
    startTime,
    endTime,
    editingRecordId: body.recordId,
    originalSpan: `${startTime} - ${endTime}`,
  }
}

/** The ring's title names the day the span is recorded on: "今日时间", or "12月28日 时间" for another day. */
export function ringTitle(date: string, today: string): string {
  return date && date !== today ? `${dayTitle(date, today)} 时间` : '今日时间'
}
