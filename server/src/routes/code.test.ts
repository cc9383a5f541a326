/*
 * Tests the captcha route for the shape of its reply and for its request limit. Each test gets a
 * new app, so the captchas fetched in one do not count towards the limit in the other.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { build } from '../test/build'
import { TEST_CAPTCHA } from '../test/verification'

let app: FastifyInstance
beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, so awaited work in the app still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  app = await build({ testCaptcha: TEST_CAPTCHA })
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

describe('GET code', () => {
  it('answers a GIF captcha and its id beside code and msg', async () => {
    const reply = await app.inject({ method: 'GET', url: '/prod-api/code' })
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body).toMatchObject({ code: 200, msg: '操作成功', uuid: expect.any(String) })
    // Bare base64, without the prefix of a data address.
    expect(body.img).not.toMatch(/^data:/)
    const gif = Buffer.from(body.img, 'base64')
    expect(gif.toString('ascii', 0, 6)).toBe('GIF89a')
    // A GIF stores its width and height as little-endian 16-bit numbers right after the six-byte
    // signature.
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([120, 40])
    expect((await app.inject({ method: 'GET', url: '/prod-api/code' })).json().uuid).not.toBe(body.uuid)
  })

  it('keeps a client from fetching captchas without end', async () => {
    const replies = []
    for (let i = 0; i < 31; i++) replies.push((await app.inject({ method: 'GET', url: '/prod-api/code' })).statusCode)
    // Requests 1 to 30 pass and the 31st is refused.
    expect(replies.slice(0, 30).every((status) => status === 200)).toBe(true)
    expect(replies[30]).toBe(429)
  })
})
