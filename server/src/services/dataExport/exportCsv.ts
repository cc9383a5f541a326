import { stringify } from 'csv-stringify/sync'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import {
  exportRecordPage,
  exportTaskPage,
  type ExportRecordRow,
  type ExportTaskRow,
} from '../../repositories/dataExport'
import type { TaskTypeInfo } from '../../repositories/taskTypes'
import { pages } from './exportDocument'

/** Spreadsheet programs read a CSV file as UTF-8, and so its Chinese, only when it begins with the byte-order mark. */
const BYTE_ORDER_MARK = '\uFEFF'

async function* csv<T>(header: string[], rows: AsyncIterable<T[]>, cells: (row: T) => (string | number)[]) {
  yield BYTE_ORDER_MARK + stringify([header])
  for await (const page of rows) yield stringify(page.map(cells))
}

/** The time records, one a line, as a spreadsheet shows them. */
export function recordsCsv(db: Kysely<Database>, userId: number, types: Map<number, TaskTypeInfo>) {
  return csv(
    ['开始时间', '结束时间', '分钟', '类型', '事件', '备注'],
    pages<ExportRecordRow>((after) => exportRecordPage(db, userId, after)),
    (record) => [
      record.startTime,
      record.endTime,
      record.minutes,
      types.get(record.typeId)?.name ?? '',
      record.content,
      record.note,
    ],
  )
}

/** The tasks, one a line, each naming its parent by the parent's number in the first column. */
export function tasksCsv(db: Kysely<Database>, userId: number, types: Map<number, TaskTypeInfo>) {
  return csv(
    ['编号', '上级编号', '层级', '名称', '开始时间', '截止时间', '分钟', '类型', '已完成'],
    pages<ExportTaskRow>((after) => exportTaskPage(db, userId, after)),
    (task) => [
      task.id,
      task.parentId ?? '',
      task.level,
      task.name,
      task.tentativeDate ?? '',
      task.deadline ?? '',
      task.minutes,
      types.get(task.typeId)?.name ?? '',
      task.completed ? '是' : '否',
    ],
  )
}
