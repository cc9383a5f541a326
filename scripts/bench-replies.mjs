// The kept read replies of one user with 10 000 tasks and one with 100 000 records: each call built anew (after a
// counted change), answered again at 10 connections (brotli, as a phone takes it) and revalidated (304), with the
// longest block of the service's event loop in each, beside a bare Fastify route in the same process and run.
//
//   node scripts/bench-replies.mjs [--seconds 3] [--connections 10] [--builds 5] [--postgres] [--only <path part>]
//
// --postgres seeds a new database on the server ORVEL_TEST_DATABASE_URL names (`node scripts/postgres.mjs` starts
// one) and drops it at the end. Exits non-zero when a call blocks the event loop past its budget.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import pg from 'pg'
import { SERVICE_ARGS, serviceEnv } from './service.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const API = '/prod-api/system/'
const BLOCK_BUDGET_MS = 20
const WARMUP_SECONDS = 1
const START_TIMEOUT_MS = 300_000

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '3' },
    connections: { type: 'string', default: '10' },
    builds: { type: 'string', default: '5' },
    postgres: { type: 'boolean', default: false },
    only: { type: 'string', default: '' },
  },
})
const seconds = Number(values.seconds)
const connections = Number(values.connections)
const builds = Number(values.builds)

/** Every kept read, with the user it is asked for and the area whose change makes it build anew. */
function calls({ tasksUser, recordsUser }) {
  const tasks = (url) => ({ url, token: tasksUser.token, area: 'tasks' })
  const records = (url) => ({ url, token: recordsUser.token, area: 'records' })
  const stats = 'tasks_records/'
  return [
    tasks('tasks/queryList'),
    tasks(`tasks/switchViewHeader?isDefault=1&startTime=${tasksUser.date}`),
    tasks('tasks/fourList'),
    tasks('tasks/queryProgressDial'),
    tasks('tasks/queryTaskMeasure'),
    records(`${stats}dailyRecordCost?date=${recordsUser.date}`),
    records(`${stats}longestTasksPerDayInMonth/${recordsUser.month}`),
    records(`${stats}recordDaysCount`),
    records(`${stats}timeHotBoardForRecentWeek`),
    records(`${stats}timeHotBoardForRecentMonth`),
    records(`${stats}last7DaysTaskCompletionChart`),
    ...['Last7Days', 'ThisWeek', 'ThisMonth'].map((window) => records(`${stats}select${window}ScheduleChartInfo`)),
    ...['Last7Days', 'LastSevenDays', 'ThisWeek', 'LastWeek', 'ThisMonth', 'LastMonth'].map((window) =>
      records(`${stats}select${window}ActivityChartInfo`),
    ),
  ]
}

/** A child process that prints a line when it is ready; `match` reads what it needs from that line. */
function start(command, args, env, match) {
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'inherit'] })
  const lines = createInterface({ input: child.stdout })
  const waiting = []
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.at(-1)} did not start`)), START_TIMEOUT_MS)
    lines.on('line', (line) => {
      const found = match(line)
      if (found !== undefined) {
        clearTimeout(timer)
        resolve(found)
        lines.removeAllListeners('line')
        lines.on('line', (answer) => waiting.shift()?.(JSON.parse(answer)))
      }
    })
    child.once('exit', (code) => reject(new Error(`${args.at(-1)} exited with ${code}`)))
  })
  const ask = (command) =>
    new Promise((resolve) => {
      waiting.push(resolve)
      child.stdin.write(`${command}\n`)
    })
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', resolve)
      child.kill('SIGTERM')
    })
  return { ready, ask, stop }
}

/** Autocannon's own percentiles are whole milliseconds; these are read from each reply's time. */
function load(url, headers) {
  return new Promise((resolve, reject) => {
    const latencies = []
    const instance = autocannon(
      { url, connections, duration: seconds, warmup: { connections, duration: WARMUP_SECONDS }, headers },
      (error, result) => (error ? reject(error) : resolve({ result, latencies })),
    )
    instance.on('response', (_client, _status, _bytes, responseTime) => latencies.push(responseTime))
  })
}

function row({ result, latencies }) {
  const sorted = latencies.sort((a, b) => a - b)
  const at = (share) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0
  return {
    rps: Math.round(result.requests.average),
    p50: at(0.5),
    p99: at(0.99),
    errors: result.errors + result.timeouts,
  }
}

async function measureCall(service, origin, call) {
  const url = `${origin}${API}${call.url}`
  const headers = { authorization: call.token, 'accept-encoding': 'br' }
  let buildMs = 0
  let buildBlockMs = 0
  let etag = ''
  // One build first, uncounted: the code it runs is still being compiled, and the seeding's garbage collected.
  for (let i = -1; i < builds; i++) {
    await service.ask(`bump ${call.area}`)
    await service.ask('reset')
    const started = performance.now()
    const response = await fetch(url, { headers })
    await response.arrayBuffer()
    const took = performance.now() - started
    if (response.status !== 200) throw new Error(`${call.url} answered ${response.status}`)
    etag = response.headers.get('etag') ?? ''
    const { maxMs } = await service.ask('report')
    if (i < 0) continue
    buildMs = Math.max(buildMs, took)
    buildBlockMs = Math.max(buildBlockMs, maxMs)
  }
  await service.ask('reset')
  const kept = row(await load(url, headers))
  const keptBlockMs = (await service.ask('report')).maxMs
  await service.ask('reset')
  const revalidated = row(await load(url, { ...headers, 'if-none-match': etag }))
  const revalidatedBlockMs = (await service.ask('report')).maxMs
  return { url: call.url, buildMs, buildBlockMs, kept, keptBlockMs, revalidated, revalidatedBlockMs }
}

async function freshPostgres() {
  const server = process.env.ORVEL_TEST_DATABASE_URL
  if (!server) throw new Error('--postgres needs ORVEL_TEST_DATABASE_URL (node scripts/postgres.mjs prints one)')
  const name = `orvel_bench_replies_${randomBytes(4).toString('hex')}`
  const admin = new pg.Client({ connectionString: server })
  await admin.connect()
  await admin.query(`create database ${name}`)
  await admin.end()
  const url = new URL(server)
  url.pathname = `/${name}`
  return {
    url: url.href,
    drop: async () => {
      const client = new pg.Client({ connectionString: server })
      await client.connect()
      await client.query(`drop database if exists ${name} with (force)`)
      await client.end()
    },
  }
}

const ms = (value) => value.toFixed(2)

function print(bare, bareBlockMs, results) {
  console.log(
    `\nkept replies, ${connections} connections, ${seconds} s each (${values.postgres ? 'PostgreSQL' : 'SQLite'})`,
  )
  console.log(
    `bare Fastify JSON route in the same process: ${bare.rps} req/s, p50 ${ms(bare.p50)} ms, p99 ${ms(bare.p99)} ms, longest loop block ${ms(bareBlockMs)} ms\n`,
  )
  console.log(
    '| call | built anew, slowest ms | its longest loop block ms | kept: req/s | % of bare | p99 ms | longest block ms | 304: req/s | p99 ms | longest block ms |',
  )
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|')
  for (const r of results) {
    const share = Math.round((100 * r.kept.rps) / bare.rps)
    console.log(
      `| ${r.url} | ${ms(r.buildMs)} | ${ms(r.buildBlockMs)} | ${r.kept.rps} | ${share} % | ${ms(r.kept.p99)} | ${ms(r.keptBlockMs)} | ${r.revalidated.rps} | ${ms(r.revalidated.p99)} | ${ms(r.revalidatedBlockMs)} |`,
    )
  }
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-bench-replies-'))
  const database = values.postgres ? await freshPostgres() : undefined
  // Instances on one database must share a pepper; this one is the run's own.
  const env = database
    ? { ORVEL_DATABASE_URL: database.url, ORVEL_VERIFICATION_PEPPER: randomBytes(32).toString('hex') }
    : {}
  // Under the service's own Node flags and thread pool, its sources loaded through tsx.
  const args = [
    ...SERVICE_ARGS.slice(0, -1),
    '--import',
    'tsx',
    'server/src/bench/replyService.ts',
    '--data-dir',
    dataDir,
  ]
  const service = start(process.execPath, args, serviceEnv(env), (line) =>
    line.startsWith('{') ? JSON.parse(line) : undefined,
  )
  let missed = []
  try {
    const seeded = await service.ready
    await service.ask('reset')
    const bare = row(await load(`${seeded.bareOrigin}/bare`, {}))
    const bareBlockMs = (await service.ask('report')).maxMs
    const results = []
    for (const call of calls(seeded).filter((call) => call.url.includes(values.only)))
      results.push(await measureCall(service, seeded.origin, call))
    print(bare, bareBlockMs, results)
    missed = results.filter((r) => Math.max(r.buildBlockMs, r.keptBlockMs, r.revalidatedBlockMs) > BLOCK_BUDGET_MS)
    for (const r of missed) console.log(`over the ${BLOCK_BUDGET_MS} ms budget of an event-loop block: ${r.url}`)
  } finally {
    await service.stop()
    await database?.drop()
    rmSync(dataDir, { recursive: true, force: true })
  }
  if (missed.length > 0) process.exitCode = 1
}

await main()
