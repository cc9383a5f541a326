/*
 * Pins down the pure calculations of the service benchmark by feeding its helpers fixed numbers
 * and strings rather than measured ones. The first groups cover the steps around a measurement:
 * sharing out connections, merging parallel runs, choosing calls, printing the table and reading
 * memory. The budget groups then hand over finished rows and look at the `ok` flag of each
 * returned check. Checks are picked out by their position in the returned array, so reordering the
 * budgets breaks these tests even when the limits stay the same.
 */
import { describe, expect, it } from 'vitest'
import {
  checkBudgets,
  checkRecordBudgets,
  checkTaskBudgets,
  combineRuns,
  formatTable,
  recordCalls,
  residentBytes,
  spread,
  staticCalls,
  taskCalls,
} from './bench-service.mjs'

describe('spread', () => {
  // The parts add up to the total and the remainder goes to the earliest instances: 20 over 3
  // gives 7, 7 and 6. With fewer connections than instances the idle one still gets an entry, 0,
  // so the array length matches the instance count.
  it.each([
    [10, 1, [10]],
    [10, 2, [5, 5]],
    [5, 2, [3, 2]],
    [1, 2, [1, 0]],
    [20, 3, [7, 7, 6]],
  ])('spreads %i connections over %i instances as %j', (total, parts, expected) => {
    expect(spread(total, parts)).toEqual(expected)
  })
})

describe('combineRuns', () => {
  const run = (requests, seconds, p50, p99, failures = 0) => ({ requests, seconds, p50, p99, failures })

  it('rates the requests of runs side by side over the longest and keeps the worst latencies', () => {
    // 2500 requests over the longer 2.5 s give 1000 per second; adding the separate rates, 500 and
    // 600, would give 1100. The two latencies come from different runs: p50 from the second, p99
    // from the first.
    expect(combineRuns('GET a', [run(1000, 2, 0.2, 1), run(1500, 2.5, 0.3, 0.8, 2)])).toEqual({
      name: 'GET a',
      requestsPerSecond: 1000,
      p50: 0.3,
      p99: 1,
      requests: 2500,
      failures: 2,
    })
  })
})

describe('staticCalls', () => {
  it('asks for the page and the entry script the page names, compressed', () => {
    const page = '<script type="module" crossorigin src="./assets/index-3f2a.js"></script>'
    // The page's relative `./assets/` has to come out as a path from the root.
    expect(staticCalls(page).map((call) => [call.path, call.headers['accept-encoding']])).toEqual([
      ['/', 'br, gzip'],
      ['/assets/index-3f2a.js', 'br, gzip'],
    ])
  })

  it('refuses a page without an entry script', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => staticCalls('<title>Orvel</title>')).toThrow(/entry script/)
  })
})

describe('formatTable', () => {
  it('lines the numbers up under their headers', () => {
    const lines = formatTable([
      { name: 'GET system/settings', requestsPerSecond: 3012.4, p50: 0.284, p99: 1.5 },
      { name: 'POST auth/login', requestsPerSecond: 7, p50: 455.19, p99: 916.4 },
    ]).split('\n')
    // The name column is as wide as its longest entry, and numbers are right-aligned: rates
    // rounded to whole numbers, latencies to two decimals.
    expect(lines).toEqual([
      'call                 requests/s  p50 ms  p99 ms',
      'GET system/settings        3012    0.28    1.50',
      'POST auth/login               7  455.19  916.40',
    ])
  })
})

describe('residentBytes', () => {
  // The larger VmHWM line comes first, so taking the first kB figure would give the wrong number.
  // A status without VmRSS yields 0 instead of an error.
  it.each([
    ['Name:\tnode\nVmHWM:\t  912000 kB\nVmRSS:\t  345600 kB\nRssAnon:\t 1 kB\n', 345600 * 1024],
    ['Name:\tnode\n', 0],
  ])('reads the resident set of a process status (%#)', (status, bytes) => {
    expect(residentBytes(status)).toBe(bytes)
  })
})

describe('checkBudgets', () => {
  const row = (requestsPerSecond, p99, name = 'GET system/user/getInfo') => ({ name, requestsPerSecond, p50: 1, p99 })
  // The throughput shares sit exactly on their limits, 8000 of 20000 and 5000 of 10000, which
  // shows that the limits are inclusive. Overrides replace whole top-level keys, so a case
  // changing `memory` must give both of its figures.
  const run = (overrides = {}) => ({
    read: row(8000, 1.9),
    bare: row(20000, 0.3),
    postgres: false,
    statics: [{ service: row(5000, 0.9, 'GET /'), nginx: row(10000, 0.3, 'GET / from nginx') }],
    burst: { page: row(100, 12) },
    memory: { idleBytes: 99e6, peakBytes: 399e6 },
    firstScreenGzipBytes: 58_000,
    ...overrides,
  })

  it('passes a run within every budget and shows each call as a share of its anchor', () => {
    const checks = checkBudgets(run())
    expect(checks.every((check) => check.ok)).toBe(true)
    expect([checks[0].measured, checks[2].measured]).toEqual(['40 %', '50 %'])
  })

  it('stretches a p99 budget by as much as the anchor of the same run was slowed', () => {
    const [, read] = checkBudgets(run({ read: row(8000, 3.9), bare: row(20000, 0.6) }))
    // The anchor's p99 of 0.60 ms doubles the 2 ms budget, so 3.9 ms passes and 4.1 ms fails.
    expect(read).toMatchObject({ ok: true, budget: "≤ 2.00 ms, 4.00 ms with the anchor's p99 of 0.60 ms" })
    expect(checkBudgets(run({ read: row(8000, 4.1), bare: row(20000, 0.6) }))[1].ok).toBe(false)
  })

  it('holds a read on PostgreSQL to its own share', () => {
    // 5000 of 20000 is exactly 25 %, which would miss the 40 % asked when `postgres` is false.
    expect(checkBudgets(run({ read: row(5000, 1.9), postgres: true }))[0]).toMatchObject({ ok: true, budget: '≥ 25 %' })
  })

  // The last value of each case is the index of the check that must fail.
  it.each([
    ['a read below 40 % of the bare route', { read: row(7900, 1.9) }, 0],
    ['a read p99 over 2 ms', { read: row(8000, 2.1) }, 1],
    ['a static file below half of nginx', { statics: [{ service: row(4900, 0.9), nginx: row(10000, 0.3) }] }, 2],
    ['a static file p99 over 1 ms', { statics: [{ service: row(5000, 1.1), nginx: row(10000, 0.3) }] }, 3],
    ['a slow page while signing in', { burst: { page: row(100, 51) } }, 4],
    ['too much memory at rest', { memory: { idleBytes: 101e6, peakBytes: 399e6 } }, 5],
    ['too much memory under load', { memory: { idleBytes: 99e6, peakBytes: 401e6 } }, 6],
    ['a first screen over 60 KB', { firstScreenGzipBytes: 60_001 }, 7],
  ])('fails %s, and only that budget', (_, overrides, failing) => {
    const checks = checkBudgets(run(overrides))
    // Comparing the full list of failures also catches a second budget tripped by the same
    // override.
    expect(checks.map((check, index) => [index, check.ok]).filter(([, ok]) => !ok)).toEqual([[failing, false]])
  })
})

describe('the record reads', () => {
  it('ask for the seeded day and month with the seeded user', () => {
    const calls = recordCalls({ token: 't', date: '2026-03-04', month: '202603' })
    expect(calls.slice(0, 3).map((call) => [call.url, call.headers.authorization])).toEqual([
      ['system/tasks_records/dailyRecordCost?date=2026-03-04', 't'],
      ['system/tasks_records/longestTasksPerDayInMonth/202603', 't'],
      ['system/tasks_records/recordDaysCount', 't'],
    ])
    // Calls beyond the three spelled out above are held to the token alone.
    expect(calls.every((call) => call.headers.authorization === 't')).toBe(true)
  })

  it('fail exactly the reads whose p99 is over 20 ms', () => {
    // 20 ms itself still passes; the limit is exceeded only above it.
    const rows = [20, 20.01].map((p99, i) => ({ name: `GET ${i}`, requestsPerSecond: 1, p50: 1, p99 }))
    expect(checkRecordBudgets(rows).map((check) => check.ok)).toEqual([true, false])
  })
})

describe('the planning reads', () => {
  it('ask for the seeded day’s week with the seeded user', () => {
    const calls = taskCalls({ token: 't', date: '2026-03-04' })
    // The name leaves out the query string, so a row's label stays the same whatever day is
    // seeded.
    expect(calls.map((call) => [call.name, call.url, call.headers.authorization])).toEqual([
      ['GET system/tasks/queryList', 'system/tasks/queryList', 't'],
      ['GET system/tasks/switchViewHeader', 'system/tasks/switchViewHeader?isDefault=1&startTime=2026-03-04', 't'],
      ['GET system/tasks/fourList', 'system/tasks/fourList', 't'],
    ])
  })

  it('fail exactly the reads whose p99 is over 20 ms', () => {
    const rows = [20, 20.01].map((p99, i) => ({ name: `GET ${i}`, requestsPerSecond: 1, p50: 1, p99 }))
    expect(checkTaskBudgets(rows).map((check) => check.ok)).toEqual([true, false])
  })
})
