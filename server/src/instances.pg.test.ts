import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import {
  SMS_PURPOSE,
  type CaptchaEnvelope,
  type Envelope,
  type SettingsRecord,
  type SmsPurpose,
  type TokenReply,
  type UserEnvelope,
  type UserRecord,
} from '@orvel/contract'
import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Database } from './db/schema'
import { REPO_ROOT } from './config'
import { createUser } from './repositories/users'
import { SMS_CODE_MSG } from './services/accounts/messages'
import { TOO_MANY_MSG } from './services/errors'
import { hashPassword } from './services/passwords'
import { newVapidKeys } from './services/push/vapidKeys'
import { readOutbox } from './services/sms/outbox'
import { issueSession } from './services/tokens'
import { onPostgres, testDatabase } from './test/database'
import sharp from 'sharp'
import { UPLOAD_READ_CHUNK_BYTES } from './services/uploads/service'
import { task } from './test/factories'

/**
 * Two real service processes on one PostgreSQL database, run as an operator runs them behind a load balancer: the
 * same pepper, a data folder each (they share nothing on disk), and any request may reach either. What one of them
 * stored, issued or counted must hold at the other. The in-process pair of instances.test.ts covers more
 * cases; this one proves the processes, their start-up and their settings.
 */
const TSX = path.join(REPO_ROOT, 'node_modules/.bin/tsx')
const START_TIMEOUT_MS = 60_000
const STOP_TIMEOUT_MS = 5_000
const CAPTCHA = 'CD34'
const PASSWORD = 'instances-pass-1'
const LOGIN_RATE_LIMIT = 2
/** Users whose settings both instances write at once, two changes each. */
const WRITERS = 100
/** Requests under way at once, well inside the connections the service allows one client address. */
const LANES = 20

interface Instance {
  origin: string
  stop(): Promise<void>
}

const stops: (() => Promise<void>)[] = []

/** The service from its sources, as the browser tests run it, on a port the system picks. */
function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(TSX, ['server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let errors = ''
  child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS)
    child.kill('SIGTERM')
    await exited
    clearTimeout(force)
  }
  stops.push(stop)
  return new Promise((resolve, reject) => {
    // The request log keeps coming on stdout; reading every line keeps the pipe from filling up.
    createInterface({ input: child.stdout }).on('line', (line) => {
      const origin = /^Orvel is running at (http:\/\/\S+?)\/?$/.exec(line.trim())?.[1]
      if (origin) resolve({ origin, stop })
    })
    exited.then(() => reject(new Error(`the service exited with ${child.exitCode} before listening:\n${errors}`)))
  })
}

interface Reply<T> {
  status: number
  body: T
}

async function call<T = Envelope>(
  at: Instance,
  method: string,
  url: string,
  { body, token }: { body?: unknown; token?: string } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (token) headers.authorization = token
  const response = await fetch(`${at.origin}/prod-api/${url}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json()) as T }
}

/** Runs the tasks in order, at most `lanes` of them under way at once. */
async function inLanes<T>(tasks: (() => Promise<T>)[], lanes = LANES): Promise<T[]> {
  const results: T[] = []
  let next = 0
  const lane = async () => {
    for (let index = next++; index < tasks.length; index = next++) results[index] = await tasks[index]()
  }
  await Promise.all(Array.from({ length: lanes }, lane))
  return results
}

describe.skipIf(!onPostgres)('two service processes on one PostgreSQL database', () => {
  const dataDirs: string[] = []
  let db: Kysely<Database>
  let one: Instance
  let other: Instance
  let phoneSeq = 13700000000

  beforeAll(async () => {
    // Empty: the two start on it together, and the start-up lock has one migrate it while the other waits.
    db = await testDatabase({ empty: true })
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(db)
    const server = inject('postgres')
    if (!server) throw new Error('no PostgreSQL server was given')
    const url = new URL(server.url)
    url.pathname = `/${rows[0].name}`
    const vapid = newVapidKeys()
    const env = {
      PORT: '0',
      HOST: '127.0.0.1',
      ORVEL_MODE: 'test',
      ORVEL_DATABASE_URL: url.href,
      ORVEL_DATABASE_POOL_SIZE: '4',
      ORVEL_VERIFICATION_PEPPER: randomBytes(32).toString('hex'),
      ORVEL_VAPID_PUBLIC_KEY: vapid.publicKey,
      ORVEL_VAPID_PRIVATE_KEY: vapid.privateKey,
      ORVEL_TEST_CAPTCHA: CAPTCHA,
      ORVEL_SMS_PROVIDER: 'outbox',
      ORVEL_LOGIN_RATE_LIMIT: String(LOGIN_RATE_LIMIT),
    }
    const ownFolder = () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-instances-'))
      dataDirs.push(dataDir)
      return { ...env, ORVEL_DATA_DIR: dataDir }
    }
    ;[one, other] = await Promise.all([startInstance(ownFolder()), startInstance(ownFolder())])
  }, START_TIMEOUT_MS)

  afterAll(async () => {
    await Promise.all(stops.map((stop) => stop()))
    await db?.destroy()
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true })
  })

  const newPhone = () => String(++phoneSeq)

  /** An account made straight in the database, with a token, as sign-up would leave it. */
  async function account(): Promise<{ phone: string; token: string }> {
    const phone = newPhone()
    const now = Date.now()
    const userId = await createUser(db, { userName: phone, passwordHash: await hashPassword(PASSWORD) }, now)
    return { phone, token: await issueSession(db, userId, now) }
  }

  /** Asks `at` for a text-message code past the captcha, as the screens do, and reads it from the outbox. */
  async function textedCode(at: Instance, phone: string, purpose: SmsPurpose): Promise<string> {
    const { uuid } = (await call<CaptchaEnvelope>(at, 'GET', 'code')).body
    const sent = await call(at, 'POST', 'auth/sms/send', {
      body: { phoneNumber: phone, type: purpose, code: CAPTCHA, uuid },
    })
    expect(sent.status).toBe(200)
    const entries = await readOutbox(db)
    const code = entries.filter((entry) => entry.phone === phone && entry.type === purpose).at(-1)?.code
    if (!code) throw new Error(`no text message for ${phone} in the outbox`)
    return code
  }

  const register = (at: Instance, phone: string, key: string) =>
    call(at, 'POST', 'auth/register', { body: { loginType: '2', username: phone, key, password: PASSWORD, cid: '' } })
  const login = (at: Instance, phone: string, password = PASSWORD) =>
    call<Envelope<TokenReply>>(at, 'POST', 'auth/login', { body: { username: phone, password, cid: '' } })
  const getInfo = (at: Instance, token: string) =>
    call<UserEnvelope<UserRecord>>(at, 'GET', 'system/user/getInfo', { token })

  it('let an account registered through one sign in through the other', async () => {
    const phone = newPhone()
    expect((await register(one, phone, await textedCode(one, phone, SMS_PURPOSE.register))).status).toBe(200)
    const signedIn = await login(other, phone)
    expect(signedIn.status).toBe(200)
    expect((await getInfo(other, signedIn.body.data!.access_token)).body.user?.userName).toBe(phone)
  })

  it('accept a token issued by one at the other, and refuse it at both after a sign-out at the other', async () => {
    const { phone } = await account()
    const token = (await login(one, phone)).body.data!.access_token
    expect((await getInfo(other, token)).body.user?.userName).toBe(phone)
    expect((await call(other, 'DELETE', 'auth/logout', { token })).status).toBe(200)
    expect((await getInfo(one, token)).status).toBe(401)
    expect((await getInfo(other, token)).status).toBe(401)
  })

  it('accept a code texted through one once, through the other', async () => {
    const phone = newPhone()
    const code = await textedCode(one, phone, SMS_PURPOSE.register)
    expect((await register(other, phone, code)).status).toBe(200)
    const again = await register(one, phone, code)
    expect([again.status, again.body.msg]).toEqual([400, SMS_CODE_MSG])
  })

  it('count the failed sign-ins through either towards one limit', async () => {
    const { phone } = await account()
    expect((await login(one, phone, 'wrong-pass-1')).status).toBe(400)
    expect((await login(other, phone, 'wrong-pass-2')).status).toBe(400)
    for (const at of [one, other]) {
      const refused = await login(at, phone)
      expect([refused.status, refused.body.msg]).toEqual([429, TOO_MANY_MSG])
    }
  })

  it.each([
    ['a small picture', 4, 2],
    ['a picture of several read chunks', 400, 300],
  ])('serve %s uploaded through one from the other, with nothing on either disk', async (_, width, height) => {
    const { token } = await account()
    // Noise, which no encoder can make smaller than its pixels.
    const raw = { width, height, channels: 3 } as const
    const picture = await sharp(randomBytes(width * height * 3), { raw })
      .png()
      .toBuffer()
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'picture.png')
    const uploaded = await fetch(`${one.origin}/prod-api/file/upload`, {
      method: 'POST',
      headers: { authorization: token },
      body: form,
    })
    const { url } = ((await uploaded.json()) as Envelope<{ url: string }>).data!
    const served = await fetch(`${other.origin}${url}`)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png'])
    const bytes = Buffer.from(await served.arrayBuffer())
    expect(bytes.length > UPLOAD_READ_CHUNK_BYTES).toBe(width > 100)
    const name = url.split('/').at(-1)!
    const stored = await db.selectFrom('upload_blobs').select('data').where('name', '=', name).executeTakeFirstOrThrow()
    expect(bytes).toEqual(stored.data)
    const again = await fetch(`${one.origin}${url}`, { headers: { 'if-none-match': served.headers.get('etag')! } })
    expect(again.status).toBe(304)
    for (const dataDir of dataDirs) expect(existsSync(path.join(dataDir, 'uploads'))).toBe(false)
  })

  it('keep every settings change of many written through both at once', async () => {
    const users = await Promise.all(Array.from({ length: WRITERS }, account))
    const pad = (n: number) => String(n).padStart(2, '0')
    const expected = users.map((_, i): SettingsRecord => ({
      settingTime: `2025-05-01 ${pad(7 + Math.floor(i / 60))}:${pad(i % 60)}:00`,
      isPersonalizedRecommend: i % 2 === 0 ? 0 : 1,
    }))
    // Each user's two changes go out side by side, one to each instance, on a record neither has made yet.
    const writes = users.flatMap(({ token }, i) => [
      () => call(one, 'POST', 'system/settings', { token, body: { settingTime: expected[i].settingTime } }),
      () =>
        call(other, 'POST', 'system/settings/update', {
          token,
          body: { isPersonalizedRecommend: expected[i].isPersonalizedRecommend },
        }),
    ])
    const written = await inLanes(writes)
    expect(written.map((reply) => reply.status)).toEqual(Array(2 * WRITERS).fill(200))

    const stored = await inLanes(
      users.map(
        ({ token }, i) =>
          () =>
            call<Envelope<SettingsRecord>>(i % 2 ? one : other, 'GET', 'system/settings', { token }),
      ),
    )
    expect(stored.map((reply) => reply.body.data)).toEqual(expected)
  })
  it('answer no kept reply that a write through the other changed, and revalidate each other’s tags', async () => {
    const { token } = await account()
    for (const at of [one, other]) await call(at, 'PUT', 'test/clock', { body: { now: '2026-03-11 09:05:00' } })
    const tree = async (at: Instance, etag = '') => {
      const response = await fetch(`${at.origin}/prod-api/system/tasks/queryList`, {
        headers: { authorization: token, 'if-none-match': etag },
      })
      const names = response.status === 200 ? ((await response.json()) as Envelope<{ taskName: string }[]>).data : []
      return {
        status: response.status,
        etag: response.headers.get('etag') ?? '',
        names: names?.map((goal) => goal.taskName),
      }
    }
    try {
      expect((await tree(one)).names).toEqual([])
      expect((await call(other, 'POST', 'system/tasks', { token, body: task({ taskName: '备考' }) })).status).toBe(200)
      const changed = await tree(one)
      expect(changed.names).toEqual(['备考'])
      expect((await tree(other, changed.etag)).status).toBe(304)
    } finally {
      for (const at of [one, other]) await call(at, 'PUT', 'test/clock', { body: { now: null } })
    }
  })
})
