/*
 * Runs two instances in this one process and sends them requests through Fastify's inject, so no
 * port is opened. Most tests start something at one instance and finish or check it at the other,
 * which can succeed only through what the database holds. Both instances, the database and the two
 * data folders live for the whole run, so each test takes phone numbers that no other test uses
 * and undoes the clock or mock it has set. The service clock belongs to an instance, so a test
 * that moves time moves it at both.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import app from './app'
import type { Database } from './db/schema'
import { serverOptions } from './http/server-options'
import { loadConfig, type Config } from './config'
import { as, localInstant, signUp } from './test/build'
import { task } from './test/factories'
import { sharedTestDatabase, type SharedTestDatabase } from './test/database'
import { photo } from './test/photos'
import { captchaId, lastCode, multipart, smsCode, TEST_CAPTCHA } from './test/verification'

/**
 * Two instances of the service on one database, as several processes behind a load balancer share one
 * database: whatever one of them issued or counted must hold at the other. Both are given the settings that
 * instances must share (the pepper, the WeChat secret), and each a data folder of its own: they share nothing on disk.
 */
const PASSWORD = 'secret-pass-1'
const MINUTE_MS = 60_000

/**
 * Filled by instance() in the order of the calls; the picture test looks into these folders, and
 * afterAll removes them.
 */
const dataDirs: string[] = []
let database: SharedTestDatabase
let one: FastifyInstance
let other: FastifyInstance

async function instance(db: Kysely<Database>): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-instances-'))
  dataDirs.push(dataDir)
  // The fields after the spread win over the loaded ones. The sign-in limit of 2 is what the test
  // of failed sign-ins counts on: one failure at each instance reaches it.
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    mode: 'test',
    loginRateLimit: 2,
    verificationPepper: 'pepper-of-every-instance',
    testCaptcha: TEST_CAPTCHA,
    wechat: { provider: 'dev', devSecret: 'secret-of-every-instance' },
  }
  const fastify = Fastify(serverOptions(config, false))
  await fastify.register(app, { config, db })
  // Waits until the plugins have loaded, so a start-up error fails beforeAll and not the first
  // request of some test.
  await fastify.ready()
  return fastify
}

beforeAll(async () => {
  database = await sharedTestDatabase()
  // Each instance gets a database handle of its own, as two processes would have.
  one = await instance(database.handles[0])
  other = await instance(database.handles[1])
})
// The instances close before the database they use is destroyed, and the folders go last, when
// nothing can write to them any more.
afterAll(async () => {
  await Promise.all([one.close(), other.close()])
  await database.destroy()
  for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true })
})

const login = (at: FastifyInstance, username: string, password: string) =>
  at.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { username, password } })
const getInfo = (at: FastifyInstance, token: string) =>
  at.inject({ method: 'GET', url: '/prod-api/system/user/getInfo', headers: as(token) })
const register = (at: FastifyInstance, username: string, key: string) =>
  at.inject({
    method: 'POST',
    url: '/prod-api/auth/register',
    payload: { loginType: '2', username, key, password: PASSWORD },
  })

describe('two instances on one database', () => {
  it('share sessions: one signs in, the other knows the token, and a logout at either ends it', async () => {
    await signUp(one, { phone: '13800000101', password: PASSWORD })
    // The token comes from a sign-in at one and is ended at the other, so the 401 below shows that
    // the instance which issued it does not go on accepting it from memory.
    const token = (await login(one, '13800000101', PASSWORD)).json().data.access_token
    expect((await getInfo(other, token)).json().user.userName).toBe('13800000101')
    await other.inject({ method: 'DELETE', url: '/prod-api/auth/logout', headers: as(token) })
    expect((await getInfo(one, token)).statusCode).toBe(401)
  })

  it('share the failed sign-ins of a client', async () => {
    await signUp(one, { phone: '13800000102', password: PASSWORD })
    expect((await login(one, '13800000102', 'wrong-pass')).statusCode).toBe(400)
    expect((await login(other, '13800000102', 'wrong-pass')).statusCode).toBe(400)
    // The password is right this time, so 429 can come only from the count. Each instance has seen
    // a single failure itself; only the two together make the limit of 2.
    expect((await login(one, '13800000102', PASSWORD)).statusCode).toBe(429)
    expect((await login(other, '13800000102', PASSWORD)).statusCode).toBe(429)
  })

  it('share pictures: one takes an upload, the other serves it, and neither keeps it in its data folder', async () => {
    const token = await signUp(one, { phone: '13800000109', password: PASSWORD })
    const data = await photo('png')
    const body = multipart({ data, filename: 'picture.png', contentType: 'image/png' })
    const uploaded = await one.inject({
      method: 'POST',
      url: '/prod-api/file/upload',
      payload: body.payload,
      headers: { ...body.headers, ...as(token) },
    })
    const served = await other.inject({ url: uploaded.json().data.url })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    // The folders are listed whole, so a file left there by any earlier test would fail this too.
    expect(dataDirs.map((dataDir) => readdirSync(dataDir))).toEqual([[], []])
  })

  it('share captchas: one issues it, the other spends it, and it is spent at both', async () => {
    const uuid = await captchaId(one)
    const send = (at: FastifyInstance) =>
      at.inject({
        method: 'POST',
        url: '/prod-api/auth/sms/send',
        payload: { phoneNumber: '13800000103', type: 1, code: TEST_CAPTCHA, uuid },
      })
    expect((await send(other)).statusCode).toBe(200)
    // The second request differs from the first only in the instance that gets it, so the refusal,
    // told in the body's code and message, is for a captcha already spent.
    expect((await send(one)).json()).toEqual({ code: 500, msg: '验证码错误' })
  })

  it('share texted codes and their tries', async () => {
    const code = await smsCode(one, '13800000104', 1)
    expect((await register(other, '13800000104', code)).statusCode).toBe(200)
    expect((await login(one, '13800000104', PASSWORD)).statusCode).toBe(200)

    const tried = await smsCode(other, '13800000105', 1)
    // Three wrong tries reach one and two reach the other, so neither sees all five. The right
    // code is refused after them, which shows that the tries are added up across both.
    for (const at of [one, other, one, other, one])
      expect((await register(at, '13800000105', 'wrong!')).statusCode).toBe(400)
    expect((await register(other, '13800000105', tried)).statusCode).toBe(400)
    // The code refused above is still the last one sent to this phone: it was refused for the
    // tries, not because a newer code had replaced it.
    expect(await lastCode(one, '13800000105')).toBe(tried)
  })

  it('share WeChat: a code from one signs in at the other, whose ticket binds at the first', async () => {
    const devCode = async (at: FastifyInstance) =>
      (await at.inject({ url: '/prod-api/auth/wx/devCode?user=alice' })).json().data.code
    const wxLogin = async (at: FastifyInstance, code: string) =>
      (await at.inject({ url: `/prod-api/auth/wx/login?code=${code}&cid=` })).json().data
    // Alice has no account yet, so the sign-in answers with an openId in place of a token. That
    // openId goes back to the first instance, together with a text-message code sent by the other.
    const { openId } = await wxLogin(other, await devCode(one))
    const bound = await one.inject({
      method: 'POST',
      url: '/prod-api/auth/wx/bindPhone',
      payload: { openId, phone: '13800000106', key: await smsCode(other, '13800000106', 3), password: PASSWORD },
    })
    expect(bound.statusCode).toBe(200)
    // Now that the phone is bound, the same user gets an access token and nothing else, with the
    // two instances in swapped roles.
    expect(await wxLogin(one, await devCode(other))).toEqual({ access_token: expect.any(String) })
  })

  it('share the limits of a route, in windows that the service clock moves', async () => {
    const captcha = async (at: FastifyInstance) =>
      (await at.inject({ url: '/prod-api/code', remoteAddress: '10.0.9.1' })).statusCode
    const replies = []
    // Even turns go to the other and odd ones to one, fifteen each and all from one address. The
    // next request is refused at both, so the thirty are counted together.
    for (let i = 0; i < 30; i++) replies.push(await captcha(i % 2 ? one : other))
    expect(replies.every((status) => status === 200)).toBe(true)
    expect([await captcha(one), await captcha(other)]).toEqual([429, 429])

    // Both clocks move on by a full minute, which puts the next requests in a new window without
    // any real waiting.
    for (const at of [one, other]) at.clock.set(at.clock.now() + MINUTE_MS)
    expect([await captcha(one), await captcha(other)]).toEqual([200, 200])
    for (const at of [one, other]) at.clock.set(null)
  })

  it("share a user's one suggestion stream: while it runs at one, the other refuses a second", async () => {
    const token = await signUp(one, { phone: '13800000107', password: PASSWORD })
    // Does nothing until the mocked generator goes on past its first piece; from then on calling
    // it lets that stream end.
    let finish = () => {}
    const advise = vi.spyOn(one.ai, 'advise').mockImplementation(async function* () {
      yield '第一段'
      await new Promise<void>((resolve) => (finish = resolve))
    })
    const stream = (at: FastifyInstance) =>
      at.inject({ url: '/prod-api/system/tasks/smartSuggestionStream', headers: as(token) })
    try {
      // Not awaited here: inject answers once the response has ended, and this one stays open
      // until finish() is called below.
      const first = stream(one)
      await vi.waitFor(() => expect(advise).toHaveBeenCalled())
      expect((await stream(other)).json()).toEqual({ code: 500, msg: 'AI建议正在生成中，请稍后再试' })
      finish()
      expect((await first).body).toBe('data: 第一段\n\n')
      advise.mockImplementation(async function* () {
        yield '第二次'
      })
      expect((await stream(other)).body).toBe('data: 第二次\n\n')
    } finally {
      advise.mockRestore()
    }
  })

  it('share the kept replies: a write replayed at both at once is done once, and each answers it after', async () => {
    const token = await signUp(one, { phone: '13800000110', password: PASSWORD })
    const add = (at: FastifyInstance) =>
      at.inject({
        method: 'POST',
        url: '/prod-api/system/tasks',
        headers: { ...as(token), 'idempotency-key': 'both-instances' },
        payload: task({ taskName: '复盘' }),
      })
    const together = await Promise.all([add(one), add(other), add(one), add(other)])
    // While the four overlap, a request may get the reply or a 409, and which one gets what
    // depends on timing, so both are accepted. The firm checks come after: equal replies from both
    // instances, and a single task in the tree.
    for (const reply of together) expect([200, 409]).toContain(reply.statusCode)
    const [atOne, atOther] = [await add(one), await add(other)]
    expect(atOther.json()).toEqual(atOne.json())
    const tree = await other.inject({ url: '/prod-api/system/tasks/queryList', headers: as(token) })
    expect(tree.json().data).toHaveLength(1)
  })
  it('answer no kept reply that a write through the other changed, and revalidate each other’s tags', async () => {
    const token = await signUp(one, { phone: '13800000108', password: PASSWORD })
    for (const at of [one, other]) at.clock.set(localInstant('2026-03-11 09:05:00'))
    const read = (at: FastifyInstance, url: string, etag = '') =>
      at.inject({ url: `/prod-api/system/${url}`, headers: { ...as(token), 'if-none-match': etag } })
    // Checks the code in the body, since a write refused unnoticed would make the later reads fail
    // for a misleading reason.
    const write = async (at: FastifyInstance, url: string, payload: object) =>
      expect(
        (await at.inject({ method: 'POST', url: `/prod-api/system/${url}`, headers: as(token), payload })).json(),
      ).toMatchObject({ code: 200 })
    const tree = 'tasks/queryList'
    const day = 'tasks_records/dailyRecordCost?date=2026-03-10'
    try {
      // These two reads matter beyond their empty results: they give this instance replies to
      // keep, which the writes through the other must then make stale.
      expect((await read(one, tree)).json().data).toEqual([])
      expect((await read(one, day)).json().data).toEqual([])
      await write(other, 'tasks', task({ taskName: '备考' }))
      await write(other, 'tasks_records/addTimeCost', {
        ...{ taskId: 0, taskTypeId: 3, status: 2, note: '', content: '读书' },
        ...{ startTime: '2026-03-10 09:00:00', endTime: '2026-03-10 10:00:00' },
      })
      const changed = await read(one, tree)
      expect(changed.json().data.map((goal: { taskName: string }) => goal.taskName)).toEqual(['备考'])
      expect((await read(one, day)).json().data).toHaveLength(1)
      // The tag was made by one and is shown to the other, which answers 304 only if it holds the
      // same tag for the same content.
      expect((await read(other, tree, String(changed.headers.etag))).statusCode).toBe(304)
    } finally {
      // Runs even when an expectation fails, so that no later test inherits the fixed time.
      for (const at of [one, other]) at.clock.set(null)
    }
  })
})
