/*
 * Sends pictures through the upload route of a running app and checks both the replies and the
 * rows left in the database. Each test starts its own app, with quotas lowered where it needs
 * them, and signs up one account whose token the helpers share. The tests cover what is stored and
 * served, then the limits that hold for one account, and finally the hourly sweep under a faked
 * clock.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TOO_MANY_MSG } from '../services/errors'
import type { Config } from '../config'
import { cleanImage } from '../services/uploads/clean'
import { UNREFERENCED_UPLOAD_GRACE_MS, UPLOAD_SWEEP_INTERVAL_MS } from '../services/uploads/limits'
import { IMAGE_UNREADABLE, QUOTA_BYTES_FULL, QUOTA_FILES_FULL } from '../services/uploads/refusals'
import { as, build, signUp } from '../test/build'
import { cameraPhoto, hasGpsBlock, photo } from '../test/photos'
import { multipart } from '../test/verification'
import { RATE_LIMITS } from '../http/rate-limits'

let app: FastifyInstance
let token: string
/**
 * Has to run first in each test: it sets the `app` and `token` that the helpers below read, and
 * the hook after each test closes that app.
 */
async function start(overrides: Partial<Config> = {}) {
  app = await build(overrides)
  token = await signUp(app, { phone: '13800000001' })
}
afterEach(() => app.close())

/**
 * The part is declared as a PNG whatever the bytes are, so a JPEG reply shows that the declared
 * type was not believed. The default token is read at each call, so it is the one from the latest
 * `start`.
 */
function upload(data: Buffer, asToken = token) {
  const body = multipart({ data, filename: 'picture.png', contentType: 'image/png' })
  return app.inject({
    method: 'POST',
    url: '/prod-api/file/upload',
    payload: body.payload,
    headers: { ...body.headers, ...as(asToken) },
  })
}

/**
 * The bytes and the record of an upload are in separate tables; the tests look at both to catch
 * one being left without the other.
 */
const storedFiles = () => app.db.selectFrom('upload_blobs').select('name').execute()
const storedRows = () => app.db.selectFrom('uploads').select(['name', 'size']).execute()

describe('POST file/upload: what is stored', () => {
  it("stores a camera's picture upright and without its EXIF location", async () => {
    await start()
    const camera = await cameraPhoto(8, 4, 6)
    // Proves that the input carries a location, without which the check for missing EXIF below
    // would pass for nothing.
    expect(hasGpsBlock((await sharp(camera).metadata()).exif)).toBe(true)

    const { url } = (await upload(camera)).json().data
    const served = await app.inject({ url })
    expect(served.headers['content-type']).toBe('image/jpeg')
    const stored = await sharp(served.rawPayload).metadata()
    // The sides come out swapped, 4 wide and 8 high: with the EXIF gone no orientation tag is
    // left, so the pixels themselves must be turned.
    expect(stored).toMatchObject({ format: 'jpeg', width: 4, height: 8 })
    expect(stored.exif).toBeUndefined()
    expect(await storedRows()).toEqual([{ name: url.split('/').at(-1), size: served.rawPayload.length }])
  })

  it('serves a picture with its version, and answers 304 to a viewer that has it', async () => {
    await start()
    const { url } = (await upload(await photo('png'))).json().data
    const served = await app.inject({ url })
    const etag = served.headers.etag as string
    // The tag is the file name without its extension, in quotes.
    expect(etag).toBe(`"${url.split('/').at(-1).split('.')[0]}"`)
    expect(served.headers['content-length']).toBe(String(served.rawPayload.length))
    // The forms that must match: the exact tag, its weak form, a list that contains it, and the
    // wildcard.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await app.inject({ url, headers: { 'if-none-match': ifNoneMatch } })
      expect([again.statusCode, again.rawPayload.length, again.headers.etag]).toEqual([304, 0, etag])
    }
    const changed = await app.inject({ url, headers: { 'if-none-match': '"other"' } })
    expect(changed.rawPayload).toEqual(served.rawPayload)
  })

  it('refuses a picture that does not decode whole, and stores nothing', async () => {
    await start()
    const picture = await photo('jpeg', 64, 64)
    // Half the file keeps the start of the JPEG but loses the rest of its pixels, so reading the
    // header alone would not reveal the damage.
    const reply = await upload(picture.subarray(0, picture.length / 2))
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 500, msg: IMAGE_UNREADABLE })
    expect(await storedFiles()).toEqual([])
    expect(await storedRows()).toEqual([])
  })
})

describe('POST file/upload: limits per account', () => {
  it('keeps an account to its number of files', async () => {
    await start({ uploadQuotaFiles: 3 })
    const picture = await photo('png')
    // The same picture is sent each time and still counts each time: three uploads leave three
    // stored files.
    for (let i = 0; i < 3; i++) expect((await upload(picture)).statusCode).toBe(200)
    const refused = await upload(picture)
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toEqual({ code: 500, msg: QUOTA_FILES_FULL })
    expect(await storedFiles()).toHaveLength(3)
    expect(await storedRows()).toHaveLength(3)

    const otherToken = await signUp(app, { phone: '13800000002' })
    expect((await upload(picture, otherToken)).statusCode).toBe(200)
  })

  it('keeps an account to its bytes, counted as stored', async () => {
    const picture = await photo('png', 16, 16)
    // The quota counts the cleaned bytes, not those sent, so the picture is cleaned here first to
    // learn its stored size.
    const size = (await cleanImage(picture)).data.length
    // Room for two and a half pictures: at 100 bytes each the quota would be 250, so two take 200
    // and a third would need 300.
    await start({ uploadQuotaBytes: Math.floor(size * 2.5) })
    expect((await upload(picture)).statusCode).toBe(200)
    expect((await upload(picture)).statusCode).toBe(200)
    const refused = await upload(picture)
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toEqual({ code: 500, msg: QUOTA_BYTES_FULL })
    expect(await storedFiles()).toHaveLength(2)
  })

  it(`takes ${RATE_LIMITS.upload.max} uploads a minute from one account`, async () => {
    await start()
    const picture = await photo('png')
    for (let i = 0; i < RATE_LIMITS.upload.max; i++) expect((await upload(picture)).statusCode).toBe(200)
    const refused = await upload(picture)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 500, msg: TOO_MANY_MSG })
    // The refused call leaves nothing behind, and the count is kept per account, as the second
    // account shows.
    expect(await storedFiles()).toHaveLength(RATE_LIMITS.upload.max)

    const otherToken = await signUp(app, { phone: '13800000002' })
    expect((await upload(picture, otherToken)).statusCode).toBe(200)
  })
})

describe('the upload sweep', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs every hour and removes, by the service clock, an upload nothing named for a day', async () => {
    // The timers are faked before the app starts, because the plugin sets its interval when the
    // app becomes ready; one set earlier on the real clock would not follow the test.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    await start()
    const { url } = (await upload(await photo('png'))).json().data
    await vi.advanceTimersByTimeAsync(UPLOAD_SWEEP_INTERVAL_MS)
    // The first tick finds an upload only an hour old, still within its grace time, so it is
    // served as before.
    expect((await app.inject({ url })).statusCode).toBe(200)

    // Setting the time moves the date without firing the interval, so the upload is now old enough
    // but stays until the next tick.
    vi.setSystemTime(Date.now() + UNREFERENCED_UPLOAD_GRACE_MS)
    // A tick that comes while the last sweep still runs joins it instead of starting one: tick until one has run
    // with the later time (on a busy database the first sweep can outlast the first tick).
    await vi.waitFor(
      async () => {
        await vi.advanceTimersByTimeAsync(UPLOAD_SWEEP_INTERVAL_MS)
        expect(await storedFiles()).toEqual([])
      },
      { timeout: 5000 },
    )
    expect(await storedRows()).toEqual([])
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
