/*
 * Checks the two clean-up passes over stored pictures, one starting from database rows and one
 * from files on disk. A full app supplies the database, the folder and the routes that make a
 * profile or a feedback refer to a picture, while a second UploadService on the same data lets the
 * tests choose the upload time. The first pass goes by the time recorded in the row, the second by
 * the file's modification time, so the second test works with the real clock.
 */
import type { FastifyInstance } from 'fastify'
import { readdir, utimes, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { as, build, signUp } from '../../test/build'
import { photo } from '../../test/photos'
import { DEFAULT_UPLOAD_QUOTA_BYTES, DEFAULT_UPLOAD_QUOTA_FILES, UNREFERENCED_UPLOAD_GRACE_MS as GRACE } from './limits'
import { UploadService } from './service'
import { newStoredName, UploadStore } from './store'

const PHONE = '13800000001'
const T0 = Date.parse('2026-03-02T08:00:00+08:00')

describe('UploadService sweeps', () => {
  let app: FastifyInstance
  let token: string
  let userId: number
  /** Beside the app's own, on the same database and folder, so the routes see what it stores. */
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
    // The base path has to match the one the app uses, because the addresses accepted here are
    // sent to its routes and fetched from it.
    uploads = new UploadService(app.db, new UploadStore(folder()), limits, '/prod-api/uploads/')
  })
  afterEach(() => app.close())

  const folder = () => path.join(app.config.dataDir, 'uploads')
  // A folder that does not exist yet counts as empty. Sorting makes the lists comparable, since
  // readdir promises no order.
  const files = async () => (await readdir(folder()).catch(() => [])).sort()
  const nameOf = (address: string) => address.split('/').at(-1) ?? ''
  // `at` becomes the upload's recorded time, which sweep later measures against.
  const accept = async (at: number) => uploads.accept(userId, await photo('png'), at)
  const call = (method: 'PUT' | 'POST', url: string, payload: object) =>
    app.inject({ method, url: `/prod-api/${url}`, payload, headers: as(token) }).then((reply) => reply.json().code)

  it('removes, row and file, an upload that nothing named within the grace period', async () => {
    const avatar = await accept(T0)
    const screenshot = await accept(T0)
    const dropped = await accept(T0)
    const recent = await accept(T0 + GRACE)
    expect(await call('PUT', 'system/user', { userName: PHONE, avatar })).toBe(200)
    // A feedback carries its pictures as a JSON text of addresses, so the sweep has to find a name
    // inside that text.
    const feedback = { sceneName: '其他问题', message: '截图', phone: PHONE, image: JSON.stringify([screenshot]) }
    expect(await call('POST', 'system/feedback', feedback)).toBe(200)

    // At exactly the grace period the cut-off equals T0 and an upload from T0 is not yet older;
    // one millisecond later it is. Of the three from T0 only the unnamed one goes, and `recent` is
    // still too young.
    expect(await uploads.sweep(T0 + GRACE)).toEqual([])
    expect(await uploads.sweep(T0 + GRACE + 1)).toEqual([nameOf(dropped)])
    expect(await files()).toEqual([avatar, screenshot, recent].map(nameOf).sort())
    expect((await app.inject({ url: dropped })).statusCode).toBe(404)

    // A replaced avatar is named by nothing any more.
    expect(await call('PUT', 'system/user', { userName: PHONE, avatar: recent })).toBe(200)
    // The cut-off is now T0 + GRACE + 1, so `recent` is old enough to go and stays only because
    // the profile names it. The feedback still holds the screenshot.
    expect(await uploads.sweep(T0 + 2 * GRACE + 1)).toEqual([nameOf(avatar)])
    const rows = await app.db.selectFrom('uploads').select('name').orderBy('name').execute()
    expect(rows.map((row) => row.name)).toEqual([screenshot, recent].map(nameOf).sort())
  })

  it('removes files left without a row once they are older than the grace period', async () => {
    const kept = nameOf(await accept(T0))
    // Both files are written straight to the folder, past accept, so neither has a row.
    const [leftOver, fresh] = [newStoredName('png'), newStoredName('png')]
    for (const name of [leftOver, fresh]) await writeFile(path.join(folder(), name), await photo('png'))
    // One minute beyond the grace period. `kept` is aged as well, so only its row can save it,
    // while `fresh` has no row and is saved by its age alone.
    const old = new Date(Date.now() - GRACE - 60_000)
    for (const name of [kept, leftOver]) await utimes(path.join(folder(), name), old, old)

    expect(await uploads.sweepLeftovers(Date.now())).toEqual([leftOver])
    expect(await files()).toEqual([kept, fresh].sort())
  })
})
