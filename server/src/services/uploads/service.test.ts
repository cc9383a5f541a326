/*
 * Follows pictures from being stored to being swept, streamed or moved out of the old folder. Each
 * test builds an app and signs up a user, then works on an `UploadService` of its own over the
 * app's database, so that it can choose the time of each upload and sweep. The app's routes are
 * used to name pictures in a profile or a feedback and to fetch them. Results are checked in the
 * `uploads` rows and the `upload_blobs` bytes, which must come and go together.
 */
import type { FastifyInstance } from 'fastify'
import { mkdir, readdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { as, build, signUp } from '../../test/build'
import { photo } from '../../test/photos'
import { DEFAULT_UPLOAD_QUOTA_BYTES, DEFAULT_UPLOAD_QUOTA_FILES, UNREFERENCED_UPLOAD_GRACE_MS as GRACE } from './limits'
import { insertUploadWithinQuota } from '../../repositories/uploads'
import { moveEarlierUploads } from './earlierFolder'
import { UPLOAD_READ_CHUNK_BYTES, UploadService } from './service'
import { newStoredName } from './store'

const PHONE = '13800000001'
const T0 = Date.parse('2026-03-02T08:00:00+08:00')

describe('UploadService', () => {
  let app: FastifyInstance
  let token: string
  let userId: number
  /** Beside the app's own, on the same database, so the routes see what it stores. */
  let uploads: UploadService
  beforeEach(async () => {
    app = await build()
    token = await signUp(app, { phone: PHONE })
    userId = (await app.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id
    const limits = {
      maxBytes: app.config.uploadMaxBytes,
      quotaBytes: DEFAULT_UPLOAD_QUOTA_BYTES,
      quotaFiles: DEFAULT_UPLOAD_QUOTA_FILES,
    }
    // The base path has to match the one the app serves, since the addresses `accept` returns are
    // sent back to its routes.
    uploads = new UploadService(app.db, limits, '/prod-api/uploads/')
  })
  afterEach(() => app.close())

  const folder = () => path.join(app.config.dataDir, 'uploads')
  const blobs = async () => (await app.db.selectFrom('upload_blobs').select('name').execute()).map((b) => b.name).sort()
  const nameOf = (address: string) => address.split('/').at(-1) ?? ''
  const accept = async (at: number) => uploads.accept(userId, await photo('png'), at)
  // Resolves to the `code` in the reply's JSON body, not to the HTTP status.
  const call = (method: 'PUT' | 'POST', url: string, payload: object) =>
    app.inject({ method, url: `/prod-api/${url}`, payload, headers: as(token) }).then((reply) => reply.json().code)

  it('removes, row and bytes, an upload that nothing named within the grace period', async () => {
    const avatar = await accept(T0)
    const screenshot = await accept(T0)
    const dropped = await accept(T0)
    // Stored one grace period later than the others: nothing names it yet, but it is too young for
    // the first two sweeps.
    const recent = await accept(T0 + GRACE)
    expect(await call('PUT', 'system/user', { userName: PHONE, avatar })).toBe(200)
    const feedback = { sceneName: '其他问题', message: '截图', phone: PHONE, image: JSON.stringify([screenshot]) }
    expect(await call('POST', 'system/feedback', feedback)).toBe(200)

    // The cut-off is now minus the grace period, here exactly `T0`, and an upload stored at the
    // cut-off stays. One millisecond later `dropped` is past it, while the avatar and the
    // screenshot are as old but named.
    expect(await uploads.sweep(T0 + GRACE)).toEqual([])
    expect(await uploads.sweep(T0 + GRACE + 1)).toEqual([nameOf(dropped)])
    expect(await blobs()).toEqual([avatar, screenshot, recent].map(nameOf).sort())
    expect((await app.inject({ url: dropped })).statusCode).toBe(404)

    // A replaced avatar is named by nothing any more.
    expect(await call('PUT', 'system/user', { userName: PHONE, avatar: recent })).toBe(200)
    // `recent` is now past the grace period too and survives because the profile names it; the
    // avatar it replaced does not.
    expect(await uploads.sweep(T0 + 2 * GRACE + 1)).toEqual([nameOf(avatar)])
    const rows = await app.db.selectFrom('uploads').select('name').orderBy('name').execute()
    expect(rows.map((row) => row.name)).toEqual([screenshot, recent].map(nameOf).sort())
  })

  it('reads a picture larger than one chunk back whole, as a stream', async () => {
    // 655,360 bytes take three reads, two full chunks and a half one. The pattern repeats every
    // 251 bytes, which does not divide the chunk size, so chunks that were repeated or swapped
    // would not compare equal.
    const data = Buffer.from(Array.from({ length: 2.5 * UPLOAD_READ_CHUNK_BYTES }, (_, n) => n % 251))
    const name = newStoredName('png')
    const quota = { bytes: data.length, files: 1 }
    // Inserted directly, because these bytes are no picture and `accept` would refuse them. The
    // quota leaves room for exactly this one file.
    await insertUploadWithinQuota(app.db, { name, userId, mime: 'image/png', data, now: T0 }, quota)
    const opened = await uploads.open(name)
    expect(opened).toMatchObject({ mime: 'image/png', size: data.length, etag: `"${name.split('.')[0]}"` })
    const body = await opened!.body()
    // A picture of at most one chunk would come back as a plain `Buffer` instead.
    expect(body).toBeInstanceOf(Readable)
    expect(Buffer.concat(await (body as Readable).toArray())).toEqual(data)
  })

  it('moves the pictures an earlier version kept as files into the database, and removes the files', async () => {
    const kept = newStoredName('png')
    const rowless = newStoredName('png')
    const picture = await photo('png')
    // Only `kept` gets a row, and that row has no bytes yet; `rowless` stands for a file left over
    // after its row was deleted.
    await app.db
      .insertInto('uploads')
      .values({ name: kept, user_id: userId, size: picture.length, created_at: T0 })
      .execute()
    await mkdir(folder(), { recursive: true })
    for (const name of [kept, rowless]) await writeFile(path.join(folder(), name), picture)
    await writeFile(path.join(folder(), 'notes.txt'), 'kept by the operator')

    // The count covers pictures taken into the database; the file without a row is removed as well
    // but not counted.
    expect(await moveEarlierUploads(app.db, folder())).toBe(1)
    // The text file does not match the stored-name pattern, so it is passed over, and the folder
    // stays because it is not empty.
    expect(await readdir(folder())).toEqual(['notes.txt'])
    expect(await blobs()).toEqual([kept])
    const served = await app.inject({ url: `/prod-api/uploads/${kept}` })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    // The move looks at the first bytes for the type but does not encode the picture again, so the
    // served bytes equal the file's.
    expect(served.rawPayload).toEqual(picture)
    // Run again, or by a second instance on the same folder: nothing left to move.
    expect(await moveEarlierUploads(app.db, folder())).toBe(0)
  })
})
