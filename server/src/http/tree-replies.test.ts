/*
 * Checks the cache of task-tree replies against a test database, and the choice of encoding by
 * header. The cache tests share the database and its three users but each makes its own caches, so
 * tasks left by one test are still there in the next. The first test expects an exact list and so
 * has to run before another adds tasks for that user.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../db/schema'
import { createUser } from '../repositories/users'
import { bumpTaskVersion, insertTask } from '../repositories/tasks'
import { testDatabase } from '../test/database'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { preferredEncoding, treeReplies } from './tree-replies'

describe('kept tree replies', () => {
  let db: Kysely<Database>
  let users: number[]
  beforeAll(async () => {
    db = await testDatabase()
    users = await Promise.all(
      ['13500000001', '13500000002', '13500000003'].map((userName) =>
        createUser(db, { userName, passwordHash: null }, 0),
      ),
    )
  })
  afterAll(() => db.destroy())

  // Inserts without raising the task version, so a kept tree hides the new task until the version
  // moves or the tree is dropped.
  const goal = (userId: number, name: string) =>
    insertTask(
      db,
      userId,
      { level: 1, parent_id: null, name, tentative_date: null, deadline: null, type_id: 1 },
      null,
      0,
    )
  const names = (body: Buffer) =>
    (JSON.parse(body.toString()).data as { taskName: string }[]).map((task) => task.taskName)

  it('answers the kept tree until the user’s task version moves, on whichever instance it moved', async () => {
    const [userId] = users
    const replies = treeReplies(1 << 20)
    await goal(userId, '一')
    expect(names(await replies.reply(db, userId))).toEqual(['一'])
    // Written without counting it: the kept tree still answers, which shows it is kept.
    await goal(userId, '二')
    expect(names(await replies.reply(db, userId))).toEqual(['一'])
    await bumpTaskVersion(db, userId)
    expect(names(await replies.reply(db, userId))).toEqual(['一', '二'])
  })

  it('builds the tree once for requests that arrive together', async () => {
    const [userId] = users
    const replies = treeReplies(1 << 20)
    // toBe compares the Buffer objects themselves: two separate builds would give equal bytes but
    // fail here.
    const [one, other] = await Promise.all([replies.reply(db, userId, 'br'), replies.reply(db, userId, 'br')])
    expect(one).toBe(other)
    expect(await replies.reply(db, userId)).toBe(await replies.reply(db, userId))
  })

  it('answers the same tree compressed, as the phone takes it', async () => {
    const [userId] = users
    const replies = treeReplies(1 << 20)
    const plain = await replies.reply(db, userId)
    expect(brotliDecompressSync(await replies.reply(db, userId, 'br'))).toEqual(plain)
    expect(gunzipSync(await replies.reply(db, userId, 'gzip'))).toEqual(plain)
  })

  it('keeps within its memory, letting the least recently asked tree go first', async () => {
    const [first, second, third] = users
    for (const userId of users) await goal(userId, `目标${userId}`)
    const sizes = await Promise.all(users.map(async (userId) => (await treeReplies(1 << 20).reply(db, userId)).length))
    // Room for the first two trees and one byte more, so the third overflows it. Asking for the
    // first again makes the second the oldest, and that one goes. The first stays as long as the
    // third tree is at most one byte longer than the second.
    const replies = treeReplies(sizes[0] + sizes[1] + 1)
    const kept = await replies.reply(db, first)
    await replies.reply(db, second)
    expect(await replies.reply(db, first)).toBe(kept)
    await replies.reply(db, third)
    expect(await replies.reply(db, first)).toBe(kept)
    // The version does not move, so this task can show up only if the second tree was dropped and
    // built anew.
    await goal(second, '未计入')
    expect(names(await replies.reply(db, second))).toContain('未计入')
  })
})

describe('preferredEncoding', () => {
  // `br;q=0` rules brotli out and leaves gzip; weights other than `q=0` are not compared.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('answers %s with %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding)
  })
})
