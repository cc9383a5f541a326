/*
 * Runs the code helpers, the outbox and the webhook provider against a test database and a local
 * HTTP server. Both providers are built through `createSmsProvider`, so the choice by settings is
 * exercised as well. The webhook tests share `received`, `status` and `url`, set anew before each
 * test; a test that wants another answer from the gateway changes `status` before it sends.
 */
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../db/schema'
import { testDatabase } from '../../test/database'
import { hashSmsCode, newSmsCode } from './code'
import { createClock } from '../clock'
import { createSmsProvider } from './index'
import { formatOutboxEntry, readOutbox } from './outbox'

describe('sms codes', () => {
  it('are always six digits', () => {
    // Drawn many times because about one number in ten is below 100000 and needs leading zeros:
    // 1234 has to come out as 001234.
    for (let i = 0; i < 200; i++) expect(newSmsCode()).toMatch(/^\d{6}$/)
  })

  it('hash differently for another phone or purpose', () => {
    const base = hashSmsCode('pepper', '13800000000', 1, '123456')
    expect(hashSmsCode('pepper', '13800000001', 1, '123456')).not.toBe(base)
    expect(hashSmsCode('pepper', '13800000000', 2, '123456')).not.toBe(base)
    expect(hashSmsCode('other', '13800000000', 1, '123456')).not.toBe(base)
    // Spaces around the code are trimmed before hashing, so they leave the digest unchanged.
    expect(hashSmsCode('pepper', '13800000000', 1, ' 123456 ')).toBe(base)
  })
})

describe('outbox provider', () => {
  let db: Kysely<Database>
  beforeEach(async () => {
    db = await testDatabase()
  })
  afterEach(() => db.destroy())

  it('keeps the messages in the database and reads them back oldest first, dated by the service clock', async () => {
    // With a fixed time both messages get the same `createdAt`, so the order expected below cannot
    // come from the time alone.
    const clock = createClock(() => Date.parse('2026-03-01T08:05:09.000Z'))
    const sms = createSmsProvider({ provider: 'outbox' }, { db, clock })
    await sms.send({ phone: '13900000000', purpose: 3, code: '999999' })
    await sms.send({ phone: '13800000000', purpose: 1, code: '012345' })
    expect(await readOutbox(db)).toEqual([
      { phone: '13900000000', type: 3, code: '999999', at: '2026-03-01T08:05:09.000Z' },
      { phone: '13800000000', type: 1, code: '012345', at: '2026-03-01T08:05:09.000Z' },
    ])
  })

  it('lists time, phone, purpose and code', () => {
    // Built from local parts because the listing prints local time, so 08:05:09 is expected in
    // whatever zone the tests run. Months count from 0: 2 is March.
    const at = new Date(2026, 2, 1, 8, 5, 9).toISOString()
    expect(formatOutboxEntry({ phone: '13800000000', type: 2, code: '000001', at })).toBe(
      '2026-03-01 08:05:09  13800000000  重置密码  000001',
    )
  })
})

describe('webhook provider', () => {
  let db: Kysely<Database>
  let received: { headers: IncomingMessage['headers']; body: string }[]
  let status: number
  let url: string
  // Plays the gateway: notes a request once its body is complete, then answers with the `status`
  // of that moment.
  const server = createServer((request, response) => {
    let body = ''
    request.on('data', (chunk) => (body += chunk))
    request.on('end', () => {
      received.push({ headers: request.headers, body })
      response.writeHead(status).end('{}')
    })
  })

  beforeEach(async () => {
    db = await testDatabase()
    received = []
    status = 200
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`
  })
  afterEach(async () => {
    await db.destroy()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  })

  it.each([
    ['with a token', 'secret-token', 'Bearer secret-token'],
    ['without a token', undefined, undefined],
  ])('posts the message as JSON %s', async (_, token, authorization) => {
    const sms = createSmsProvider(
      { provider: 'webhook', webhookUrl: url, webhookToken: token },
      { db, clock: createClock() },
    )
    await sms.send({ phone: '13800000000', purpose: 2, code: '654321' })
    expect(received).toHaveLength(1)
    expect(JSON.parse(received[0].body)).toEqual({ phone: '13800000000', type: 2, code: '654321' })
    expect(received[0].headers['content-type']).toBe('application/json')
    expect(received[0].headers.authorization).toBe(authorization)
    // A message sent by webhook leaves no copy in the outbox table.
    expect(await readOutbox(db)).toEqual([])
  })

  it('fails when the gateway refuses, without the code in the error', async () => {
    status = 503
    const sms = createSmsProvider({ provider: 'webhook', webhookUrl: url }, { db, clock: createClock() })
    // One sending is kept and checked twice, so both expectations look at the same rejection.
    const sending = sms.send({ phone: '13800000000', purpose: 1, code: '654321' })
    await expect(sending).rejects.toThrow('503')
    await expect(sending).rejects.not.toThrow('654321')
  })
})
