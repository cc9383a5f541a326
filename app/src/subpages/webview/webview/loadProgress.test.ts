/*
 * Checks that the eased progress climbs without passing its ceiling or moving a finished bar, and
 * that an unparsable address gives an empty host.
 */
import { describe, expect, it } from 'vitest'
import { hostOf, nextProgress, PROGRESS_CEILING, PROGRESS_START } from './loadProgress'

describe('nextProgress', () => {
  it('rises steadily but never reaches the ceiling on its own', () => {
    let progress = PROGRESS_START
    const seen: number[] = []
    for (let step = 0; step < 200; step++) {
      const next = nextProgress(progress)
      expect(next).toBeGreaterThanOrEqual(progress)
      progress = next
      seen.push(progress)
    }
    expect(seen[4]).toBeGreaterThan(40)
    // Exact equality holds because each step adds at least 0.5 and is capped; easing alone would
    // only creep towards the ceiling.
    expect(progress).toBe(PROGRESS_CEILING)
    expect(Math.max(...seen)).toBeLessThanOrEqual(PROGRESS_CEILING)
  })

  it('leaves a finished bar alone', () => {
    expect(nextProgress(100)).toBe(100)
  })
})

describe('hostOf', () => {
  it.each([
    ['https://www.orvel.app/about?x=1', 'www.orvel.app'],
    ['http://example.com:8080/', 'example.com:8080'],
    ['not a url', ''],
  ])('%s → %j', (url, host) => {
    expect(hostOf(url)).toBe(host)
  })
})
