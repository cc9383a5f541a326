import { spawn } from 'node:child_process'
import { createECDH, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import pg from 'pg'
import { buildAppIfChanged, DIST_DIR } from './app-build.mjs'
import { bin, ROOT, runMain, SetupError } from './command.mjs'
import { ensureLoadTools, runWrk, startNginx, wrkScript } from './load-tools.mjs'
import { FIRST_SCREEN_JS_BUDGET, measureFirstScreen } from './measure-first-screen.mjs'
import { createTestDatabase, ensureTestPostgres, POSTGRES_URL_SETTING } from './postgres.mjs'
import { buildServerIfChanged } from './server-build.mjs'
import { SERVICE_ARGS, startService } from './service.mjs'

const API = '/prod-api/'
const PHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

/** The calls a signed-in user makes most: the launch sequence, the skin screens, settings and the questionnaire. */
export const SIGNED_IN_CALLS = [
  { method: 'GET', url: 'system/user/getInfo' },
  { method: 'GET', url: 'system/smartSkinThemeRecord/getNowTheme' },
  { method: 'GET', url: 'system/smartSkinThemeRecord/userSkinThemeList' },
  { method: 'GET', url: 'system/settings' },
  { method: 'GET', url: 'system/problemConfig/list' },
  { method: 'GET', url: 'system/smartProblem/list' },
  { method: 'POST', url: 'system/loginRecord' },
]

/** The statistics tab's calls: each reads at most 62 days of the user's records or tasks. */
const STATISTICS_PATHS = [
  'system/tasks_records/timeHotBoardForRecentWeek?type=0',
  'system/tasks_records/timeHotBoardForRecentMonth?type=1',
  'system/tasks_records/last7DaysTaskCompletionChart',
  'system/tasks_records/selectLast7DaysScheduleChartInfo',
  'system/tasks_records/selectThisWeekScheduleChartInfo',
  'system/tasks_records/selectThisMonthScheduleChartInfo',
  'system/tasks_records/selectLast7DaysActivityChartInfo',
  'system/tasks_records/selectLastSevenDaysActivityChartInfo',
  'system/tasks_records/selectThisWeekActivityChartInfo',
  'system/tasks_records/selectLastWeekActivityChartInfo',
  'system/tasks_records/selectThisMonthActivityChartInfo',
  'system/tasks_records/selectLastMonthActivityChartInfo',
  'system/tasks/queryProgressDial',
  'system/tasks/queryTaskMeasure',
]

/** The review screens' record reads, for the one seeded user with a long history of records. */
export function recordCalls({ token, date, month }) {
  const headers = { authorization: token }
  const path = 'system/tasks_records/'
  return [
    { url: `${path}dailyRecordCost?date=${date}`, name: `GET ${path}dailyRecordCost (a day of 12)` },
    { url: `${path}longestTasksPerDayInMonth/${month}`, name: `GET ${path}longestTasksPerDayInMonth/YYYYMM` },
    { url: `${path}recordDaysCount`, name: `GET ${path}recordDaysCount` },
    ...STATISTICS_PATHS.map((url) => ({ url, name: `GET ${url.split('?')[0]}` })),
  ].map((call) => ({ ...call, method: 'GET', headers }))
}

/** As many as server/src/bench/seed.ts gives that user. */
const RECORDS_OF_ONE_USER = '100 000'
/** Each record read answers within this, however long the user's history. */
const RECORD_P99_BUDGET_MS = 20

export function checkRecordBudgets(rows) {
  return rows.map((row) => ({
    name: `${row.name}: p99`,
    budget: `≤ ${RECORD_P99_BUDGET_MS} ms`,
    measured: `${row.p99.toFixed(2)} ms`,
    ok: row.p99 <= RECORD_P99_BUDGET_MS,
  }))
}

/** The plan page's reads, for the one seeded user with a large task tree, taken compressed as a browser takes them. */
export function taskCalls({ token, date }) {
  const headers = { authorization: token, 'accept-encoding': 'br, gzip' }
  return [
    { method: 'GET', url: 'system/tasks/queryList', headers },
    { method: 'GET', url: `system/tasks/switchViewHeader?isDefault=1&startTime=${date}`, headers },
    { method: 'GET', url: 'system/tasks/fourList', headers },
  ].map((call) => ({ ...call, name: `${call.method} ${call.url.split('?')[0]}` }))
}

/** As many as server/src/bench/seed.ts gives that user. */
const TASKS_OF_ONE_USER = '10 000'
/** Each planning read answers within this, however many tasks the user has. */
const TASK_P99_BUDGET_MS = 20

export function checkTaskBudgets(rows) {
  return rows.map((row) => ({
    name: `${row.name}: p99`,
    budget: `≤ ${TASK_P99_BUDGET_MS} ms`,
    measured: `${row.p99.toFixed(2)} ms`,
    ok: row.p99 <= TASK_P99_BUDGET_MS,
  }))
}

const SIGN_IN_CALL = { method: 'POST', url: 'auth/login' }
/** The yardstick: a JSON route of Fastify alone, in its own process, measured in the same run as the service. */
const BARE_CALL = { method: 'GET', path: '/bare', name: 'GET bare Fastify JSON route' }
const BARE_ARGS = [...SERVICE_ARGS.slice(0, -1), 'scripts/bench-bare-route.mjs']
const AS_A_BROWSER = { 'accept-encoding': 'br, gzip' }
/** A browser's request for the app's page, which is served from its brotli copy. */
const PAGE_CALL = { method: 'GET', path: '/', name: 'GET / (the app page)', headers: AS_A_BROWSER }

/** The page and the entry script it names, as a browser asks for them, from the service and from nginx. */
export function staticCalls(indexHtml) {
  const entry = /<script[^>]*\ssrc="\.?(\/assets\/[^"]+\.js)"/.exec(indexHtml)?.[1]
  if (!entry) throw new SetupError('the built page names no entry script')
  return [
    { ...PAGE_CALL, name: 'GET /' },
    { method: 'GET', path: entry, name: 'GET /assets/index-….js (hashed)', headers: AS_A_BROWSER },
  ]
}

/** The service hashes two passwords at once; more connections than that would only measure its queue. */
const SIGN_IN_CONNECTIONS = 4
/** The burst: this many sign-ins at once, while one connection keeps asking for the page. */
const BURST_SIGN_INS = 20
/** Sign-ins of a burst wait their turn for a hash; wrk's 10 s would count the last of them as failed. */
const SIGN_IN_TIMEOUT_SECONDS = 60
const RSS_SAMPLE_MS = 50
const WARMUP_SECONDS = 1
/** Far above what the run sends in a minute, so that the limiter never answers 429 during the run. */
const SIGN_IN_LIMIT = 10_000

const MB = 1000 * 1000
/** Tokens, and account names to sign in with, taken in turn: enough that no cache of a few entries flatters a call. */
const ROTATION = 1000

/** One row from the runs of wrk side by side (one against each instance): their sum, and the worst latencies. */
export function combineRuns(name, runs) {
  const requests = runs.reduce((sum, run) => sum + run.requests, 0)
  const seconds = Math.max(...runs.map((run) => run.seconds))
  return {
    name,
    requestsPerSecond: seconds > 0 ? requests / seconds : 0,
    p50: Math.max(...runs.map((run) => run.p50)),
    p99: Math.max(...runs.map((run) => run.p99)),
    requests,
    failures: runs.reduce((sum, run) => sum + run.failures, 0),
  }
}

/** Spreads `total` connections over `parts` instances as evenly as they go, the first ones taking what is left. */
export function spread(total, parts) {
  return Array.from({ length: parts }, (_, index) => Math.floor(total / parts) + (index < total % parts ? 1 : 0))
}

const HEADERS = ['call', 'requests/s', 'p50 ms', 'p99 ms']

export function formatTable(rows) {
  const cells = rows.map((row) => [row.name, row.requestsPerSecond.toFixed(0), row.p50.toFixed(2), row.p99.toFixed(2)])
  const widths = HEADERS.map((header, column) => Math.max(header.length, ...cells.map((cell) => cell[column].length)))
  const line = (values) =>
    values.map((value, column) => (column === 0 ? value.padEnd(widths[0]) : value.padStart(widths[column]))).join('  ')
  return [line(HEADERS), ...cells.map(line)].join('\n')
}

/** The signed-in read's share of the bare route: PostgreSQL answers it over a socket, SQLite in the process. */
export const READ_SHARE_BUDGET = { sqlite: 0.4, postgres: 0.25 }
const READ_P99_BUDGET_MS = 2
const STATIC_SHARE_BUDGET = 0.5
const STATIC_P99_BUDGET_MS = 1
const PAGE_P99_BUDGET_MS = 50
const RSS_BUDGET_BYTES = 400 * MB
const IDLE_RSS_BUDGET_BYTES = 100 * MB

const percent = (share) => `${(share * 100).toFixed(0)} %`
const ms = (value) => `${value.toFixed(2)} ms`
const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`

function atMost(name, measured, budget, format) {
  return { name, budget: `≤ ${format(budget)}`, measured: format(measured), ok: measured <= budget }
}

/**
 * The anchors' p99 on this machine when nothing else runs on it. A shared machine stalls every process now and
 * then, the anchor's as much as the service's, so a p99 budget stretches by as much as the anchor's own p99 of the
 * same run was stretched.
 */
export const QUIET_ANCHOR_P99_MS = 0.3

function p99Within(row, anchor, budgetMs) {
  const allowed = budgetMs * Math.max(1, anchor.p99 / QUIET_ANCHOR_P99_MS)
  const stretched = allowed > budgetMs ? `, ${ms(allowed)} with the anchor's p99 of ${ms(anchor.p99)}` : ''
  return {
    name: `${row.name}: p99`,
    budget: `≤ ${ms(budgetMs)}${stretched}`,
    measured: ms(row.p99),
    ok: row.p99 <= allowed,
  }
}

function shareOf(name, row, anchor, budget) {
  const share = row.requestsPerSecond / anchor.requestsPerSecond
  return { name, budget: `≥ ${percent(budget)}`, measured: percent(share), ok: share >= budget }
}

/**
 * The budgets of the run, each with what was measured and whether it held. `read` is the signed-in user record,
 * `bare` the bare Fastify route of the same run; `statics` pairs each static file from the service with the same
 * from nginx, measured just before it.
 */
export function checkBudgets({ read, bare, postgres, statics, burst, memory, firstScreenGzipBytes }) {
  return [
    shareOf(
      `${read.name}: share of the bare route's requests/s`,
      read,
      bare,
      READ_SHARE_BUDGET[postgres ? 'postgres' : 'sqlite'],
    ),
    p99Within(read, bare, READ_P99_BUDGET_MS),
    ...statics.flatMap(({ service, nginx }) => [
      shareOf(`${service.name}: share of nginx's requests/s`, service, nginx, STATIC_SHARE_BUDGET),
      p99Within(service, nginx, STATIC_P99_BUDGET_MS),
    ]),
    atMost('the app page: p99 while sign-ins run', burst.page.p99, PAGE_P99_BUDGET_MS, ms),
    atMost('service memory (RSS), idle after start', memory.idleBytes, IDLE_RSS_BUDGET_BYTES, mb),
    atMost('service memory (RSS) through the reads and sign-ins', memory.peakBytes, RSS_BUDGET_BYTES, mb),
    atMost('first-screen JavaScript over the wire (gzip)', firstScreenGzipBytes, FIRST_SCREEN_JS_BUDGET, kb),
  ]
}

export function formatBudgets(checks) {
  const width = Math.max(...checks.map((check) => check.name.length))
  return checks
    .map((check) => {
      const verdict = check.ok ? 'ok  ' : 'OVER'
      return `${verdict}  ${check.name.padEnd(width)}  ${check.measured.padStart(9)}  (${check.budget})`
    })
    .join('\n')
}

/** Hands out the values in turn, so that successive requests come from different users. */
export function rotation(values) {
  let next = 0
  return () => values[next++ % values.length]
}

/** The resident memory in a /proc/<pid>/status text, in bytes. */
export function residentBytes(status) {
  return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? 0) * 1024
}

/**
 * Samples the resident memory of processes (Linux) until the returned function is called, which gives the peak of the
 * largest: each instance has the budget to itself.
 */
function sampleRss(pids) {
  let peak = 0
  const sample = () => {
    for (const pid of pids) {
      try {
        peak = Math.max(peak, residentBytes(readFileSync(`/proc/${pid}/status`, 'utf8')))
      } catch {
        // Not Linux, or the process is gone: the peak stays what it was.
      }
    }
  }
  sample()
  const timer = setInterval(sample, RSS_SAMPLE_MS)
  return () => {
    clearInterval(timer)
    sample()
    return peak
  }
}

function folderBytes(folder) {
  return readdirSync(folder).reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0)
}

/** A fresh VAPID key pair, in the settings' form. */
function vapidKeys() {
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  return {
    ORVEL_VAPID_PUBLIC_KEY: ecdh.getPublicKey('base64url'),
    ORVEL_VAPID_PRIVATE_KEY: ecdh.getPrivateKey('base64url'),
  }
}

function seed(dataDir, users, databaseUrl) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), ['server/src/bench/seed.ts', '--data-dir', dataDir, '--users', String(users)], {
      cwd: ROOT,
      env: databaseUrl ? { ...process.env, ORVEL_DATABASE_URL: databaseUrl } : process.env,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code !== 0) return reject(new SetupError(`seeding the database failed (exit ${code})`))
      try {
        resolve(JSON.parse(output))
      } catch {
        reject(new SetupError(`the seeding gave no accounts: ${output.slice(0, 200)}`))
      }
    })
  })
}

/** wrk's script for a call: the service's path under the API unless it has one of its own, a phone's user agent. */
function scriptOf(call, rotate) {
  const post = call.method === 'POST'
  return wrkScript({
    method: call.method,
    path: call.path ?? `${API}${call.url}`,
    headers: { 'user-agent': PHONE_AGENT, ...call.headers, ...(post && { 'content-type': 'application/json' }) },
    ...(post && { body: '{}' }),
    rotate,
  })
}

/**
 * Measures a call against every origin at once, the connections spread over them, as one row: `rounds` runs of
 * `seconds / rounds` each (rounded up), after a warm-up of the same unless `warmUp` is false. `rotate` gives a header (or else
 * the body) values to take in turn.
 */
function measurement(origins, call, { connections, seconds, rotate, timeout, dir, warmUp = true, rounds = 1 }) {
  const script = scriptOf(call, rotate)
  const targets = spread(connections, origins.length).flatMap((count, index) =>
    count > 0 ? [{ origin: origins[index], connections: count }] : [],
  )
  const runAll = (duration) =>
    Promise.all(
      targets.map((target) =>
        runWrk(target.origin, script, {
          connections: target.connections,
          seconds: duration,
          timeoutSeconds: timeout,
          dir,
        }),
      ),
    )
  const runs = []
  return {
    warmUp: () => (warmUp ? runAll(WARMUP_SECONDS) : undefined),
    // wrk takes whole seconds.
    round: async () => runs.push(...(await runAll(Math.ceil(seconds / rounds)))),
    row: () => combineRuns(call.name ?? `${call.method} ${call.url}`, runs),
  }
}

async function measure(origins, call, options) {
  const one = measurement(origins, call, options)
  await one.warmUp()
  await one.round()
  return one.row()
}

/** Rounds of the anchor and the call taken in turn, so that both meet the same changes in the machine's load. */
const ROUNDS = 2

async function measureBeside(anchor, subject, options) {
  const pair = [anchor, subject].map(({ origins, call, ...own }) =>
    measurement(origins, call, { ...options, ...own, rounds: ROUNDS }),
  )
  for (const side of pair) await side.warmUp()
  for (let round = 0; round < ROUNDS; round += 1) for (const side of pair) await side.round()
  return pair.map((side) => side.row())
}

/** Sign-ins still queued for a hash when their measurement ends would hold up the next; they finish within this. */
const SIGN_IN_DRAIN_MS = 5_000

const originsOf = (servers) => servers.map((server) => server.origin)

async function benchmark(services, bares, nginx, accounts, { seconds, connections, dir }) {
  const origins = originsOf(services)
  const options = { connections, seconds, dir }
  const pids = services.map((service) => service.pid)
  const idleBytes = sampleRss(pids)()
  const peakRss = sampleRss(pids)

  const tokens = { header: 'authorization', values: accounts.tokens.slice(0, ROTATION) }
  // The bare route gets the tokens too, so that wrk does the same work for it as for the service's calls.
  const [bareRow, readRow] = await measureBeside(
    { origins: originsOf(bares), call: BARE_CALL, rotate: tokens },
    { origins, call: SIGNED_IN_CALLS[0], rotate: tokens },
    options,
  )
  const rows = [readRow]
  for (const call of SIGNED_IN_CALLS.slice(1)) rows.push(await measure(origins, call, { ...options, rotate: tokens }))
  const recordRows = []
  for (const call of recordCalls(accounts.recordsUser)) recordRows.push(await measure(origins, call, options))
  const taskRows = []
  for (const call of taskCalls(accounts.tasksUser)) taskRows.push(await measure(origins, call, options))

  const statics = []
  for (const call of staticCalls(readFileSync(path.join(ROOT, DIST_DIR, 'index.html'), 'utf8'))) {
    const [nginxRow, serviceRow] = await measureBeside(
      { origins: [nginx.origin], call: { ...call, name: `${call.name} from nginx` } },
      { origins, call },
      options,
    )
    statics.push({ nginx: nginxRow, service: serviceRow })
  }

  const signIn = {
    values: accounts.userNames
      .slice(0, ROTATION)
      .map((username) => JSON.stringify({ username, password: accounts.password })),
  }
  // No warm-up: the sign-ins it left waiting for a hash would be counted in the measurement after it.
  const signInRow = await measure(origins, SIGN_IN_CALL, {
    ...options,
    connections: SIGN_IN_CONNECTIONS,
    rotate: signIn,
    warmUp: false,
  })
  await new Promise((resolve) => setTimeout(resolve, SIGN_IN_DRAIN_MS))

  // The burst: the page must not wait behind the hashing, nor the memory grow with the sign-ins waiting for it.
  const rssBeforeBytes = sampleRss(pids)()
  const [signIns, page] = await Promise.all([
    measure(origins, SIGN_IN_CALL, {
      ...options,
      connections: BURST_SIGN_INS,
      rotate: signIn,
      timeout: SIGN_IN_TIMEOUT_SECONDS,
      warmUp: false,
    }),
    measure(origins, PAGE_CALL, { ...options, connections: 1 }),
  ])
  return {
    bareRow,
    rows,
    recordRows,
    taskRows,
    statics,
    signInRow,
    burst: { signIns, page },
    memory: { idleBytes, beforeBurstBytes: rssBeforeBytes, peakBytes: peakRss() },
  }
}

/**
 * The throw-away cluster of the tests skips syncing to disk; the benchmark measures a server as production runs one,
 * every commit synced before it is answered.
 */
const DURABLE_SETTINGS = { fsync: 'on', synchronous_commit: 'on', full_page_writes: 'on' }

async function onPostgres(url, work) {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/**
 * A new database on the server ORVEL_TEST_DATABASE_URL names (as it is set up), else on a throw-away cluster made
 * durable; `drop` removes the database, and the cluster with it.
 */
async function benchDatabase() {
  const server = await ensureTestPostgres()
  process.on('exit', server.stop)
  try {
    if (!process.env[POSTGRES_URL_SETTING]) {
      await onPostgres(server.url, async (client) => {
        for (const [name, value] of Object.entries(DURABLE_SETTINGS)) {
          await client.query(`alter system set ${name} = ${value}`)
        }
        await client.query('select pg_reload_conf()')
      })
    }
    const database = await createTestDatabase(server.url)
    return { url: database.url, drop: () => database.drop().finally(server.stop) }
  } catch (error) {
    server.stop()
    throw error
  }
}

/** What the service ran on: the database, its size, and for PostgreSQL how durable its commits were. */
async function describeStore(dataDir, databaseUrl) {
  if (!databaseUrl) return { name: 'SQLite', bytes: folderBytes(dataDir) }
  const { rows } = await onPostgres(databaseUrl, (client) =>
    client.query(
      `select split_part(current_setting('server_version'), ' ', 1) as version, current_setting('fsync') as fsync,
        current_setting('synchronous_commit') as sync, pg_database_size(current_database()) as bytes`,
    ),
  )
  const [{ version, fsync, sync, bytes }] = rows
  return { name: `PostgreSQL ${version} (fsync ${fsync}, synchronous_commit ${sync})`, bytes: Number(bytes) }
}

/** Starts `count` processes together; those that did start go into `started`, to be stopped whatever happens. */
async function startAll(count, env, args, started) {
  const outcomes = await Promise.allSettled(Array.from({ length: count }, () => startService(env, args)))
  for (const outcome of outcomes) if (outcome.status === 'fulfilled') started.push(outcome.value)
  const failed = outcomes.find((outcome) => outcome.status === 'rejected')
  if (failed) throw failed.reason
  return outcomes.map((outcome) => outcome.value)
}

/**
 * Seeds a temporary data folder (and a PostgreSQL database of its own with `postgres`), measures the service on it,
 * as `instances` processes sharing the data folder and the database, and removes both whatever happens.
 */
async function measureService({ users, seconds, connections, postgres, instances }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-bench-'))
  // wrk's scripts and nginx's files, beside the data folder rather than in it, which the service locks to itself.
  const toolsDir = `${dataDir}-tools`
  mkdirSync(toolsDir)
  const started = []
  let database
  const cleanUp = async () => {
    await Promise.all(started.map((server) => server.stop()))
    await database?.drop()
    for (const dir of [dataDir, toolsDir]) rmSync(dir, { recursive: true, force: true })
  }
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => cleanUp().finally(() => process.exit(130)))

  try {
    // The service runs from its build, and the page is served from the app's.
    await buildServerIfChanged()
    await buildAppIfChanged()
    await ensureLoadTools()
    if (postgres) database = await benchDatabase()
    console.log(`Seeding ${users} users…`)
    const accounts = await seed(dataDir, users, database?.url)
    const store = await describeStore(dataDir, database?.url)
    const env = {
      PORT: '0',
      HOST: '127.0.0.1',
      ORVEL_MODE: 'production',
      ORVEL_DATA_DIR: dataDir,
      ORVEL_LOGIN_RATE_LIMIT: String(SIGN_IN_LIMIT),
      // Instances on one database share the pepper and the VAPID keys, as the service demands there.
      ...(database && {
        ORVEL_DATABASE_URL: database.url,
        ORVEL_VERIFICATION_PEPPER: randomBytes(32).toString('hex'),
        ...vapidKeys(),
      }),
    }
    // Together, as instances behind a load balancer start: the start-up lock lets one prepare the database at a time.
    const services = await startAll(instances, env, SERVICE_ARGS, started)
    // As many bare routes as instances, so that the share compares the same number of processes.
    const bares = await startAll(instances, {}, BARE_ARGS, started)
    const nginx = await startNginx(path.join(ROOT, DIST_DIR), path.join(toolsDir, 'nginx'))
    started.push(nginx)
    console.log(`Measuring each call for ${seconds} s after a ${WARMUP_SECONDS} s warm-up…`)
    const results = await benchmark(services, bares, nginx, accounts, { seconds, connections, dir: toolsDir })
    return { ...results, store, tokens: accounts.tokens.length }
  } finally {
    await cleanUp()
  }
}

function failuresOf(rows) {
  return rows.filter((row) => row.failures > 0 || row.requests === 0)
}

async function main() {
  const { values } = parseArgs({
    options: {
      users: { type: 'string', default: '20000' },
      seconds: { type: 'string', default: '5' },
      connections: { type: 'string', default: '10' },
      postgres: { type: 'boolean', default: false },
      instances: { type: 'string', default: '1' },
    },
  })
  const { postgres } = values
  const [users, seconds, connections, instances] = [
    values.users,
    values.seconds,
    values.connections,
    values.instances,
  ].map(Number)
  if (![users, seconds, connections, instances].every((value) => Number.isInteger(value) && value >= 1)) {
    throw new SetupError(
      'usage: npm run bench -- [--users <count>] [--seconds <per call>] [--connections <count>] ' +
        '[--postgres] [--instances <count>]',
    )
  }
  if (instances > 1 && !postgres) throw new SetupError('several instances share a PostgreSQL database: add --postgres')

  const { bareRow, rows, recordRows, taskRows, statics, signInRow, burst, memory, store, tokens } =
    await measureService({ users, seconds, connections, postgres, instances })
  const count = (n, noun) => `${n} ${noun}${n === 1 ? '' : 's'}`
  console.log(
    `\nSigned-in calls: ${users} users, ${(store.bytes / 1024 / 1024).toFixed(1)} MiB database on ${store.name}, ` +
      `${count(instances, 'instance')} (and as many bare routes), ${count(connections, 'connection')} in all, ` +
      `tokens of ${Math.min(tokens, ROTATION)} users in turn`,
  )
  console.log(formatTable([bareRow, ...rows]))
  console.log(
    `\nRecord reads of one user with ${RECORDS_OF_ONE_USER} time records, ${count(connections, 'connection')}`,
  )
  console.log(formatTable(recordRows))
  console.log(`\nPlanning reads of one user with ${TASKS_OF_ONE_USER} tasks, ${count(connections, 'connection')}`)
  console.log(formatTable(taskRows))
  console.log(
    `\nStatic files (brotli), ${count(connections, 'connection')}; nginx: one worker process on the same build`,
  )
  console.log(formatTable(statics.flatMap(({ nginx, service }) => [nginx, service])))
  console.log(`\nSign-in (bound by scrypt), ${SIGN_IN_CONNECTIONS} connections`)
  console.log(formatTable([signInRow]))
  console.log(`\n${BURST_SIGN_INS} sign-ins at once, and the page on one connection beside them`)
  console.log(formatTable([burst.signIns, burst.page]))
  const each = instances > 1 ? ' of the largest instance' : ''
  console.log(
    `Service memory (RSS${each}): ${mb(memory.idleBytes)} idle after start, ${mb(memory.beforeBurstBytes)} ` +
      `before the burst, ${mb(memory.peakBytes)} at most`,
  )

  const staticRows = statics.flatMap(({ nginx, service }) => [nginx, service])
  const failed = failuresOf([
    bareRow,
    ...rows,
    ...recordRows,
    ...taskRows,
    ...staticRows,
    signInRow,
    burst.signIns,
    burst.page,
  ])
  for (const row of failed) {
    console.error(`${row.name}: ${row.failures} failed requests, ${row.requests} succeeded`)
  }

  let firstScreenGzipBytes
  try {
    firstScreenGzipBytes = measureFirstScreen(path.join(ROOT, DIST_DIR)).js.gzipBytes
  } catch (error) {
    console.error(`\nFirst-screen JavaScript not measured: ${error.message}`)
    return 1
  }
  const checks = [
    ...checkBudgets({ read: rows[0], bare: bareRow, postgres, statics, burst, memory, firstScreenGzipBytes }),
    ...checkRecordBudgets(recordRows),
    ...checkTaskBudgets(taskRows),
  ]
  console.log(`\nBudgets\n${formatBudgets(checks)}`)
  return failed.length > 0 || checks.some((check) => !check.ok) ? 1 : 0
}

runMain(import.meta.url, main)
