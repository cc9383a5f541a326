/*
 * Checks the making and hashing of codes and both ways of delivering them, against real resources
 * rather than mocks. The outbox tests write into a temporary folder made anew for each test and
 * removed afterwards. The webhook tests post to a local HTTP server that notes what it receives
 * and answers with a status the test can set.
 */
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashSmsCode, newSmsCode } from './code'
import { createClock } from '../clock'
import { createSmsProvider } from './index'
import { formatOutboxEntry, OUTBOX_FILE, readOutbox } from './outbox'

describe('sms codes', () => {
  it('are always six digits', () => {
    // Codes are random, and about one in ten starts with 0, so 200 draws are nearly certain to
    // include some that need padding.
    for (let i = 0; i < 200; i++) expect(newSmsCode()).toMatch(/^\d{6}$/)
  })

  it('hash differently for another phone or purpose', () => {
    const base = hashSmsCode('pepper', '13800000000', 1, '123456')
    expect(hashSmsCode('pepper', '13800000001', 1, '123456')).not.toBe(base)
    expect(hashSmsCode('pepper', '13800000000', 2, '123456')).not.toBe(base)
    expect(hashSmsCode('other', '13800000000', 1, '123456')).not.toBe(base)
    // Blanks around the code are trimmed before hashing, so they do not change the hash.
    expect(hashSmsCode('pepper', '13800000000', 1, ' 123456 ')).toBe(base)
  })
})

describe('outbox provider', () => {
  let dataDir: string
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'orvel-sms-'))
  })
  afterEach(() => rm(dataDir, { recursive: true, force: true }))

  it('appends one JSON line per message, readable only by its owner', async () => {
    // The folder "new" does not exist yet, so the first send has to create it.
    const sms = createSmsProvider({ provider: 'outbox' }, join(dataDir, 'new'), createClock())
    await sms.send({ phone: '13800000000', purpose: 1, code: '012345' })
    await sms.send({ phone: '13900000000', purpose: 3, code: '999999' })
    const path = join(dataDir, 'new', OUTBOX_FILE)
    const lines = (await readFile(path, 'utf8'))
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
    expect(lines).toMatchObject([
      { phone: '13800000000', type: 1, code: '012345' },
      { phone: '13900000000', type: 3, code: '999999' },
    ])
    expect(Number.isNaN(Date.parse(lines[0].at))).toBe(false)
    // Masks the bits of group and others: 0o600 leaves 0, while 0o644 would leave 0o044.
    expect((await stat(path)).mode & 0o077).toBe(0)
  })

  it('reads back the entries, skipping damaged lines, and an absent file as empty', async () => {
    const path = join(dataDir, OUTBOX_FILE)
    expect(await readOutbox(path)).toEqual([])
    const good = { phone: '13800000000', type: 2, code: '000001', at: '2026-03-01T08:05:09.000Z' }
    // After the good entry come JSON cut short, plain text, valid JSON with a wrong type and
    // missing fields, and an empty line.
    await writeFile(path, `${JSON.stringify(good)}\n{"phone":\nnot json\n{"phone":"1","type":"x"}\n\n`)
    expect(await readOutbox(path)).toEqual([good])
  })

  it('lists time, phone, purpose and code', () => {
    // Built from local parts, month 2 being March, because the listing shows local time; this way
    // the expected text holds in whatever time zone the test runs.
    const at = new Date(2026, 2, 1, 8, 5, 9).toISOString()
    expect(formatOutboxEntry({ phone: '13800000000', type: 2, code: '000001', at })).toBe(
      '2026-03-01 08:05:09  13800000000  重置密码  000001',
    )
  })
})

describe('webhook provider', () => {
  let received: { headers: IncomingMessage['headers']; body: string }[]
  let status: number
  let url: string
  // One server object serves all the webhook tests; status is read when a request ends, so a test
  // may change it after listening has begun.
  const server = createServer((request, response) => {
    let body = ''
    request.on('data', (chunk) => (body += chunk))
    request.on('end', () => {
      received.push({ headers: request.headers, body })
      response.writeHead(status).end('{}')
    })
  })

  beforeEach(async () => {
    received = []
    status = 200
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`
  })
  // Waits until the server has closed, since the next test listens on the same object again.
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it.each([
    ['with a token', 'secret-token', 'Bearer secret-token'],
    ['without a token', undefined, undefined],
  ])('posts the message as JSON %s', async (_, token, authorization) => {
    const sms = createSmsProvider(
      { provider: 'webhook', webhookUrl: url, webhookToken: token },
      '/nowhere',
      createClock(),
    )
    await sms.send({ phone: '13800000000', purpose: 2, code: '654321' })
    expect(received).toHaveLength(1)
    expect(JSON.parse(received[0].body)).toEqual({ phone: '13800000000', type: 2, code: '654321' })
    expect(received[0].headers['content-type']).toBe('application/json')
    // Node gives header names in lower case; with no token the header is absent, hence undefined.
    expect(received[0].headers.authorization).toBe(authorization)
  })

  it('fails when the gateway refuses, without the code in the error', async () => {
    status = 503
    const sms = createSmsProvider({ provider: 'webhook', webhookUrl: url }, '/nowhere', createClock())
    // Kept as a promise, so both expectations look at the same single send.
    const sending = sms.send({ phone: '13800000000', purpose: 1, code: '654321' })
    await expect(sending).rejects.toThrow('503')
    await expect(sending).rejects.not.toThrow('654321')
  })
})
