/*
 * Covers password login, the lockout after failed sign-ins, and the token check on later calls.
 * The tests of a block share one app, so they use separate phones or client addresses to keep
 * their sessions and failure counts apart. Tokens come from login or `signUp` and are tried on
 * getInfo, which answers 401 once a session is gone.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { hashToken } from '../services/tokens'
import { as, build, signUp } from '../test/build'

// Brings in the real password module even where the test setup mocks it, so login is checked
// against real hashes. That makes these sign-ins slow, hence the longer timeouts below.
vi.unmock('../services/passwords')

const DAY_MS = 86_400_000

const PHONE = '13800000000'
const PASSWORD = 'right-pass-1'
const EXPIRED = { code: 401, msg: '登录状态已过期，请重新登录' }

const login = (app: FastifyInstance, body: object) =>
  app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: body })
const getInfo = (app: FastifyInstance, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: '/prod-api/system/user/getInfo', headers })

describe('POST auth/login', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await build()
    await signUp(app, { phone: PHONE, password: PASSWORD })
  })
  afterAll(() => app.close())

  it('returns a token that signs later calls in', async () => {
    const reply = await login(app, { username: PHONE, password: PASSWORD, cid: '' })
    expect(reply.statusCode).toBe(200)
    const { code, data } = reply.json()
    expect(code).toBe(200)
    expect(data.access_token).toMatch(/^[\w-]{43}$/)
    expect((await getInfo(app, as(data.access_token))).json().user.userName).toBe(PHONE)
  })

  it('accepts the exempt account name', async () => {
    await signUp(app, { phone: 'vorpl', password: PASSWORD })
    expect((await login(app, { username: 'vorpl', password: PASSWORD })).json().code).toBe(200)
  })

  // Both refusals read alike, so the reply does not tell whether a number has an account.
  it.each([
    ['a wrong password', { username: PHONE, password: 'wrong-pass' }],
    ['an unknown number', { username: '13900000000', password: PASSWORD }],
  ])('refuses %s with the same message', async (_case, body) => {
    const reply = await login(app, body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 500, msg: '用户名或密码错误' })
  })

  // A missing field and an empty one both count as empty, while a value of the wrong type or shape
  // gets the format message.
  it.each([
    [{ password: PASSWORD }, '手机号不能为空'],
    [{ username: PHONE, password: '' }, '密码不能为空'],
    [{ username: '12800000000', password: PASSWORD }, '手机号格式不正确'],
    [{ username: PHONE, password: { x: 1 } }, '密码格式不正确'],
  ])('validates the body %j', async (body, msg) => {
    const reply = await login(app, body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 500, msg })
  })
})

describe('POST auth/login: failed sign-ins', () => {
  const OTHER_PHONE = '13800000009'
  let limited: FastifyInstance
  const from = (remoteAddress: string, username: string, password: string) =>
    limited.inject({ method: 'POST', url: '/prod-api/auth/login', remoteAddress, payload: { username, password } })
  beforeAll(async () => {
    // Two failures per account and address, twenty per address.
    limited = await build({ loginRateLimit: 2 })
    await signUp(limited, { phone: PHONE, password: PASSWORD })
    await signUp(limited, { phone: OTHER_PHONE, password: PASSWORD })
  })
  afterAll(() => limited.close())

  it('locks out one account at one address after its failures, and no one else', async () => {
    for (let i = 0; i < 2; i++) expect((await from('10.0.0.1', PHONE, 'wrong-pass')).statusCode).toBe(400)
    // The password is right this time. The lock still wins, so guessing on while locked out brings
    // nothing.
    const locked = await from('10.0.0.1', PHONE, PASSWORD)
    expect(locked.statusCode).toBe(429)
    expect(locked.json()).toEqual({ code: 500, msg: '操作过于频繁，请稍后再试' })

    // Failures are counted for the pair of account and address: the same account passes from
    // another address, and another account passes from the same one.
    expect((await from('10.0.0.2', PHONE, PASSWORD)).statusCode).toBe(200)
    expect((await from('10.0.0.1', OTHER_PHONE, PASSWORD)).statusCode).toBe(200)

    // Moves the app's own clock by a minute, after which the lock has lapsed.
    limited.clock.set(limited.clock.now() + 60_000)
    expect((await from('10.0.0.1', PHONE, PASSWORD)).statusCode).toBe(200)
    // The tests below share this app, so the moved clock must not outlast this test.
    limited.clock.set(null)
    // Real password checks, one after the other: seconds on a machine busy with other work.
  }, 30_000)

  it('never counts a sign-in that succeeds', async () => {
    // Five successes are more than the limit of two failures. If they counted, the account would
    // be locked before the loop ended.
    for (let i = 0; i < 5; i++) expect((await from('10.0.0.3', PHONE, PASSWORD)).statusCode).toBe(200)
    // One real failure leaves the count at 1 of 2, so the right password still passes afterwards.
    expect((await from('10.0.0.3', PHONE, 'wrong-pass')).statusCode).toBe(400)
    expect((await from('10.0.0.3', PHONE, PASSWORD)).statusCode).toBe(200)
  }, 30_000)

  it('locks out an address that fails across many accounts', async () => {
    // Twenty phones, 13900000000 to 13900000019, fail once each. No account reaches its own limit
    // of two, but the address reaches twenty and is then refused even with a right password.
    for (let i = 0; i < 20; i++) await from('10.0.0.4', `1390000${String(i).padStart(4, '0')}`, 'wrong-pass')
    expect((await from('10.0.0.4', PHONE, PASSWORD)).statusCode).toBe(429)
    // Twenty-one real password checks, one after the other.
  }, 30_000)
})

describe('the token check', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await build()
    token = await signUp(app, { phone: PHONE })
  })
  afterAll(() => app.close())

  it.each([
    ['no authorization header', {}],
    ['an empty token', { authorization: '' }],
    ['an unknown token', { authorization: 'not-a-token' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const reply = await getInfo(app, headers)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual(EXPIRED)
  })

  it('refuses a token with a scheme word in front', async () => {
    // The header holds the bare token. The token itself is valid here, so the added word alone
    // causes the refusal.
    expect((await getInfo(app, { authorization: `Bearer ${token}` })).statusCode).toBe(401)
  })

  // Sessions end in two ways: after 30 days without use, or at a fixed end however busy they are.
  // Each case sets one column a second past its limit and leaves the other alone.
  it.each([
    ['idle for 30 days', '13700000001', { last_seen_at: Date.now() - 30 * DAY_MS - 1000 }],
    ['past its absolute end', '13700000002', { expires_at: Date.now() - 1000 }],
  ])('refuses a session %s and forgets it', async (_case, phone, change) => {
    const stale = await signUp(app, { phone })
    // Ages the stored row instead of moving the clock. Sessions are stored under the hash of their
    // token, so the row is looked up by that hash.
    await app.db.updateTable('sessions').set(change).where('token_hash', '=', hashToken(stale)).execute()
    expect((await getInfo(app, as(stale))).json()).toEqual(EXPIRED)
    const left = await app.db.selectFrom('sessions').select('token_hash').where('token_hash', '=', hashToken(stale))
    // The refused call itself deleted the row; nothing else ran in between.
    expect(await left.execute()).toEqual([])
  })

  it('ends the session on logout, and only that one', async () => {
    // A second session, open throughout, shows that logout ends the caller's session and no wider
    // set.
    const other = await signUp(app, { phone: '13600000000' })
    const mine = await signUp(app, { phone: '13500000000' })
    const reply = await app.inject({ method: 'DELETE', url: '/prod-api/auth/logout', headers: as(mine) })
    expect(reply.json()).toEqual({ code: 200, msg: '操作成功' })
    expect((await getInfo(app, as(mine))).statusCode).toBe(401)
    expect((await getInfo(app, as(other))).statusCode).toBe(200)
  })

  it('refuses logout without a token', async () => {
    const reply = await app.inject({ method: 'DELETE', url: '/prod-api/auth/logout' })
    expect(reply.statusCode).toBe(401)
  })
})
