/*
 * Drives the whole application through Fastify's inject, so requests pass the real hooks, parsers
 * and error handlers without a network port. The first group shares one app and one signed-up
 * user, made once before its tests. A test that uses up a limit or breaks the database builds an
 * instance of its own and closes it in a finally block. Failures are checked twice, by HTTP status
 * and by the JSON envelope, whose code stays 500 even when the status is 404 or 413.
 */
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, signUp } from './test/build'

describe('app', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await build()
    token = await signUp(app, { phone: '13800000000' })
  })
  afterAll(() => app.close())

  // The second case uses a path that exists for GET: a wrong method is answered as an unknown path
  // with 404, not with 405.
  it.each([
    ['GET', '/prod-api/nope'],
    ['POST', '/prod-api/system/user/getInfo'],
    ['GET', '/elsewhere'],
  ] as const)('answers %s %s with the envelope and 404, also without a token', async (method, url) => {
    const reply = await app.inject({ method, url })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 500, msg: '接口不存在' })
  })

  // The first path ends in a cut-off percent escape; the second has a file name of 105 characters.
  // Both fail while the URL is being routed, so this shows that the envelope and headers cover
  // errors raised before any route handler runs.
  it.each([
    ['a path it cannot decode', '/prod-api/%E0%A4%A', 400, '请求地址无效'],
    ['an overlong path parameter', `/prod-api/uploads/${'a'.repeat(101)}.png`, 414, '请求地址过长'],
  ])('answers %s with the envelope and the security headers', async (_case, url, status, msg) => {
    const reply = await app.inject(url)
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({ code: 500, msg })
    // The reply must not echo the requested address.
    expect(reply.body).not.toContain('prod-api')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(String(reply.headers['content-security-policy'])).toContain("default-src 'self'")
  })

  it('limits probing of unknown paths', async () => {
    // An instance of its own, so the spent allowance cannot turn the 404s expected from the shared
    // app into 429s.
    const probed = await build()
    try {
      const replies = await Promise.all(Array.from({ length: 61 }, (_, i) => probed.inject(`/prod-api/probe-${i}`)))
      // At least one of the 61 replies must be a 429; which one, and how many, is left open.
      expect(replies.map((reply) => reply.statusCode)).toContain(429)
    } finally {
      await probed.close()
    }
  })

  it('sends the security headers on API replies', async () => {
    const reply = await app.inject({ url: '/prod-api/system/user/getInfo', headers: as(token) })
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    const csp = String(reply.headers['content-security-policy'])
    for (const directive of ["default-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
      expect(csp).toContain(directive)
    }
  })

  // An empty body under a JSON content type counts as no body and the call succeeds, while text
  // that does not parse, or that carries a __proto__ key, is refused with 400 before the handler
  // sees it.
  it.each([
    ['an empty JSON body', '', 200, { code: 200, msg: '操作成功' }],
    ['malformed JSON', '{"x":', 400, { code: 500, msg: '请求格式错误' }],
    ['a poisoned prototype', '{"__proto__":{"admin":true}}', 400, { code: 500, msg: '请求格式错误' }],
  ])('reads %s', async (_case, payload, status, envelope) => {
    const reply = await app.inject({
      method: 'PUT',
      url: '/prod-api/system/smartSkinThemeRecord/selectNowTheme/2',
      headers: { ...as(token), 'content-type': 'application/json' },
      payload,
    })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual(envelope)
  })

  // The first payload is a valid JSON string of 1,100,002 bytes with its quotes, so its size is
  // the one thing wrong with it. The other two are refused for their content type.
  it.each([
    ['a body over the size limit', 'application/json', `"${'x'.repeat(1_100_000)}"`, 413, '请求内容过大'],
    ['a form upload to a JSON call', 'multipart/form-data; boundary=b', '--b--\r\n', 415, '不支持的请求格式'],
    ['a body of an unknown type', 'application/xml', '<settings/>', 415, '不支持的请求格式'],
  ])('refuses %s with the envelope', async (_case, contentType, payload, status, msg) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/prod-api/system/settings',
      headers: { ...as(token), 'content-type': contentType },
      payload,
    })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({ code: 500, msg })
  })

  it('hides the cause of an internal failure', async () => {
    const broken = await build()
    try {
      const brokenToken = await signUp(broken, { phone: '13800000000' })
      // Dropping a table the handler needs forces a real database error; the reply may then carry
      // just the general message, with nothing of the SQL or the table name.
      await sql`drop table skins`.execute(broken.db)
      const reply = await broken.inject({
        url: '/prod-api/system/smartSkinThemeRecord/getNowTheme',
        headers: as(brokenToken),
      })
      expect(reply.statusCode).toBe(500)
      expect(reply.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' })
    } finally {
      await broken.close()
    }
  })
})

describe('logs', () => {
  it('never hold a password, a token or a one-time code', async () => {
    let output = ''
    // Collects everything the logger writes in memory, so the assertions can search the complete
    // log text.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        output += String(chunk)
        done()
      },
    })
    const app = await build({}, { logStream: stream })
    try {
      const password = 'pw-Zq8-unique'
      await signUp(app, { phone: '13800000000', password })
      const good = await app.inject({
        method: 'POST',
        url: '/prod-api/auth/login',
        payload: { username: '13800000000', password },
      })
      const token = good.json().data.access_token as string
      // Failed logins count too: first a wrong password that contains the real one, then the real
      // password under a user name that is no phone number.
      await app.inject({
        method: 'POST',
        url: '/prod-api/auth/login',
        payload: { username: '13800000000', password: `${password}-x` },
      })
      await app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { username: '1', password } })
      await app.inject({ url: '/prod-api/system/user/getInfo', headers: as(token) })
      await app.inject({ url: '/prod-api/auth/wx/login?code=wx-code-S3cret&cid=device-1' })
      // Comes after the logins and makes the last request fail, so the error log line is searched
      // as well.
      await sql`drop table skins`.execute(app.db)
      await app.inject({ url: '/prod-api/system/smartSkinThemeRecord/getNowTheme', headers: as(token) })

      // These three must hold first, since an empty log would pass the secret checks below.
      // Finding cid=device-1 shows that the query string is still logged, with the code alone kept
      // out of it.
      expect(output).toContain('request completed')
      expect(output).toContain('request failed')
      expect(output).toContain('cid=device-1')
      for (const secret of [password, token, 'wx-code-S3cret']) expect(output).not.toContain(secret)
    } finally {
      await app.close()
    }
  })
})
