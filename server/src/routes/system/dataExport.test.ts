/*
 * Tests the export and import endpoints against a real app and its database. An account is filled
 * with rows of many kinds, exported as a ZIP, and imported into another account, whose own export
 * must then say the same. The remaining cases check what import does with overlapping records,
 * unreadable files, broken references and row caps, each time looking into the tables for rows
 * that should not be there. One app serves all the tests, so each account needs a phone number of
 * its own.
 */
import { EXPORT_FILE_NAME, EXPORT_VERSION, type ExportDocument } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../../repositories/records'
import { ROW_CAPS } from '../../services/rowCaps'
import { as, build, signedInUser } from '../../test/build'
import { multipart } from '../../test/verification'

/**
 * Months count from zero here, so this is 5 January 2027, 02:00 UTC.
 */
const NOW = Date.UTC(2027, 0, 5, 2)

/** An account with a bit of everything: a four-level branch, records on two days, a habit, studies and medals. */
async function fillAccount(app: FastifyInstance, userId: number) {
  const db = app.db
  let parent: number | null = null
  let root: number | null = null
  const ids: number[] = []
  // Each pass hangs its task under the one before, so the four rows form a single chain. Only the
  // fourth has minutes and is completed.
  for (const level of [1, 2, 3, 4]) {
    // The type is written out because the values use parent, which is itself assigned from
    // inserted below; inference would go round in a circle.
    const inserted: { id: number } = await db
      .insertInto('tasks')
      .values({
        user_id: userId,
        level,
        parent_id: parent,
        root_id: root,
        name: `第${level}层：准备考试`,
        tentative_date: level === 4 ? '2027-01-06 09:00:00' : '2027-01-01 00:00:00',
        deadline: '2027-02-01 23:59:00',
        minutes: level === 4 ? 60 : 0,
        type_id: 2,
        completed: level === 4 ? 1 : 0,
        completed_at: level === 4 ? NOW : null,
        created_at: NOW,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Set by the first pass only; later passes keep the top task's id.
    root ??= inserted.id
    parent = inserted.id
    ids.push(inserted.id)
  }
  // The top task went in with a null root_id, since its id was not known before the insert. Here
  // it becomes its own root, like the root its descendants already name.
  await db
    .updateTable('tasks')
    .set({ root_id: root })
    .where('id', '=', root as number)
    .execute()
  // The content holds a comma and double quotes on purpose: the CSV check further down relies on
  // them being escaped.
  const record = (startTime: string, endTime: string, minutes: number, taskId: number) =>
    insertRecord(
      db,
      userId,
      { startTime, endTime, minutes, typeId: 2, taskId, content: '做真题, "第一套"', note: '错题：7 道', status: 0 },
      NOW,
    )
  // One record belongs to the fourth-level task and the next to none, written as task id 0, so
  // both forms go through the round trip.
  await record('2027-01-04 08:00:00', '2027-01-04 09:30:00', 90, ids[3])
  await record('2027-01-05 20:00:00', '2027-01-05 20:40:00', 40, 0)
  const habit = await db
    .insertInto('habits')
    .values({ user_id: userId, name: '早起', habit_type: 1, frequency: 7, created_at: NOW })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('habit_check_ins')
    .values({
      habit_id: habit.id,
      user_id: userId,
      check_in_date: '2027-01-05',
      check_in_time: '2027-01-05 06:30:00',
      created_at: NOW,
    })
    .execute()
  await db
    .insertInto('learning_studies')
    .values({ user_id: userId, method_day: 1, study_date: '2027-01-05', created_at: NOW })
    .execute()
  // Left unannounced, so the export also meets a null announcement time.
  await db
    .insertInto('medal_awards')
    .values({ user_id: userId, family: 'study', rank: 1, earned_at: NOW, announced_at: null })
    .execute()
  // The 1500 seconds match the 25 minutes between start and end.
  await db
    .insertInto('focus_periods')
    .values({
      user_id: userId,
      task_id: ids[3],
      start_time: '2027-01-06 09:00:00',
      end_time: '2027-01-06 09:25:00',
      seconds: 1500,
      created_at: NOW,
    })
    .execute()
  await db
    .updateTable('users')
    .set({ nick_name: '小林', personalized_signature: '慢慢来' })
    .where('id', '=', userId)
    .execute()
  await db.insertInto('reminder_settings').values({ user_id: userId, minutes_before: 10, updated_at: NOW }).execute()
}

/** The document without what differs between two accounts of the same content: the moment and the phone. */
function content(document: ExportDocument) {
  // Both fields get fixed values instead of being removed, so the result keeps the shape of the
  // document.
  return { ...document, exportedAt: 0, profile: { ...document.profile, userName: '' } }
}

describe('export and import', () => {
  let app: FastifyInstance
  // Makes the last two digits of the phone numbers in the refusal cases. Starting at 10 keeps them
  // two digits long: the five cases use 10 to 14, each giving an 11-digit number.
  let refusals = 10
  beforeAll(async () => {
    app = await build()
    app.clock.set(NOW)
  })
  afterAll(() => app.close())

  // Returns the same download in three forms: the unpacked files, the parsed document, and the raw
  // bytes that an import can be fed with.
  const exportOf = async (token: string) => {
    const reply = await app.inject({ method: 'GET', url: '/prod-api/system/export', headers: as(token) })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('application/zip')
    const files = unzipSync(reply.rawPayload)
    return { files, document: JSON.parse(strFromU8(files[EXPORT_FILE_NAME])) as ExportDocument, zip: reply.rawPayload }
  }

  // The part is declared as application/zip whatever the bytes are; the tests that send bare JSON
  // use it too.
  const importInto = (token: string, data: Uint8Array, filename = 'orvel.zip') => {
    const body = multipart({ data: Buffer.from(data), filename, contentType: 'application/zip' })
    return app.inject({
      method: 'POST',
      url: '/prod-api/system/import',
      payload: body.payload,
      headers: { ...body.headers, ...as(token) },
    })
  }

  it('exports an account that an empty account imports whole, and exports again alike', async () => {
    const source = await signedInUser(app, '13800000001')
    await fillAccount(app, source.userId)
    const first = await exportOf(source.token)
    // Checks the first document on its own as well: two exports that both lacked the nickname or
    // the reminder would still equal each other.
    expect(first.document).toMatchObject({
      version: EXPORT_VERSION,
      profile: { nickName: '小林' },
      reminderMinutes: 10,
    })
    expect(first.document.tasks).toHaveLength(4)
    expect(first.document.records).toHaveLength(2)

    const target = await signedInUser(app, '13800000002')
    const reply = await importInto(target.token, first.zip)
    expect(reply.statusCode).toBe(200)
    // These counts mirror fillAccount row by row; a row added there has to be counted here.
    // Feedback is zero because the helper writes none.
    expect(reply.json().data).toEqual({
      added: { tasks: 4, records: 2, habits: 1, checkIns: 1, studies: 1, medals: 1, focusPeriods: 1, feedback: 0 },
      skippedRecords: [],
    })
    const second = await exportOf(target.token)
    // Ids are renumbered on import: compare the documents with each id replaced by its place.
    const renumbered = (document: ExportDocument) => {
      // Places start at 1, which leaves 0 free for records without a task. Were the ids 9 to 12, a
      // record on task 12 would become 4, while task id 0 is not in the map and stays 0.
      const place = new Map(document.tasks.map((task, i) => [task.id, i + 1]))
      const habitPlace = new Map(document.habits.map((habit, i) => [habit.id, i + 1]))
      return content({
        ...document,
        tasks: document.tasks.map((task) => ({
          ...task,
          id: place.get(task.id) as number,
          parentId: task.parentId === null ? null : (place.get(task.parentId) as number),
        })),
        records: document.records.map((record) => ({ ...record, taskId: place.get(record.taskId) ?? 0 })),
        focusPeriods: document.focusPeriods.map((period) => ({
          ...period,
          taskId: period.taskId === null ? null : (place.get(period.taskId) ?? null),
        })),
        habits: document.habits.map((habit) => ({ ...habit, id: habitPlace.get(habit.id) as number })),
        checkIns: document.checkIns.map((checkIn) => ({
          ...checkIn,
          habitId: habitPlace.get(checkIn.habitId) as number,
        })),
      })
    }
    // Compares lists in order, so this also requires both exports to put their rows in the same
    // sequence.
    expect(renumbered(second.document)).toEqual(renumbered(first.document))

    const csv = strFromU8(first.files['records.csv'])
    // The byte-order mark, which the decoder drops.
    expect([...first.files['records.csv'].subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(csv.startsWith('开始时间,结束时间')).toBe(true)
    // A field with commas or quotes is wrapped in quotes, and each inner quote is doubled.
    expect(csv).toContain('"做真题, ""第一套"""')
    expect(strFromU8(first.files['tasks.csv'])).toContain('第4层：准备考试')
  })

  it('skips and reports records that overlap the account’s own, and takes the JSON alone', async () => {
    const source = await signedInUser(app, '13800000003')
    await fillAccount(app, source.userId)
    const { document } = await exportOf(source.token)
    const target = await signedInUser(app, '13800000004')
    // Runs from 09:00 to 10:00 and so cuts into the source's record of 08:00 to 09:30. The
    // source's other record, on the evening of the 5th, is clear of it, which leaves one added and
    // one skipped.
    await insertRecord(
      app.db,
      target.userId,
      {
        startTime: '2027-01-04 09:00:00',
        endTime: '2027-01-04 10:00:00',
        minutes: 60,
        typeId: 1,
        taskId: 0,
        content: '开会',
        note: '',
        status: 0,
      },
      NOW,
    )
    // Sends the document as plain JSON, without the ZIP around it.
    const reply = await importInto(target.token, strToU8(JSON.stringify(document)), 'orvel-export.json')
    expect(reply.json().data.added.records).toBe(1)
    expect(reply.json().data.skippedRecords).toEqual([
      { startTime: '2027-01-04 08:00:00', endTime: '2027-01-04 09:30:00', content: '做真题, "第一套"' },
    ])
  })

  it.each([
    ['a file that is no export', strToU8('hello'), '无法读取这个文件，请选择从 Orvel 导出的 ZIP 或 JSON 文件'],
    ['another program’s JSON', strToU8('{"tasks":[]}'), '这不是 Orvel 导出的数据文件'],
    [
      'a newer version',
      strToU8('{"format":"orvel-export","version":99}'),
      '这个文件来自更新版本的 Orvel，请先更新应用再导入',
    ],
    ['a broken document', strToU8('{"format":"orvel-export","version":1}'), '文件内容不完整或已损坏，没有导入任何数据'],
    [
      'a ZIP without the document',
      zipSync({ 'other.txt': strToU8('x') }),
      '无法读取这个文件，请选择从 Orvel 导出的 ZIP 或 JSON 文件',
    ],
  ])('refuses %s whole', async (_case, data, message) => {
    const target = await signedInUser(app, `139000000${refusals++}`)
    const reply = await importInto(target.token, data)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().msg).toBe(message)
    // The refusal message alone would not show that nothing was written, so the table is read as
    // well.
    const tasks = await app.db.selectFrom('tasks').select('id').where('user_id', '=', target.userId).execute()
    expect(tasks).toEqual([])
  })

  it('writes nothing when a row of the document names a task that is not in it', async () => {
    const source = await signedInUser(app, '13800000020')
    await fillAccount(app, source.userId)
    const { document } = await exportOf(source.token)
    // Breaks one parent link and leaves the other three tasks valid. An empty table afterwards
    // shows that even the valid rows were not kept.
    document.tasks[3].parentId = 999_999
    const target = await signedInUser(app, '13800000021')
    const reply = await importInto(target.token, strToU8(JSON.stringify(document)))
    expect(reply.json().msg).toBe('文件内容不完整或已损坏，没有导入任何数据')
    const rows = await app.db.selectFrom('tasks').select('id').where('user_id', '=', target.userId).execute()
    expect(rows).toEqual([])
  })

  it('refuses a file that would take the account over a cap, and writes none of it', async () => {
    const source = await signedInUser(app, '13800000030')
    await fillAccount(app, source.userId)
    const { zip } = await exportOf(source.token)
    const target = await signedInUser(app, '13800000031')
    // Fills the account exactly to its cap, so that the single habit in the file is one too many.
    // The rows go straight into the table, which avoids sending a request for each.
    const habits = Array.from({ length: ROW_CAPS.habits.max }, (_, i) => ({
      user_id: target.userId,
      name: `习惯${i}`,
      habit_type: 1,
      frequency: 7,
      created_at: NOW,
    }))
    await app.db.insertInto('habits').values(habits).execute()
    const reply = await importInto(target.token, zip)
    expect(reply.json().msg).toBe(ROW_CAPS.habits.message)
    // Looks at tasks although the cap concerns habits: the import must not leave behind rows of
    // another kind that would have fitted.
    const tasks = await app.db.selectFrom('tasks').select('id').where('user_id', '=', target.userId).execute()
    expect(tasks).toEqual([])
  })

  it('needs a token', async () => {
    expect((await app.inject({ method: 'GET', url: '/prod-api/system/export' })).statusCode).toBe(401)
  })
})
