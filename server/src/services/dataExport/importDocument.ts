import {
  EXPORT_FILE_NAME,
  EXPORT_FORMAT,
  EXPORT_VERSION,
  exportDocumentSchema,
  LANGUAGES,
  type ExportDocument,
  type ExportedRecord,
  type ImportReply,
  type Language,
} from '@orvel/contract'
import { Ajv } from 'ajv'
import { unzipSync } from 'fflate'
import type { Insertable, Kysely } from 'kysely'
import { lockUser } from '../../db/locks'
import type { Database, TimeRecordsTable } from '../../db/schema'
import {
  importAnswers,
  importFeedback,
  importFocusPeriods,
  importHabits,
  importMedals,
  importProfile,
  importRecords,
  importStudies,
  importTasks,
  knownTaskTypeIds,
  recordSpansByDay,
} from '../../repositories/dataImport'
import { saveReminderMinutes } from '../../repositories/push'
import { saveSettings } from '../../repositories/settings'
import { bumpVersion } from '../../repositories/versions'
import { DomainError } from '../errors'
import { ensureRoom, ROW_CAPS } from '../rowCaps'
import { canonicalTimeZone } from '../timeZones'

/** The largest document an import reads, unpacked: a decade of records is a fraction of it. */
export const IMPORT_MAX_BYTES = 64 * 1024 * 1024

export const IMPORT_TEXTS = {
  unreadable: '无法读取这个文件，请选择从 Orvel 导出的 ZIP 或 JSON 文件',
  notOurs: '这不是 Orvel 导出的数据文件',
  newer: '这个文件来自更新版本的 Orvel，请先更新应用再导入',
  malformed: '文件内容不完整或已损坏，没有导入任何数据',
  tooLarge: '文件太大，无法导入',
} as const

const refuse = (text: string) => new DomainError('invalid', text)

const validate = new Ajv({ allErrors: false }).compile<ExportDocument>(exportDocumentSchema)

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04]

/** The export document in a file: the ZIP an export wrote, or its JSON alone. */
export function readImportFile(file: Uint8Array): unknown {
  let json: Uint8Array = file
  if (ZIP_SIGNATURE.every((byte, i) => file[i] === byte)) {
    let entries: Record<string, Uint8Array>
    try {
      entries = unzipSync(file, {
        filter: (entry) => entry.name === EXPORT_FILE_NAME && entry.originalSize <= IMPORT_MAX_BYTES,
      })
    } catch {
      throw refuse(IMPORT_TEXTS.unreadable)
    }
    json = entries[EXPORT_FILE_NAME]
    if (!json) throw refuse(IMPORT_TEXTS.unreadable)
  }
  if (json.length > IMPORT_MAX_BYTES) throw refuse(IMPORT_TEXTS.tooLarge)
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(json))
  } catch {
    throw refuse(IMPORT_TEXTS.unreadable)
  }
}

/**
 * The document, checked whole before anything is written: its format and version first, so a file from a newer app
 * is told apart from a broken one, then every field, then that its rows name each other and the service's types.
 */
export function checkedDocument(value: unknown, typeIds: Set<number>): ExportDocument {
  const head = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  if (head.format !== EXPORT_FORMAT) throw refuse(IMPORT_TEXTS.notOurs)
  if (typeof head.version === 'number' && head.version > EXPORT_VERSION) throw refuse(IMPORT_TEXTS.newer)
  if (!validate(value)) throw refuse(IMPORT_TEXTS.malformed)
  const levels = new Map(value.tasks.map((task) => [task.id, task.level]))
  const habitIds = new Set(value.habits.map((habit) => habit.id))
  const sound =
    levels.size === value.tasks.length &&
    habitIds.size === value.habits.length &&
    value.tasks.every(
      (task) =>
        typeIds.has(task.typeId) &&
        (task.parentId === null ? task.level === 1 : levels.get(task.parentId) === task.level - 1),
    ) &&
    value.records.every((record) => typeIds.has(record.typeId) && record.startTime < record.endTime) &&
    value.checkIns.every((checkIn) => habitIds.has(checkIn.habitId))
  if (!sound) throw refuse(IMPORT_TEXTS.malformed)
  return value
}

const isLanguage = (value: string | null): value is Language => (LANGUAGES as readonly unknown[]).includes(value)

const overlaps = (spans: [string, string][] | undefined, start: string, end: string) =>
  spans?.some(([from, to]) => start < to && from < end) ?? false

/** The records that overlap none of the account's, nor one kept before them; and the ones left out. */
function withoutOverlaps(records: ExportedRecord[], spans: Map<string, [string, string][]>) {
  const kept: ExportedRecord[] = []
  const skippedRecords: ImportReply['skippedRecords'] = []
  for (const record of records) {
    const day = record.startTime.slice(0, 10)
    if (overlaps(spans.get(day), record.startTime, record.endTime)) {
      skippedRecords.push({ startTime: record.startTime, endTime: record.endTime, content: record.content })
      continue
    }
    spans.set(day, [...(spans.get(day) ?? []), [record.startTime, record.endTime]])
    kept.push(record)
  }
  return { kept, skippedRecords }
}

/**
 * Writes the document into the account in one transaction: everything or, on any failure, nothing. Ids are
 * renumbered; a record that overlaps one already in the account is left out and reported, as are studies and medals
 * the account already has.
 */
export async function importDocument(
  db: Kysely<Database>,
  userId: number,
  file: Uint8Array,
  now: number,
): Promise<ImportReply> {
  const value = readImportFile(file)
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId)
    const document = checkedDocument(value, await knownTaskTypeIds(trx))
    const { kept, skippedRecords } = withoutOverlaps(document.records, await recordSpansByDay(trx, userId))
    // The account's caps hold for an import as for rows added one by one: over any of them, nothing is imported.
    const adding = [
      [ROW_CAPS.tasks, document.tasks.length],
      [ROW_CAPS.timeRecords, kept.length],
      [ROW_CAPS.habits, document.habits.length],
      [ROW_CAPS.focusPeriods, document.focusPeriods.length],
      [ROW_CAPS.feedback, document.feedback.length],
    ] as const
    for (const [cap, count] of adding) await ensureRoom(trx, userId, cap, count)

    await importProfile(trx, userId, document.profile, canonicalTimeZone(document.profile.timeZone) ?? null)
    if (document.settings) {
      const { settingTime, settingValue, isPersonalizedRecommend } = document.settings
      await saveSettings(
        trx,
        userId,
        {
          ...(settingTime !== null && { settingTime }),
          ...(isLanguage(settingValue) && { settingValue }),
          ...(isPersonalizedRecommend !== null && { isPersonalizedRecommend }),
        },
        now,
      )
    }
    if (document.reminderMinutes !== null) await saveReminderMinutes(trx, userId, document.reminderMinutes, now)
    await importAnswers(trx, userId, document.questionnaire, now)
    const taskIds = await importTasks(trx, userId, document.tasks)
    if (document.tasks.length > 0) await bumpVersion(trx, userId, 'tasks')
    const records = kept.map((record): Insertable<TimeRecordsTable> => ({
      user_id: userId,
      start_time: record.startTime,
      end_time: record.endTime,
      minutes: record.minutes,
      type_id: record.typeId,
      task_id: taskIds.get(record.taskId) ?? 0,
      content: record.content,
      note: record.note,
      status: record.status,
      created_at: record.createdAt,
    }))
    await importRecords(trx, userId, records)
    if (records.length > 0) await bumpVersion(trx, userId, 'records')
    const checkIns = await importHabits(trx, userId, document.habits, document.checkIns)
    const studies = await importStudies(trx, userId, document.studies)
    const medals = await importMedals(trx, userId, document.medals)
    await importFocusPeriods(trx, userId, document.focusPeriods, taskIds)
    await importFeedback(trx, userId, document.feedback)
    return {
      added: {
        tasks: document.tasks.length,
        records: records.length,
        habits: document.habits.length,
        checkIns,
        studies,
        medals,
        focusPeriods: document.focusPeriods.length,
        feedback: document.feedback.length,
      },
      skippedRecords,
    }
  })
}
