import {
  blankText,
  EVENT_LABEL,
  RECORD_OVERLAP_TEXT,
  RECORD_STATUS,
  type TimeCostBody,
  type TimeCostRecord,
} from '@orvel/contract'
import { overlapsDay, type RecordItem, type TypeNames } from '../dayRecords'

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
  return {
    eventContent: record.taskName || record.content || '',
    remark: record.note || '',
    categoryContent: names.get(record.taskTypeId) ?? NO_TYPE,
    startTime: record.startTime1 ? record.startTime1.slice(0, 5) : '',
    endTime: record.endTime1 ? record.endTime1.slice(0, 5) : '',
    editingRecordId: record.recordId,
  }
}
