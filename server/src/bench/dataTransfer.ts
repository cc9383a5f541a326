/*
 * Builds a temporary database with two large accounts, then times requests made in-process through
 * `inject`, so no network time is included. One account serves the repeated feed reads, the other
 * a single export during which heap use is sampled. The steps run one after another, so no
 * measurement competes with the next.
 */
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { loadConfig } from '../config'
import { openDatabase, prepareDatabase } from '../plugins/db'
import { createServer } from '../server'
import { seedRecordsUser } from './recordData'
import { seedTasksUser } from './taskData'

/*
 * The calendar feed of the user with 10,000 tasks and the export of the user with 100,000 records, each against its
 * budget, beside a bare Fastify route answered the same way in the same run. Run by scripts/bench-data-transfer.mjs;
 * prints one JSON line.
 */

const READS = 300
const TASKS = 10_000
const RECORDS = 100_000

/**
 * Nearest-rank percentile on a sorted copy: for 300 samples, a share of 0.99 gives index 296, the
 * 297th smallest. It needs at least one sample, since an empty list yields undefined.
 */
function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

/**
 * Each call is awaited before the next starts, so a sample holds the latency of one request alone,
 * in milliseconds.
 */
async function timed(times: number, call: () => Promise<unknown>): Promise<number[]> {
  const samples: number[] = []
  for (let i = 0; i < times; i++) {
    const start = performance.now()
    await call()
    samples.push(performance.now() - start)
  }
  return samples
}

async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvel-bench-data-'))
  const config = loadConfig({ ORVEL_DATA_DIR: dataDir })
  const db = openDatabase(config)
  await prepareDatabase(db)
  const app = await createServer(config, db, false)
  const bare = Fastify()
  bare.get('/', async () => ({ hello: 'world' }))
  await bare.ready()
  try {
    const tasksUser = await seedTasksUser(app.db, { tasks: TASKS })
    const recordsUser = await seedRecordsUser(app.db, { records: RECORDS })
    const auth = (token: string) => ({ authorization: token })

    const made = await app.inject({
      method: 'POST',
      url: '/prod-api/system/calendar/feed',
      headers: auth(tasksUser.token),
    })
    // `inject` needs only the path, so the origin of the returned address is dropped.
    const feed = new URL(made.json().data.url as string).pathname
    // Must stay the first request for the feed; the event count and the timed reads after it no
    // longer measure a first read.
    const [cold] = await timed(1, () => app.inject({ url: feed }))
    const events = ((await app.inject({ url: feed })).body.match(/BEGIN:VEVENT/g) ?? []).length
    const feedReads = await timed(READS, () => app.inject({ url: feed }))
    const bareReads = await timed(READS, () => bare.inject({ url: '/' }))

    let peakHeap = 0
    // The timer fires only when the event loop is free, so the peak is the highest value sampled,
    // and a shorter spike can go unseen.
    const sampler = setInterval(() => {
      peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed)
    }, 20)
    const [exportMs] = await timed(1, async () => {
      const reply = await app.inject({ url: '/prod-api/system/export', headers: auth(recordsUser.token) })
      // An error reply could come back quickly and pass for a good time, so it aborts the run.
      if (reply.statusCode !== 200) throw new Error(`export answered ${reply.statusCode}`)
    })
    clearInterval(sampler)

    const round = (value: number) => Math.round(value * 100) / 100
    process.stdout.write(
      `${JSON.stringify({
        feed: {
          events,
          coldMs: round(cold),
          p50Ms: round(percentile(feedReads, 0.5)),
          p99Ms: round(percentile(feedReads, 0.99)),
        },
        bareRoute: { p50Ms: round(percentile(bareReads, 0.5)), p99Ms: round(percentile(bareReads, 0.99)) },
        export: { records: RECORDS, ms: Math.round(exportMs), peakHeapMiB: round(peakHeap / 2 ** 20) },
      })}\n`,
    )
  } finally {
    await bare.close()
    // The server closes before the database it uses, and the folder goes last, once nothing holds
    // its files open.
    await app.close()
    await db.destroy()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

run().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
