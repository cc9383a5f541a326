import { describe, expect, it } from 'vitest'
import { formatTable, listeningAddress, percentile, summarise } from './bench-service.mjs'

const oneTo = (n) => Array.from({ length: n }, (_, i) => i + 1)

describe('percentile', () => {
  it.each([
    ['the only value', [7], 99, 7],
    ['the median of an even count', oneTo(4), 50, 2],
    ['p50 of a hundred', oneTo(100), 50, 50],
    ['p99 of a hundred', oneTo(100), 99, 99],
    ['the largest when fewer than a hundred', oneTo(10), 99, 10],
  ])('takes %s', (_, values, p, expected) => {
    expect(percentile(values, p)).toBe(expected)
  })

  it('has no value without samples', () => {
    expect(percentile([], 50)).toBeNaN()
  })
})

describe('summarise', () => {
  const result = (overrides = {}) => ({
    start: '2026-01-01T00:00:00.000Z',
    finish: '2026-01-01T00:00:02.000Z',
    non2xx: 0,
    errors: 0,
    timeouts: 0,
    ...overrides,
  })

  it('rates the successful replies over the measured time and sorts the latencies itself', () => {
    const row = summarise('GET a', [3, 1, 2, 4], result())
    expect(row).toMatchObject({ name: 'GET a', requestsPerSecond: 2, p50: 2, p99: 4, requests: 4, failures: 0 })
  })

  it('counts refused replies, socket errors and time-outs as failures', () => {
    expect(summarise('GET a', [1], result({ non2xx: 3, errors: 1, timeouts: 2 })).failures).toBe(6)
  })
})

describe('formatTable', () => {
  it('lines the numbers up under their headers', () => {
    const lines = formatTable([
      { name: 'GET system/settings', requestsPerSecond: 3012.4, p50: 0.284, p99: 1.5 },
      { name: 'POST auth/login', requestsPerSecond: 7, p50: 455.19, p99: 916.4 },
    ]).split('\n')
    expect(lines).toEqual([
      'call                 requests/s  p50 ms  p99 ms',
      'GET system/settings        3012    0.28    1.50',
      'POST auth/login               7  455.19  916.40',
    ])
  })
})

describe('listeningAddress', () => {
  it.each([
    ['Orvel is running at http://127.0.0.1:41234/', 'http://127.0.0.1:41234'],
    ['{"level":30,"msg":"Server listening at http://127.0.0.1:41234"}', undefined],
    ['', undefined],
  ])('reads %j', (line, expected) => {
    expect(listeningAddress(line)).toBe(expected)
  })
})
