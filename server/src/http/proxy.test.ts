/*
 * Checks which address the service takes for a caller whose request carries X-Forwarded-For,
 * observed through the recorded login address and the sign-in limit. Each case builds an app with
 * its own `trustProxy` value into the shared `app`, which the hook closes after the case.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { Config } from '../config'
import { as, build, signUp } from '../test/build'

const CLIENT = '203.0.113.5'
const OTHER_CLIENT = '198.51.100.7'

let app: FastifyInstance
afterEach(() => app.close())

const login = (forwardedFor: string) =>
  app.inject({
    method: 'POST',
    url: '/prod-api/auth/login',
    payload: { username: '13800000000', password: 'wrong-pass-1' },
    headers: { 'x-forwarded-for': forwardedFor },
  })

// app.inject connects from 127.0.0.1, which stands for the reverse proxy here.
describe('behind a reverse proxy', () => {
  // In the last row the connection itself comes from loopback, which is trusted, so the header is
  // read from its right end and stops at CLIENT; OTHER_CLIENT, further left, is never believed.
  it.each<[string, Config['trustProxy'], string, string]>([
    ['ignores X-Forwarded-For unless a proxy is configured', false, CLIENT, '127.0.0.1'],
    ['takes the client from a configured proxy address', '127.0.0.1', CLIENT, CLIENT],
    ['takes it from a configured range', '127.0.0.0/8, ::1', CLIENT, CLIENT],
    ['ignores a header from an address outside the configured ones', '10.0.0.0/8', CLIENT, '127.0.0.1'],
    ['takes the address the proxy added, not one the client sent', 'loopback', `${OTHER_CLIENT}, ${CLIENT}`, CLIENT],
  ])('%s', async (_case, trustProxy, forwardedFor, recorded) => {
    app = await build({ trustProxy })
    const token = await signUp(app, { phone: '13800000000' })
    await app.inject({
      method: 'POST',
      url: '/prod-api/system/loginRecord',
      headers: { ...as(token), 'x-forwarded-for': forwardedFor },
    })
    const rows = await app.db.selectFrom('login_records').select('ip').execute()
    expect(rows).toEqual([{ ip: recorded }])
  })

  it.each<[string, Config['trustProxy'], number]>([
    ['counts sign-in attempts per client behind a configured proxy', 'loopback', 400],
    ['lets no client escape its limit with a made-up header', false, 429],
  ])('%s', async (_case, trustProxy, otherClientStatus) => {
    app = await build({ trustProxy, loginRateLimit: 2 })
    // Two failures use up the limit of 2 per account and address; the limit per address alone is
    // 20 and stays out of play.
    for (let i = 0; i < 2; i++) await login(CLIENT)
    expect((await login(CLIENT)).statusCode).toBe(429)
    // Without a trusted proxy both clients count as loopback, making this the fourth attempt.
    expect((await login(OTHER_CLIENT)).statusCode).toBe(otherClientStatus)
  })
})
