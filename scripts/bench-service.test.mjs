/*
 * Checks the benchmark's calculating helpers on made-up samples and results, so no service has to
 * run. Latency samples and a load result go into summarise, which answers a row of rate,
 * percentiles and failures; formatTable prints such rows and the budget checks judge them. spread
 * and combineResults serve a load divided over several instances, whose results must still read as
 * one run. The last two suites pin the planning and record requests and the p99 limit their reads
 * share.
 */
import { describe, expect, it } from 'vitest'
import {
  checkBudgets,
  checkRecordBudgets,
  checkTaskBudgets,
  combineResults,
  formatTable,
  percentile,
  recordCalls,
  residentBytes,
  spread,
  summarise,
  taskCalls,
} from './bench-service.mjs'

/**
 * Ascending from 1, so a value equals its rank and an expected percentile reads directly as a
 * rank.
 */
const oneTo = (n) => Array.from({ length: n }, (_, i) => i + 1)

describe('percentile', () => {
  // The answer is a sample at a rank rounded up, never an average: p50 of 1 to 4 is rank 2, so 2
  // and not 2.5, and p99 of ten is rank 9.9, hence the tenth.
  it.each([
    ['the only value', [7], 99, 7],
    ['the median of an even count', oneTo(4), 50, 2],
    ['p50 of a hundred', oneTo(100), 50, 50],
    ['p99 of a hundred', oneTo(100), 99, 99],
    ['the largest when fewer than a hundred', oneTo(10), 99, 10],
  ])('takes %s', (_, values, p, expected) => {
    expect(percentile(values, p)).toBe(expected)
  })

  // NaN keeps a call without replies from reading as a latency of 0 ms.
  it('has no value without samples', () => {
    expect(percentile([], 50)).toBeNaN()
  })
})

describe('summarise', () => {
  // A clean run of exactly two seconds, so the expected rate is half the number of samples.
  const result = (overrides = {}) => ({
    start: '2026-01-01T00:00:00.000Z',
    finish: '2026-01-01T00:00:02.000Z',
    non2xx: 0,
    errors: 0,
    timeouts: 0,
    ...overrides,
  })

  // Four samples over two seconds give 2 requests per second. Rank 2 of the unsorted list would be
  // 1; the expected p50 of 2 holds only after sorting.
  it('rates the successful replies over the measured time and sorts the latencies itself', () => {
    const row = summarise('GET a', [3, 1, 2, 4], result())
    expect(row).toMatchObject({ name: 'GET a', requestsPerSecond: 2, p50: 2, p99: 4, requests: 4, failures: 0 })
  })

  it('counts refused replies, socket errors and time-outs as failures', () => {
    expect(summarise('GET a', [1], result({ non2xx: 3, errors: 1, timeouts: 2 })).failures).toBe(6)
  })
})

describe('spread', () => {
  // The remainder goes to the first instances, one each: 20 over 3 is 6 apiece with 2 left, so 7,
  // 7, 6. With fewer connections than instances the last ones get 0.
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

describe('combineResults', () => {
  it('spans the runs side by side from the first start to the last finish and adds up their failures', () => {
    // The second run both starts first and finishes last, and mixes a Date with a string, so both
    // forms of time must be accepted and compared as moments.
    const combined = combineResults([
      { start: '2026-01-01T00:00:00.100Z', finish: '2026-01-01T00:00:02.000Z', non2xx: 1, errors: 0, timeouts: 2 },
      {
        start: new Date('2026-01-01T00:00:00.000Z'),
        finish: '2026-01-01T00:00:02.300Z',
        non2xx: 0,
        errors: 4,
        timeouts: 0,
      },
    ])
    // The failures stay separate by kind until summarise adds them: 1 + 4 + 2 = 7. The 23 replies
    // over the joint span of 2.3 seconds make 10 per second.
    expect(combined).toEqual({
      start: new Date('2026-01-01T00:00:00.000Z'),
      finish: new Date('2026-01-01T00:00:02.300Z'),
      non2xx: 1,
      errors: 4,
      timeouts: 2,
    })
    // Summarised as one row: the replies of both runs over the whole span.
    expect(summarise('GET a', oneTo(23), combined)).toMatchObject({ requestsPerSecond: 10, failures: 7 })
  })
})

describe('formatTable', () => {
  it('lines the numbers up under their headers', () => {
    const lines = formatTable([
      { name: 'GET system/settings', requestsPerSecond: 3012.4, p50: 0.284, p99: 1.5 },
      { name: 'POST auth/login', requestsPerSecond: 7, p50: 455.19, p99: 916.4 },
    ]).split('\n')
    // The names are padded to the longest one and the numbers end flush right. Rates are rounded
    // to whole numbers, latencies to two decimals, so 0.284 shows as 0.28.
    expect(lines).toEqual([
      'call                 requests/s  p50 ms  p99 ms',
      'GET system/settings        3012    0.28    1.50',
      'POST auth/login               7  455.19  916.40',
    ])
  })
})

describe('residentBytes', () => {
  // VmHWM, the peak, stands before VmRSS and must not be taken for it. The kB figure is multiplied
  // by 1024, and a status without the line counts as 0.
  it.each([
    ['Name:\tnode\nVmHWM:\t  912000 kB\nVmRSS:\t  345600 kB\nRssAnon:\t 1 kB\n', 345600 * 1024],
    ['Name:\tnode\n', 0],
  ])('reads the resident set of a process status (%#)', (status, bytes) => {
    expect(residentBytes(status)).toBe(bytes)
  })
})

describe('checkBudgets', () => {
  const row = (requestsPerSecond, p99, name = 'GET system/user/getInfo') => ({ name, requestsPerSecond, p50: 1, p99 })
  // The base run sits exactly on the first limit, 6000 of 20000 being 30 %, so a share equal to
  // the budget must pass.
  const run = (overrides = {}) => ({
    read: row(6000, 4),
    bare: row(20000, 1),
    burst: { page: row(100, 12), peakRssBytes: 390e6 },
    firstScreenGzipBytes: 58_000,
    ...overrides,
  })

  it('passes a run within every budget and shows the read as a share of the bare route', () => {
    const checks = checkBudgets(run())
    expect(checks.every((check) => check.ok)).toBe(true)
    expect(checks[0].measured).toBe('30 %')
  })

  // The last column is the index of the check that must fail, so the order of checkBudgets' answer
  // matters here. Overrides replace whole top-level entries, which is why burst is written out in
  // full; 5900 of 20000 is 29.5 %.
  it.each([
    ['a read below 30 % of the bare route', { read: row(5900, 4) }, 0],
    ['a read p99 over 10 ms', { read: row(6000, 10.5) }, 1],
    ['a slow page while signing in', { burst: { page: row(100, 51), peakRssBytes: 390e6 } }, 2],
    ['too much memory while signing in', { burst: { page: row(100, 12), peakRssBytes: 401e6 } }, 3],
    ['a first screen over 60 KB', { firstScreenGzipBytes: 60_001 }, 4],
  ])('fails %s, and only that budget', (_, overrides, failing) => {
    const checks = checkBudgets(run(overrides))
    expect(checks.map((check, index) => [index, check.ok]).filter(([, ok]) => !ok)).toEqual([[failing, false]])
  })
})

describe('the planning reads', () => {
  // The name leaves out the query string that the url carries, and the token is sent as it is,
  // without a scheme before it.
  it('ask for the seeded day’s week with the seeded user', () => {
    const calls = taskCalls({ token: 't', date: '2026-03-04' })
    expect(calls.map((call) => [call.name, call.url, call.headers.authorization])).toEqual([
      ['GET system/tasks/queryList', 'system/tasks/queryList', 't'],
      ['GET system/tasks/switchViewHeader', 'system/tasks/switchViewHeader?isDefault=1&startTime=2026-03-04', 't'],
      ['GET system/tasks/fourList', 'system/tasks/fourList', 't'],
    ])
  })

  // The limit is inclusive: 20 ms passes and 20.01 ms fails.
  it('fail exactly the reads whose p99 is over 20 ms', () => {
    const rows = [20, 20.01].map((p99, i) => ({ name: `GET ${i}`, requestsPerSecond: 1, p50: 1, p99 }))
    expect(checkTaskBudgets(rows).map((check) => check.ok)).toEqual([true, false])
  })
})

describe('the record reads', () => {
  it('ask for the seeded day and month with the seeded user', () => {
    const calls = recordCalls({ token: 't', date: '2026-03-04', month: '202603' })
    // Only the first three urls are pinned, the day as a query and the month as a path segment
    // without a dash; the token is then checked on every call.
    expect(calls.slice(0, 3).map((call) => [call.url, call.headers.authorization])).toEqual([
      ['system/tasks_records/dailyRecordCost?date=2026-03-04', 't'],
      ['system/tasks_records/longestTasksPerDayInMonth/202603', 't'],
      ['system/tasks_records/recordDaysCount', 't'],
    ])
    expect(calls.every((call) => call.headers.authorization === 't')).toBe(true)
  })

  it('fail exactly the reads whose p99 is over 20 ms', () => {
    const rows = [20, 20.01].map((p99, i) => ({ name: `GET ${i}`, requestsPerSecond: 1, p50: 1, p99 }))
    expect(checkRecordBudgets(rows).map((check) => check.ok)).toEqual([true, false])
  })
})
