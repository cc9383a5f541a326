import { EXPORT_FORMAT, EXPORT_VERSION } from '@orvel/contract'
import type { Kysely } from 'kysely'
import { setImmediate } from 'node:timers/promises'
import type { Database } from '../../db/schema'
import {
  EXPORT_PAGE,
  exportAnswers,
  exportCheckIns,
  exportFeedback,
  exportFocusPeriods,
  exportHabits,
  exportMedals,
  exportProfile,
  exportRecordPage,
  exportSettings,
  exportStudies,
  exportTaskPage,
  exportUploads,
  type ExportRecordRow,
  type ExportTaskRow,
} from '../../repositories/dataExport'
import { findReminderMinutes } from '../../repositories/push'

/**
 * Every row of a kind, read a page at a time after the last row of the page before. Between pages it lets the event
 * loop run: SQLite answers at once, and a long export would otherwise hold every other request until it ends.
 */
export async function* pages<T>(readPage: (after?: T) => Promise<T[]>) {
  for (let after: T | undefined; ;) {
    await setImmediate()
    const page = await readPage(after)
    if (page.length > 0) yield page
    if (page.length < EXPORT_PAGE) return
    after = page[page.length - 1]
  }
}

/** A JSON array written a page at a time. */
async function* jsonArray<T>(rows: AsyncIterable<T[]>, shape: (row: T) => unknown) {
  yield '['
  let first = true
  for await (const page of rows) {
    const items = page.map((row) => JSON.stringify(shape(row))).join(',')
    yield first ? items : `,${items}`
    first = false
  }
  yield ']'
}

/**
 * The account as the export document, in pieces of text: the small kinds first, then the tasks and the records a
 * page at a time. Records leave out their ids (nothing in the file names them); a record names its task by the
 * task's id in the file.
 */
export async function* exportDocument(db: Kysely<Database>, userId: number, now: number): AsyncGenerator<string> {
  const [profile, settings, reminderMinutes, questionnaire] = await Promise.all([
    exportProfile(db, userId),
    exportSettings(db, userId),
    findReminderMinutes(db, userId),
    exportAnswers(db, userId),
  ])
  const head = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now,
    profile,
    settings: settings ?? null,
    reminderMinutes,
  }
  yield `${JSON.stringify(head).slice(0, -1)},"questionnaire":${JSON.stringify(questionnaire)}`
  const small = {
    habits: exportHabits,
    checkIns: exportCheckIns,
    studies: exportStudies,
    medals: exportMedals,
    focusPeriods: exportFocusPeriods,
    feedback: exportFeedback,
    uploads: exportUploads,
  }
  for (const [name, read] of Object.entries(small)) yield `,"${name}":${JSON.stringify(await read(db, userId))}`
  yield ',"tasks":'
  yield* jsonArray(
    pages<ExportTaskRow>((after) => exportTaskPage(db, userId, after)),
    (task) => task,
  )
  yield ',"records":'
  yield* jsonArray(
    pages<ExportRecordRow>((after) => exportRecordPage(db, userId, after)),
    // JSON leaves out a key whose value is undefined.
    (record) => ({ ...record, id: undefined }),
  )
  yield '}'
}
