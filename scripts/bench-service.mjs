import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { buildAppIfChanged, DIST_DIR } from './app-build.mjs'
import { bin, isMain, ROOT, SetupError } from './command.mjs'
import { measureFirstScreen } from './measure-first-screen.mjs'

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

/** Sign-in waits on scrypt in libuv's pool of four threads; more connections would only measure the queue. */
const SIGN_IN_CONNECTIONS = 4
const WARMUP_SECONDS = 1
const SERVER_START_MS = 30_000
const SERVER_STOP_MS = 10_000
/** Far above what the run sends in a minute, so that the limiter never answers 429 during the run. */
const SIGN_IN_LIMIT = 10_000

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

/** The address the service prints once it listens. */
export function listeningAddress(line) {
  return /^Orvel is running at (http:\/\/\S+?)\/?$/.exec(line.trim())?.[1]
}

/** Hands out the values in turn, so that successive requests come from different users. */
export function rotation(values) {
  let next = 0
  return () => values[next++ % values.length]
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

/** Starts the real service on a port the system picks and resolves with its origin and a stop function. */
function startService(dataDir) {
  const child = spawn(bin('tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVEL_MODE: 'production',
      ORVEL_DATA_DIR: dataDir,
      ORVEL_LOGIN_RATE_LIMIT: String(SIGN_IN_LIMIT),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let errors = ''
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)))
  const exited = new Promise((resolve) => child.on('exit', resolve))

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGTERM')
    const timer = setTimeout(() => child.kill('SIGKILL'), SERVER_STOP_MS)
    await exited
    clearTimeout(timer)
  }

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop().then(() => reject(new SetupError('the service did not start in time')))
    }, SERVER_START_MS)
    // The request log keeps coming on stdout; reading every line keeps the pipe from filling up.
    createInterface({ input: child.stdout }).on('line', (line) => {
      const origin = listeningAddress(line)
      if (!origin) return
      clearTimeout(timer)
      resolve({ origin, stop })
    })
    exited.then((code) => {
      clearTimeout(timer)
      reject(new SetupError(`the service stopped before listening (exit ${code})\n${errors}`))
    })
  })
}

async function measure(origin, call, { connections, seconds, setupRequest }) {
  const latencies = []
  const instance = autocannon({
    url: origin,
    connections,
    duration: seconds,
    warmup: { connections, duration: WARMUP_SECONDS },
    headers: { 'user-agent': PHONE_AGENT },
    requests: [
      {
        method: call.method,
        path: `${API}${call.url}`,
        ...(call.method === 'POST' && { headers: { 'content-type': 'application/json' }, body: '{}' }),
        setupRequest,
      },
    ],
  })
  instance.on('response', (_client, statusCode, _bytes, responseTime) => {
    if (statusCode >= 200 && statusCode < 300) latencies.push(responseTime)
  })
  return summarise(`${call.method} ${call.url}`, latencies, await instance)
}

async function benchmark(origin, accounts, { seconds, connections }) {
  const nextToken = rotation(accounts.tokens)
  const signedIn = (request) => ({ ...request, headers: { ...request.headers, authorization: nextToken() } })
  const rows = []
  for (const call of SIGNED_IN_CALLS) {
    rows.push(await measure(origin, call, { connections, seconds, setupRequest: signedIn }))
  }

  const nextUser = rotation(accounts.userNames)
  const signIn = (request) => ({
    ...request,
    body: JSON.stringify({ username: nextUser(), password: accounts.password }),
  })
  const signInRow = await measure(origin, SIGN_IN_CALL, {
    connections: SIGN_IN_CONNECTIONS,
    seconds,
    setupRequest: signIn,
  })
  return { rows, signInRow }
}

/** Seeds a temporary data folder, measures the service on it, and removes the folder whatever happens. */
async function measureService({ users, seconds, connections }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-bench-'))
  let service
  const cleanUp = async () => {
    await service?.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => cleanUp().finally(() => process.exit(130)))

  try {
    console.log(`Seeding ${users} users…`)
    const accounts = await seed(dataDir, users)
    const databaseMiB = folderBytes(dataDir) / 1024 / 1024
    service = await startService(dataDir)
    console.log(`Measuring each call for ${seconds} s after a ${WARMUP_SECONDS} s warm-up…`)
    const { rows, signInRow } = await benchmark(service.origin, accounts, { seconds, connections })
    return { rows, signInRow, databaseMiB, tokens: accounts.tokens.length }
  } finally {
    await cleanUp()
  }
}

async function firstScreenGzipBytes() {
  await buildAppIfChanged()
  return measureFirstScreen(path.join(ROOT, DIST_DIR)).gzipBytes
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

  const { rows, signInRow, databaseMiB, tokens } = await measureService({ users, seconds, connections })
  const plural = connections === 1 ? '' : 's'
  console.log(
    `\nSigned-in calls: ${users} users, ${databaseMiB.toFixed(1)} MiB database, ${connections} connection${plural}, ` +
      `tokens of ${tokens} users in turn`,
  )
  console.log(formatTable(rows))
  console.log(`\nSign-in (bound by scrypt), ${SIGN_IN_CONNECTIONS} connections`)
  console.log(formatTable([signInRow]))

  const failed = failuresOf([...rows, signInRow])
  for (const row of failed) {
    console.error(`${row.name}: ${row.failures} failed requests, ${row.requests} succeeded`)
  }

  try {
    const gzipBytes = await firstScreenGzipBytes()
    console.log(`\nFirst-screen JavaScript: ${gzipBytes} bytes gzip (${(gzipBytes / 1024).toFixed(1)} KiB)`)
  } catch (error) {
    console.error(`\nFirst-screen JavaScript not measured: ${error.message}`)
    return 1
  }
  return failed.length > 0 ? 1 : 0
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
