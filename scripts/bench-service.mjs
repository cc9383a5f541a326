import { spawn } from 'node:child_process'
import { createECDH, randomBytes } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import pg from 'pg'
import { buildAppIfChanged, DIST_DIR } from './app-build.mjs'
import { bin, ROOT, runMain, SetupError } from './command.mjs'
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
/** A browser's request for the app's page, which is served from its brotli copy. */
const PAGE_CALL = { method: 'GET', path: '/', name: 'GET / (the app page)', headers: { 'accept-encoding': 'br, gzip' } }

/** The service hashes two passwords at once; more connections than that would only measure its queue. */
const SIGN_IN_CONNECTIONS = 4
/** The burst: this many sign-ins at once, while one connection keeps asking for the page. */
const BURST_SIGN_INS = 20
/** Sign-ins of a burst wait their turn for a hash; autocannon's 10 s would count the last of them as failed. */
const SIGN_IN_TIMEOUT_SECONDS = 60
const RSS_SAMPLE_MS = 50
const WARMUP_SECONDS = 1
/** Far above what the run sends in a minute, so that the limiter never answers 429 during the run. */
const SIGN_IN_LIMIT = 10_000

const MB = 1000 * 1000

/** Nearest-rank percentile of ascending values; NaN when there are none. */
export function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(rank, 1)) - 1]
}

/** One row of the table from the latencies of the successful replies and autocannon's result. */
export function summarise(name, latencies, result) {
  const sorted = [...latencies].sort((a, b) => a - b)
  const seconds = (new Date(result.finish) - new Date(result.start)) / 1000
  const failures = result.non2xx + result.errors + result.timeouts
  return {
    name,
    requestsPerSecond: seconds > 0 ? sorted.length / seconds : 0,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    requests: sorted.length,
    failures,
  }
}

/** One result from the runs of autocannon side by side, one against each instance: their span and their failures. */
export function combineResults(results) {
  const times = (key) => results.map((result) => new Date(result[key]).getTime())
  const total = (key) => results.reduce((sum, result) => sum + result[key], 0)
  return {
    start: new Date(Math.min(...times('start'))),
    finish: new Date(Math.max(...times('finish'))),
    non2xx: total('non2xx'),
    errors: total('errors'),
    timeouts: total('timeouts'),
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

/**
 * The budgets of the run, each with what was measured and whether it held. `read` is the signed-in user record,
 * `bare` the bare Fastify route of the same run.
 */
export function checkBudgets({ read, bare, burst, firstScreenGzipBytes }) {
  const share = read.requestsPerSecond / bare.requestsPerSecond
  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`
  return [
    {
      name: `${read.name}: share of the bare route's requests/s`,
      budget: '≥ 30 %',
      measured: `${(share * 100).toFixed(0)} %`,
      ok: share >= 0.3,
    },
    { name: `${read.name}: p99`, budget: '≤ 10 ms', measured: `${read.p99.toFixed(2)} ms`, ok: read.p99 <= 10 },
    {
      name: 'the app page: p99 while sign-ins run',
      budget: '≤ 50 ms',
      measured: `${burst.page.p99.toFixed(2)} ms`,
      ok: burst.page.p99 <= 50,
    },
    {
      name: 'service memory (RSS) while sign-ins run',
      budget: '≤ 400 MB',
      measured: `${(burst.peakRssBytes / MB).toFixed(0)} MB`,
      ok: burst.peakRssBytes <= 400 * MB,
    },
    {
      name: 'first-screen JavaScript over the wire',
      budget: `≤ ${kb(FIRST_SCREEN_JS_BUDGET)} gzip`,
      measured: kb(firstScreenGzipBytes),
      ok: firstScreenGzipBytes <= FIRST_SCREEN_JS_BUDGET,
    },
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

/** Measures a call against every origin at once, the connections spread over them, as one row. */
async function measure(origins, call, { connections, ...options }) {
  const latencies = []
  const runs = spread(connections, origins.length).flatMap((count, index) =>
    count > 0 ? [measureOne(origins[index], call, { ...options, connections: count }, latencies)] : [],
  )
  return summarise(call.name ?? `${call.method} ${call.url}`, latencies, combineResults(await Promise.all(runs)))
}

function measureOne(origin, call, { connections, seconds, setupRequest, timeout }, latencies) {
  const instance = autocannon({
    url: origin,
    connections,
    duration: seconds,
    ...(timeout && { timeout }),
    warmup: { connections, duration: WARMUP_SECONDS },
    headers: { 'user-agent': PHONE_AGENT, ...call.headers },
    requests: [
      {
        method: call.method,
        path: call.path ?? `${API}${call.url}`,
        ...(call.method === 'POST' && { headers: { 'content-type': 'application/json' }, body: '{}' }),
        ...(setupRequest && { setupRequest }),
      },
    ],
  })
  instance.on('response', (_client, statusCode, _bytes, responseTime) => {
    if (statusCode >= 200 && statusCode < 300) latencies.push(responseTime)
  })
  return instance
}

const originsOf = (servers) => servers.map((server) => server.origin)

async function benchmark(services, bares, accounts, { seconds, connections }) {
  const origins = originsOf(services)
  const bareRow = await measure(originsOf(bares), BARE_CALL, { connections, seconds })
  const nextToken = rotation(accounts.tokens)
  const signedIn = (request) => ({ ...request, headers: { ...request.headers, authorization: nextToken() } })
  const rows = []
  for (const call of SIGNED_IN_CALLS) {
    rows.push(await measure(origins, call, { connections, seconds, setupRequest: signedIn }))
  }
  const recordRows = []
  for (const call of recordCalls(accounts.recordsUser)) {
    recordRows.push(await measure(origins, call, { connections, seconds }))
  }
  const taskRows = []
  for (const call of taskCalls(accounts.tasksUser)) {
    taskRows.push(await measure(origins, call, { connections, seconds }))
  }

  const nextUser = rotation(accounts.userNames)
  const signIn = (request) => ({
    ...request,
    body: JSON.stringify({ username: nextUser(), password: accounts.password }),
  })
  const signInRow = await measure(origins, SIGN_IN_CALL, {
    connections: SIGN_IN_CONNECTIONS,
    seconds,
    setupRequest: signIn,
  })

  // The burst: the page must not wait behind the hashing, nor the memory grow with the sign-ins waiting for it.
  const pids = services.map((service) => service.pid)
  const rssBeforeBytes = sampleRss(pids)()
  const peakRss = sampleRss(pids)
  const [signIns, page] = await Promise.all([
    measure(origins, SIGN_IN_CALL, {
      connections: BURST_SIGN_INS,
      seconds,
      setupRequest: signIn,
      timeout: SIGN_IN_TIMEOUT_SECONDS,
    }),
    measure(origins, PAGE_CALL, { connections: 1, seconds }),
  ])
  return {
    bareRow,
    rows,
    recordRows,
    taskRows,
    signInRow,
    burst: { signIns, page, rssBeforeBytes, peakRssBytes: peakRss() },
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
  const started = []
  let database
  const cleanUp = async () => {
    await Promise.all(started.map((server) => server.stop()))
    await database?.drop()
    rmSync(dataDir, { recursive: true, force: true })
  }
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => cleanUp().finally(() => process.exit(130)))

  try {
    // The service runs from its build, and the page is served from the app's.
    await buildServerIfChanged()
    await buildAppIfChanged()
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
    console.log(`Measuring each call for ${seconds} s after a ${WARMUP_SECONDS} s warm-up…`)
    const results = await benchmark(services, bares, accounts, { seconds, connections })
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

  const { bareRow, rows, recordRows, taskRows, signInRow, burst, store, tokens } = await measureService({
    users,
    seconds,
    connections,
    postgres,
    instances,
  })
  const count = (n, noun) => `${n} ${noun}${n === 1 ? '' : 's'}`
  console.log(
    `\nSigned-in calls: ${users} users, ${(store.bytes / 1024 / 1024).toFixed(1)} MiB database on ${store.name}, ` +
      `${count(instances, 'instance')} (and as many bare routes), ${count(connections, 'connection')} in all, ` +
      `tokens of ${tokens} users in turn`,
  )
  console.log(formatTable([bareRow, ...rows]))
  console.log(
    `\nRecord reads of one user with ${RECORDS_OF_ONE_USER} time records, ${count(connections, 'connection')}`,
  )
  console.log(formatTable(recordRows))
  console.log(`\nPlanning reads of one user with ${TASKS_OF_ONE_USER} tasks, ${count(connections, 'connection')}`)
  console.log(formatTable(taskRows))
  console.log(`\nSign-in (bound by scrypt), ${SIGN_IN_CONNECTIONS} connections`)
  console.log(formatTable([signInRow]))
  console.log(`\n${BURST_SIGN_INS} sign-ins at once, and the page on one connection beside them`)
  console.log(formatTable([burst.signIns, burst.page]))
  const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`
  const each = instances > 1 ? ' of the largest instance' : ''
  console.log(
    `Service memory (RSS${each}): ${mb(burst.rssBeforeBytes)} before, ${mb(burst.peakRssBytes)} at most during`,
  )

  const failed = failuresOf([bareRow, ...rows, ...recordRows, ...taskRows, signInRow, burst.signIns, burst.page])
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
    ...checkBudgets({ read: rows[0], bare: bareRow, burst, firstScreenGzipBytes }),
    ...checkRecordBudgets(recordRows),
    ...checkTaskBudgets(taskRows),
  ]
  console.log(`\nBudgets\n${formatBudgets(checks)}`)
  return failed.length > 0 || checks.some((check) => !check.ok) ? 1 : 0
}

runMain(import.meta.url, main)
