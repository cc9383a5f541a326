import { spawn } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { parseArgs } from 'node:util'
import sharp from 'sharp'
import { buildAppIfChanged } from './app-build.mjs'
import { bin, freePort, ROOT, runMain, SetupError } from './command.mjs'
import { createTestDatabase, ensureTestPostgres } from './postgres.mjs'
import { buildServerIfChanged } from './server-build.mjs'
import { listeningAddress, spawnService } from './service.mjs'

/*
 * The crash test: writers of every area write through the service while it is killed with SIGKILL at random moments,
 * then the database is checked against every write the service acknowledged (`npm run crash`, see CONTRIBUTING.md).
 */

const API = '/prod-api/'
const KILLS = 50
/** Each writer has one request under way at a time. */
const WRITERS_PER_AREA = 9
const STUDY_WRITERS = 6
/**
 * Each account takes this many writes and is then left: far below any per-account rate limit or cap of a write route,
 * however fast the writes come.
 */
const WRITES_PER_ACCOUNT = 10
const ACCOUNTS = 15_000
/** A kill comes this long after the instance listens, at random between the bounds. */
const UP_MS = [300, 1500]
/** The writes go on this long after the last restart, then stop and the check runs. */
const SETTLE_MS = 1500
const PAUSE_MS = [50, 250]
const REQUEST_TIMEOUT_MS = 15_000
const START_TIMEOUT_MS = 60_000
const STOP_TIMEOUT_MS = 10_000

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
const between = ([low, high]) => low + Math.random() * (high - low)
const pad = (n) => String(n).padStart(2, '0')

/** A service process that may be killed and started again on the same port. */
class Instance {
  constructor(env, port) {
    this.env = { ...env, PORT: String(port) }
    this.origin = `http://127.0.0.1:${port}`
    this.up = false
    this.kills = 0
  }

  start() {
    const child = spawnService({ env: { ...process.env, ...this.env }, stdio: ['ignore', 'pipe', 'pipe'] })
    this.child = child
    let errors = ''
    child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)))
    this.exited = new Promise((resolve) => child.once('exit', resolve))
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new SetupError(`the service did not start in time\n${errors}`)),
        START_TIMEOUT_MS,
      )
      createInterface({ input: child.stdout }).on('line', (line) => {
        if (!listeningAddress(line)) return
        clearTimeout(timer)
        this.up = true
        resolve()
      })
      this.exited.then((code) => {
        clearTimeout(timer)
        this.up = false
        reject(new SetupError(`the service stopped before listening (exit ${code})\n${errors}`))
      })
    })
  }

  async kill() {
    this.up = false
    this.child.kill('SIGKILL')
    await this.exited
    this.kills += 1
  }

  async stop() {
    if (!this.child || this.child.exitCode !== null || this.child.signalCode !== null) return
    this.up = false
    const force = setTimeout(() => this.child.kill('SIGKILL'), STOP_TIMEOUT_MS)
    this.child.kill('SIGTERM')
    await this.exited
    clearTimeout(force)
  }
}

/** The calls of every writer, to whichever instance is up, sorted by what their reply proves. */
class Client {
  constructor(instances) {
    this.instances = instances
    this.unknown = 0
    this.acked = new Map()
    this.refusals = new Map()
    this.errors = 0
  }

  async live() {
    for (;;) {
      const up = this.instances.filter((instance) => instance.up)
      if (up.length > 0) return up[Math.floor(Math.random() * up.length)]
      await sleep(20)
    }
  }

  /**
   * `ok` with the reply's data when the service acknowledged the write; `refused` when it answered that it did not
   * make it; `unknown` when no answer came (the process died under the request) or the answer was a server error.
   */
  async send(area, method, url, { token, body, form } = {}) {
    const instance = await this.live()
    const headers = { authorization: token }
    if (body !== undefined) headers['content-type'] = 'application/json'
    let response
    let envelope
    try {
      response = await fetch(`${instance.origin}${API}${url}`, {
        method,
        headers,
        body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      })
      envelope = await response.json()
    } catch {
      this.unknown += 1
      return { status: 'unknown' }
    }
    if (response.status === 200 && envelope.code === 200) {
      if (method !== 'GET') this.acked.set(area, (this.acked.get(area) ?? 0) + 1)
      return { status: 'ok', data: envelope.data }
    }
    if (response.status >= 500) {
      this.errors += 1
      return { status: 'unknown' }
    }
    const why = `${area}: ${response.status} ${envelope.msg}`
    this.refusals.set(why, (this.refusals.get(why) ?? 0) + 1)
    return { status: 'refused', httpStatus: response.status }
  }
}

/** Fresh accounts for the writers, each handed out once. */
class Accounts {
  constructor(accounts) {
    this.accounts = accounts
    this.next = 0
  }

  take() {
    if (this.next >= this.accounts.length) throw new SetupError('the seeded accounts ran out: raise ACCOUNTS')
    return this.accounts[this.next++]
  }

  get used() {
    return this.accounts.slice(0, this.next).map((account) => account.userId)
  }
}

/** Times of the writer's own, never taken twice: slot n is ten minutes on its own day and twenty-minute step. */
function slotTime(writer, n, year) {
  const day = new Date(Date.UTC(year, 0, 1 + writer * 40 + Math.floor(n / 60)))
  const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`
  const minute = (n % 60) * 20
  const at = (m) => `${date} ${pad(Math.floor(m / 60))}:${pad(m % 60)}:00`
  return { start: at(minute), end: at(minute + 10) }
}

/** Retries a write whose outcome is unknown until the service answers; answers the last reply. */
async function settle(write) {
  for (;;) {
    const reply = await write()
    if (reply.status !== 'unknown') return reply
  }
}

/** Hands fresh accounts to `write` one after the other until the run stops. */
async function eachAccount(run, write) {
  while (!run.stopping()) await write(run.accounts.take())
}

/** Makes `count` writes with a short pause after each, fewer when the run stops. */
async function writes(run, count, write) {
  for (let index = 0; index < count && !run.stopping(); index++) {
    await write(index)
    await sleep(between(PAUSE_MS))
  }
}

const GOAL_DATES = { tentativeDate: '2026-03-11 09:00:00', deadline: '2099-01-01 23:59:00' }

async function taskWriter(run, w) {
  const { client, ledger, stopping } = run
  let n = 0
  await eachAccount(run, async ({ userId, token }) => {
    const add = async (fields, level, parentTaskId) => {
      const name = `t${w}-${n++}`
      const body = { taskName: name, taskLevel: level, parentTaskId, taskTypeId: 2, taskValue: '0,0,0', ...fields }
      const reply = await client.send('tasks', 'POST', 'system/tasks', { token, body })
      const attempt = { key: name, acked: reply.status === 'ok', fields: { user_id: userId, level } }
      ledger.tasks.push(attempt)
      return { reply, attempt }
    }
    /** Goal, stage and step, each retried under a new name until one is acknowledged. */
    const parent = async (level, parentTaskId) => {
      for (;;) {
        const { reply } = await add(GOAL_DATES, level, parentTaskId)
        if (reply.status === 'ok') return reply.data.taskId
        if (stopping()) return undefined
      }
    }
    const goal = await parent(1, null)
    const stage = goal && (await parent(2, goal))
    const step = stage && (await parent(3, stage))
    if (!step) return
    const smallest = []
    await writes(run, WRITES_PER_ACCOUNT - 3, async () => {
      if (smallest.length < 3) {
        const { reply, attempt } = await add({ ...GOAL_DATES, minutes: 10 }, 4, step)
        attempt.fields.span = ['null|null']
        if (reply.status === 'ok') smallest.push({ id: reply.data.taskId, attempt })
      } else {
        const task = smallest[Math.floor(Math.random() * smallest.length)]
        const { start, end } = slotTime(w, n++, 2030)
        const body = { taskId: task.id, tentativeDate: start, deadline: start, minutes: 0, completed: false }
        const reply = await client.send('moves', 'POST', 'system/tasks/drag', { token, body })
        const span = `${start}|${end}`
        // Acknowledged, the task is there; without a reply, there or where it was.
        if (reply.status === 'ok') task.attempt.fields.span = [span]
        else if (reply.status === 'unknown') task.attempt.fields.span.push(span)
      }
    })
  })
}

async function recordWriter(run, w) {
  const { client, ledger } = run
  let n = 0
  await eachAccount(run, ({ userId, token }) =>
    writes(run, WRITES_PER_ACCOUNT, async () => {
      const content = `r${w}-${n}`
      const { start, end } = slotTime(w, n++, 2031)
      const body = { taskTypeId: 2, startTime: start, endTime: end, content, status: 2 }
      const reply = await client.send('records', 'POST', 'system/tasks_records/addTimeCost', { token, body })
      const fields = { user_id: userId, start_time: start, end_time: end, type_id: 2 }
      ledger.records.push({ key: content, acked: reply.status === 'ok', fields })
    }),
  )
}

/** A habit and its check-in for today: two writes. */
async function habitWriter(run, w) {
  const { client, ledger, today } = run
  let n = 0
  await eachAccount(run, ({ userId, token }) =>
    writes(run, WRITES_PER_ACCOUNT / 2, async () => {
      const name = `h${w}-${n++}`
      const body = { habitName: name, habitType: 1, frequency: 3 }
      const added = await client.send('habits', 'POST', 'system/smartHabit', { token, body })
      ledger.habits.push({ key: name, acked: added.status === 'ok', fields: { user_id: userId, habit_type: 1 } })
      if (added.status !== 'ok') return
      const list = await settle(() => client.send('habits', 'GET', 'system/smartHabit/list?habitType=1', { token }))
      const habit = list.data?.rows.find((row) => row.habitName === name)
      if (!habit) throw new Error(`the acknowledged habit ${name} is not listed`)
      const time = `${today} 08:00:00`
      const checkIn = () =>
        client.send('check-ins', 'POST', 'system/checkInRecord', {
          token,
          body: { habitId: habit.habitId, checkInTime: time },
        })
      const first = await checkIn()
      // Without a reply, the check-in is asked again: the second says whether the first was kept, and is never
      // counted twice (its refusal, 400 "checked in today", is the first one found).
      const reply = first.status === 'unknown' ? await settle(checkIn) : first
      const acked = reply.status === 'ok' || (first.status === 'unknown' && reply.httpStatus === 400)
      ledger.checkIns.push({ key: `${name}|${today}`, acked, fields: { user_id: userId, check_in_time: time } })
    }),
  )
}

async function focusWriter(run, w) {
  const { client, ledger } = run
  let n = 0
  await eachAccount(run, ({ userId, token }) =>
    writes(run, WRITES_PER_ACCOUNT, async () => {
      const { start, end } = slotTime(w, n++, 2032)
      const body = { tentativeDate: start, deadline: end, taskId: null }
      const reply = await client.send('focus', 'POST', 'system/tasks_records/commitFourLevelTask', { token, body })
      ledger.focus.push({ key: `${userId}|${start}|${end}`, acked: reply.status === 'ok', fields: { seconds: 600 } })
    }),
  )
}

/** One study a day: each account records its first, asked again until the service answers. */
async function studyWriter(run) {
  const { client, ledger, today, firstMethod } = run
  await eachAccount(run, async ({ userId, token }) => {
    const body = { learningMethodId: firstMethod }
    const reply = await settle(() => client.send('studies', 'POST', 'system/learningMethodRecord', { token, body }))
    const fields = { method_day: firstMethod, study_date: today }
    ledger.studies.push({ key: String(userId), acked: reply.status === 'ok', fields })
    await sleep(between(PAUSE_MS))
  })
}

async function settingsWriter(run, w) {
  const { client, ledger } = run
  let n = 0
  await eachAccount(run, async ({ userId, token }) => {
    const attempt = { key: String(userId), acked: false, fields: { setting_time: [] } }
    ledger.settings.push(attempt)
    await writes(run, WRITES_PER_ACCOUNT, async () => {
      const { start } = slotTime(w, n++, 2033)
      const reply = await client.send('settings', 'POST', 'system/settings/update', {
        token,
        body: { settingTime: start },
      })
      // Before the first acknowledgement the row may be missing; an acknowledged change replaces every earlier one.
      if (reply.status === 'ok') attempt.fields.setting_time = [start]
      else if (reply.status === 'unknown') attempt.fields.setting_time.push(start)
      attempt.acked ||= reply.status === 'ok'
    })
  })
}

/** A small picture of random pixels, and the hash of its pixels, which survive the service's lossless re-encoding. */
async function picture() {
  const raw = { width: 16, height: 12, channels: 3 }
  const pixels = randomBytes(raw.width * raw.height * raw.channels)
  const png = await sharp(pixels, { raw }).png().toBuffer()
  return { png, pixels: createHash('sha256').update(pixels).digest('hex') }
}

async function uploadWriter(run) {
  const { client, ledger } = run
  await eachAccount(run, ({ userId, token }) =>
    writes(run, WRITES_PER_ACCOUNT, async () => {
      const { png, pixels } = await picture()
      const form = new FormData()
      form.append('file', new Blob([png], { type: 'image/png' }), 'picture.png')
      const reply = await client.send('uploads', 'POST', 'file/upload', { token, form })
      const name = reply.status === 'ok' ? reply.data.url.split('/').at(-1) : undefined
      ledger.uploads.push({ userId, name, pixels })
    }),
  )
}

function tsx(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), ['server/src/bench/crash.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code !== 0) return reject(new SetupError(`crash.ts ${args[0]} failed (exit ${code})`))
      resolve(JSON.parse(output))
    })
  })
}

/** Kills one instance that is up at a random moment, starts it again, `kills` times. */
async function killAtRandom(instances, kills) {
  for (let round = 0; round < kills; round++) {
    await sleep(between(UP_MS))
    const victim = instances[Math.floor(Math.random() * instances.length)]
    await victim.kill()
    await victim.start()
  }
}

/** One run on one database: seeds, writes while killing, checks. */
async function crashRun({ postgres, kills }) {
  const folders = []
  const folder = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvel-crash-'))
    folders.push(dir)
    return dir
  }
  let server
  let database
  const instances = []
  try {
    const dataDir = folder()
    if (postgres) {
      server = await ensureTestPostgres()
      database = await createTestDatabase(server.url)
    }
    const dbEnv = database ? { ORVEL_DATABASE_URL: database.url } : {}
    const seeded = await tsx(['seed', '--data-dir', dataDir, '--users', String(ACCOUNTS)], dbEnv)
    const env = {
      HOST: '127.0.0.1',
      ORVEL_MODE: 'production',
      ORVEL_DATA_DIR: dataDir,
      ...(database && { ...dbEnv, ORVEL_VERIFICATION_PEPPER: randomBytes(32).toString('hex') }),
    }
    // On PostgreSQL two instances, each with a data folder of its own: they share the database only.
    for (let i = 0; i < (postgres ? 2 : 1); i++) {
      instances.push(new Instance({ ...env, ORVEL_DATA_DIR: i === 0 ? dataDir : folder() }, await freePort()))
    }
    await Promise.all(instances.map((instance) => instance.start()))

    const ledger = {
      userIds: [],
      ...Object.fromEntries(
        ['tasks', 'records', 'habits', 'checkIns', 'focus', 'studies', 'settings', 'uploads'].map((area) => [area, []]),
      ),
    }
    let stopped = false
    const client = new Client(instances)
    const accounts = new Accounts(seeded.accounts)
    const run = { ...seeded, client, accounts, ledger, stopping: () => stopped }
    const writers = [
      ...[taskWriter, recordWriter, habitWriter, focusWriter, settingsWriter, uploadWriter].flatMap((writer, a) =>
        Array.from({ length: WRITERS_PER_AREA }, (_, i) => writer(run, a * WRITERS_PER_AREA + i)),
      ),
      ...Array.from({ length: STUDY_WRITERS }, () => studyWriter(run)),
    ]
    const started = Date.now()
    const writing = Promise.all(writers)
    await Promise.race([killAtRandom(instances, kills), writing])
    await sleep(SETTLE_MS)
    stopped = true
    await writing
    const seconds = (Date.now() - started) / 1000
    await Promise.all(instances.map((instance) => instance.stop()))

    ledger.userIds = accounts.used
    const ledgerFile = path.join(dataDir, 'crash-ledger.json')
    writeFileSync(ledgerFile, JSON.stringify(ledger))
    const checked = await tsx(['check', '--data-dir', dataDir, '--ledger', ledgerFile], dbEnv)
    return {
      database: postgres ? 'PostgreSQL, 2 instances' : 'SQLite',
      requestedKills: kills,
      kills: instances.reduce((sum, instance) => sum + instance.kills, 0),
      seconds,
      writers: writers.length,
      accounts: accounts.used.length,
      unknown: client.unknown,
      serverErrors: client.errors,
      refusals: client.refusals,
      ackedWrites: client.acked,
      ...checked,
    }
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()))
    await database?.drop()
    server?.stop()
    for (const dir of folders) rmSync(dir, { recursive: true, force: true })
  }
}

function report(result) {
  const total = (field) => result.areas.reduce((sum, area) => sum + area[field], 0)
  console.log(
    `\n${result.database}: ${result.kills} kills by SIGKILL in ${result.seconds.toFixed(0)} s, ` +
      `${result.writers} writers on ${result.accounts} accounts`,
  )
  console.table(
    result.areas.map(({ area, acked, missing, doubled, corrupt }) => ({ area, acked, missing, doubled, corrupt })),
  )
  console.log(
    `acknowledged ${total('acked')}, missing ${total('missing')}, doubled ${total('doubled')}, ` +
      `corrupt ${total('corrupt')}; without a reply ${result.unknown}, server errors ${result.serverErrors}`,
  )
  const writes = [...result.ackedWrites].map(([area, count]) => `${area} ${count}`).join(', ')
  const ackedWrites = [...result.ackedWrites.values()].reduce((sum, count) => sum + count, 0)
  console.log(`acknowledged writes: ${ackedWrites} (${writes})`)
  // A check-in asked again after a reply that never came is refused when the first was kept: expected, and checked.
  for (const [why, count] of result.refusals) console.log(`refused ${count}× ${why}`)
  console.log(`integrity: ${result.integrity.ok ? 'ok' : 'FAILED'} (${result.integrity.detail})`)
  const limited = [...result.refusals.keys()].filter((why) => / 429 /.test(why))
  const problems = [
    total('missing') + total('doubled') + total('corrupt') > 0 && 'acknowledged writes lost, doubled or corrupt',
    !result.integrity.ok && 'the integrity check failed',
    result.kills < result.requestedKills && `only ${result.kills} kills`,
    limited.length > 0 && 'the writers ran into a rate limit: give them more accounts or fewer writes each',
  ].filter(Boolean)
  for (const problem of problems) console.log(`FAIL: ${problem}`)
  return problems.length === 0
}

async function main() {
  const { values } = parseArgs({
    options: { database: { type: 'string', default: 'both' }, kills: { type: 'string', default: String(KILLS) } },
  })
  const kills = Number(values.kills)
  const databases = values.database === 'both' ? ['sqlite', 'postgres'] : [values.database]
  await buildServerIfChanged()
  await buildAppIfChanged()
  let green = true
  for (const name of databases) {
    console.log(`Crash test on ${name}: ${kills} kills…`)
    green = report(await crashRun({ postgres: name === 'postgres', kills })) && green
  }
  return green ? 0 : 1
}

runMain(import.meta.url, main)
