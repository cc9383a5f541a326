// The calendar feed at 10,000 tasks and the export of 100,000 records against their budgets, each beside a bare
// Fastify route in the same run; exits non-zero on a missed budget.
//   npm run bench:data
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { ROOT, runMain } from './command.mjs'

export const FEED_P99_BUDGET_MS = 20
export const EXPORT_BUDGET_MS = 10_000

async function main() {
  const output = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/src/bench/dataTransfer.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 1 << 20,
  })
  const figures = JSON.parse(output.trim().split('\n').at(-1))
  const { feed, bareRoute, export: exported } = figures
  console.log(
    `calendar feed, ${feed.events} events: first read ${feed.coldMs} ms, p50 ${feed.p50Ms} ms, p99 ${feed.p99Ms} ms ` +
      `(budget ${FEED_P99_BUDGET_MS}); bare route p50 ${bareRoute.p50Ms} ms, p99 ${bareRoute.p99Ms} ms`,
  )
  console.log(
    `export of ${exported.records} records: ${exported.ms} ms (budget ${EXPORT_BUDGET_MS}), ` +
      `heap at most ${exported.peakHeapMiB} MiB`,
  )
  const missed = feed.p99Ms > FEED_P99_BUDGET_MS || exported.ms > EXPORT_BUDGET_MS
  if (missed) console.error('a budget was missed')
  return missed ? 1 : 0
}

runMain(import.meta.url, main)
