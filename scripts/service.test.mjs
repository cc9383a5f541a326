/*
 * Checks two helpers of the service launcher without starting a process: picking the origin out of
 * a start-up line, with its trailing slash dropped, and filling in the thread pool size.
 */
import { describe, expect, it } from 'vitest'
import { listeningAddress, serviceEnv, THREADPOOL_SIZE } from './service.mjs'

describe('listeningAddress', () => {
  it.each([
    ['Orvel is running at http://127.0.0.1:41234/', 'http://127.0.0.1:41234'],
    ['Bare Fastify is running at http://127.0.0.1:41235/', 'http://127.0.0.1:41235'],
    ['{"level":30,"msg":"Server listening at http://127.0.0.1:41234"}', undefined],
    ['', undefined],
  ])('reads %j', (line, expected) => {
    expect(listeningAddress(line)).toBe(expected)
  })
})

describe('serviceEnv', () => {
  it('sizes the thread pool unless the operator did', () => {
    expect(serviceEnv({ PORT: '1' })).toEqual({ PORT: '1', UV_THREADPOOL_SIZE: THREADPOOL_SIZE })
    // The given environment is spread over the default, so 16 wins.
    expect(serviceEnv({ UV_THREADPOOL_SIZE: '16' }).UV_THREADPOOL_SIZE).toBe('16')
  })
})
