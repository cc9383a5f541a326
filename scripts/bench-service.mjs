import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { buildAppIfChanged, DIST_DIR } from './app-build.mjs'
import { bin, isMain, ROOT, SetupError } from './command.mjs'
import { FIRST_SCREEN_JS_BUDGET, measureFirstScreen } from './measure-first-screen.mjs'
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

/** Samples the resident memory of a process (Linux) until the returned function is called, which gives the peak. */
function sampleRss(pid) {
  let peak = 0
  const sample = () => {
    try {
      peak = Math.max(peak, residentBytes(readFileSync(`/proc/${pid}/status`, 'utf8')))
    } catch {
      // Not Linux, or the process is gone: the peak stays what it was.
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

function seed(dataDir, users) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), ['server/src/bench/seed.ts', '--data-dir', dataDir, '--users', String(users)], {
      cwd: ROOT,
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

async function measure(origin, call, { connections, seconds, setupRequest, timeout }) {
  const latencies = []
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
  return summarise(call.name ?? `${call.method} ${call.url}`, latencies, await instance)
}

async function benchmark(service, bare, accounts, { seconds, connections }) {
  const bareRow = await measure(bare.origin, BARE_CALL, { connections, seconds })
  const nextToken = rotation(accounts.tokens)
  const signedIn = (request) => ({ ...request, headers: { ...request.headers, authorization: nextToken() } })
  const rows = []
  for (const call of SIGNED_IN_CALLS) {
    rows.push(await measure(service.origin, call, { connections, seconds, setupRequest: signedIn }))
  }

  const nextUser = rotation(accounts.userNames)
  const signIn = (request) => ({
    ...request,
    body: JSON.stringify({ username: nextUser(), password: accounts.password }),
  })
  const signInRow = await measure(service.origin, SIGN_IN_CALL, {
    connections: SIGN_IN_CONNECTIONS,
    seconds,
    setupRequest: signIn,
  })

  // The burst: the page must not wait behind the hashing, nor the memory grow with the sign-ins waiting for it.
  const rssBeforeBytes = sampleRss(service.pid)()
  const peakRss = sampleRss(service.pid)
  const [signIns, page] = await Promise.all([
    measure(service.origin, SIGN_IN_CALL, {
      connections: BURST_SIGN_INS,
      seconds,
      setupRequest: signIn,
      timeout: SIGN_IN_TIMEOUT_SECONDS,
    }),
    measure(service.origin, PAGE_CALL, { connections: 1, seconds }),
  ])
  return { bareRow, rows, signInRow, burst: { signIns, page, rssBeforeBytes, peakRssBytes: peakRss() } }
}

/** Seeds a temporary data folder, measures the service on it, and removes the folder whatever happens. */
async function measureService({ users, seconds, connections }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-bench-'))
  const started = []
  const cleanUp = async () => {
    await Promise.all(started.map((server) => server.stop()))
    rmSync(dataDir, { recursive: true, force: true })
  }
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => cleanUp().finally(() => process.exit(130)))

  try {
    // The service runs from its build, and the page is served from the app's.
    await buildServerIfChanged()
    await buildAppIfChanged()
    console.log(`Seeding ${users} users…`)
    const accounts = await seed(dataDir, users)
    const databaseMiB = folderBytes(dataDir) / 1024 / 1024
    const service = await startService(
      {
        PORT: '0',
        HOST: '127.0.0.1',
        ORVEL_MODE: 'production',
        ORVEL_DATA_DIR: dataDir,
        ORVEL_LOGIN_RATE_LIMIT: String(SIGN_IN_LIMIT),
      },
      SERVICE_ARGS,
    )
    started.push(service)
    const bare = await startService({}, BARE_ARGS)
    started.push(bare)
    console.log(`Measuring each call for ${seconds} s after a ${WARMUP_SECONDS} s warm-up…`)
    const results = await benchmark(service, bare, accounts, { seconds, connections })
    return { ...results, databaseMiB, tokens: accounts.tokens.length }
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
    },
  })
  const [users, seconds, connections] = [values.users, values.seconds, values.connections].map(Number)
  if (![users, seconds, connections].every((value) => Number.isInteger(value) && value >= 1)) {
    throw new SetupError('usage: npm run bench -- [--users <count>] [--seconds <per call>] [--connections <count>]')
  }

  const { bareRow, rows, signInRow, burst, databaseMiB, tokens } = await measureService({ users, seconds, connections })
  const plural = connections === 1 ? '' : 's'
  console.log(
    `\nSigned-in calls: ${users} users, ${databaseMiB.toFixed(1)} MiB database, ${connections} connection${plural}, ` +
      `tokens of ${tokens} users in turn`,
  )
  console.log(formatTable([bareRow, ...rows]))
  console.log(`\nSign-in (bound by scrypt), ${SIGN_IN_CONNECTIONS} connections`)
  console.log(formatTable([signInRow]))
  console.log(`\n${BURST_SIGN_INS} sign-ins at once, and the page on one connection beside them`)
  console.log(formatTable([burst.signIns, burst.page]))
  const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`
  console.log(`Service memory (RSS): ${mb(burst.rssBeforeBytes)} before, ${mb(burst.peakRssBytes)} at most during`)

  const failed = failuresOf([bareRow, ...rows, signInRow, burst.signIns, burst.page])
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
  const checks = checkBudgets({ read: rows[0], bare: bareRow, burst, firstScreenGzipBytes })
  console.log(`\nBudgets\n${formatBudgets(checks)}`)
  return failed.length > 0 || checks.some((check) => !check.ok) ? 1 : 0
}

if (isMain(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof SetupError ? error.message : error)
      process.exit(1)
    },
  )
}
