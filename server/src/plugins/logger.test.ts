/*
 * Covers the log's secrecy and its shape. The masking functions are called directly with URLs and
 * nested values, while the request log is checked through a running app whose output goes to an
 * in-memory stream. Those lines are parsed back from JSON, so the tests see what a log reader
 * would. Each app is closed in a `finally`, even when an expectation fails.
 */
import { Writable } from 'node:stream'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { as, build, signUp } from '../test/build'
import { maskSecrets, maskUrl } from './logger'

describe('maskUrl', () => {
  it.each([
    ['/prod-api/system/user/getInfo', '/prod-api/system/user/getInfo'],
    ['/prod-api/auth/wx/login?code=abc&cid=dev-1', '/prod-api/auth/wx/login?code=[Redacted]&cid=dev-1'],
    ['/x?Token=t1&key=k&page=2', '/x?Token=[Redacted]&key=[Redacted]&page=2'],
    ['/x?access_token=t1&refresh_token=t2', '/x?access_token=[Redacted]&refresh_token=[Redacted]'],
    ['/x?smsCode=123456&sms_code=654321&phone=1', '/x?smsCode=[Redacted]&sms_code=[Redacted]&phone=1'],
    [
      '/x?apiKey=k&client_secret=s&newPassword=p&uuid=u',
      '/x?apiKey=[Redacted]&client_secret=[Redacted]&newPassword=[Redacted]&uuid=[Redacted]',
    ],
    ['/x?code=a&code=b', '/x?code=[Redacted]'],
  ])('masks the secrets of %s', (url, masked) => {
    // Parameter names match in any case and anywhere in the name, so `Token` and `newPassword` are
    // both caught. A repeated parameter collapses to one, because setting the mask replaces every
    // value under that name: `code=a&code=b` becomes a single `code=[Redacted]`.
    expect(maskUrl(url)).toBe(masked)
  })
})

describe('maskSecrets', () => {
  it('masks fields named like secrets at any depth and keeps the rest', () => {
    // `statusCode` contains "code" yet keeps its 401, since it is listed as a plain field, whereas
    // `smsCode` is masked.
    expect(
      maskSecrets({
        appDir: '/srv/app',
        statusCode: 401,
        user: { id: 7, smsCode: '123456', headers: { authorization: 'tok', Cookie: 'c' } },
        attempts: [{ password: 'pw', at: 1 }],
        apiKey: 'k',
      }),
    ).toEqual({
      appDir: '/srv/app',
      statusCode: 401,
      user: { id: 7, smsCode: '[Redacted]', headers: { authorization: '[Redacted]', Cookie: '[Redacted]' } },
      attempts: [{ password: '[Redacted]', at: 1 }],
      apiKey: '[Redacted]',
    })
  })

  it('leaves requests, replies and errors to their serializers and stops searching deep down', () => {
    const error = new Error('boom')
    // The outer object is depth 0 and the value of `a` depth 1, so the value of `e` sits at depth
    // 5, past the limit of 4. It is replaced whole by a placeholder, and `token` is never looked
    // at by name. The error comes back as the same object because only plain objects and arrays
    // are searched.
    const masked = maskSecrets({ err: error, a: { b: { c: { d: { e: { token: 't' } } } } } }) as Record<string, unknown>
    expect(masked.err).toBe(error)
    expect(JSON.stringify(masked)).not.toContain('"t"')
  })
})

function collectLines() {
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may carry several newline-separated entries, so it is split before parsing.
      lines.push(
        ...String(chunk)
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as Record<string, unknown>),
      )
      // Without this call the stream would hold back every later write.
      done()
    },
  })
  return { lines, stream }
}

describe('the request log', () => {
  it('writes an answered request as pino writes its lines, with the query secrets masked', async () => {
    const { lines, stream } = collectLines()
    const app = await build({}, { logStream: stream })
    try {
      const token = await signUp(app, { phone: '13800000000' })
      await app.inject({ url: '/prod-api/system/user/getInfo?access_token=secret-1&page=2', headers: as(token) })
      const line = lines.find((entry) => (entry.req as { url?: string } | undefined)?.url?.includes('getInfo'))
      // A successful request's line is assembled by hand as a string rather than by pino, so the
      // whole entry is compared: a missing, extra or misnamed field fails.
      expect(line).toEqual({
        level: 30,
        time: expect.any(Number) as number,
        pid: process.pid,
        hostname: expect.any(String) as string,
        reqId: expect.any(String) as string,
        req: {
          method: 'GET',
          url: '/prod-api/system/user/getInfo?access_token=[Redacted]&page=2',
          remoteAddress: '127.0.0.1',
        },
        statusCode: 200,
        responseTime: expect.any(Number) as number,
        msg: 'request completed',
      })
    } finally {
      await app.close()
    }
  })

  it('writes one line per request, refusals below error level and failures at error level', async () => {
    const { lines, stream } = collectLines()
    // With one sign-in attempt allowed, the first wrong password gets 400 and the second 429.
    const app = await build({ loginRateLimit: 1 }, { logStream: stream })
    try {
      const token = await signUp(app, { phone: '13800000000' })
      const requests = [
        { url: '/prod-api/system/user/getInfo?access_token=secret-1', headers: as(token) },
        { url: '/prod-api/system/user/getInfo' },
        {
          method: 'POST' as const,
          url: '/prod-api/auth/login',
          payload: { username: '13800000000', password: 'wrong-pass' },
        },
        {
          method: 'POST' as const,
          url: '/prod-api/auth/login',
          payload: { username: '13800000000', password: 'wrong-pass' },
        },
      ]
      for (const request of requests) await app.inject(request)
      // Removing a table the theme route needs makes its query fail, which yields the unexpected
      // 500.
      await sql`drop table skins`.execute(app.db)
      await app.inject({ url: '/prod-api/system/smartSkinThemeRecord/getNowTheme', headers: as(token) })

      const completed = lines.filter((line) => line.msg === 'request completed')
      const INFO = 30
      const WARN = 40
      const ERROR = 50
      expect(completed.map((line) => [line.statusCode, line.level])).toEqual([
        [200, INFO],
        [401, INFO],
        [400, INFO],
        [429, WARN],
        [500, ERROR],
      ])
      // Arrivals are logged at debug level only, so none should show up here.
      expect(lines.filter((line) => line.msg === 'incoming request')).toEqual([])
      expect(JSON.stringify(lines)).not.toContain('secret-1')
    } finally {
      await app.close()
    }
  })
})
