/*
 * Checks the pixel layout of plan blocks and labels by its rules on generated days, then by exact
 * numbers on small cases. Each seed yields a plan and a record, which share one scale, become
 * percentages and pass through the layout functions. Only spacing, least height and bounds are
 * asserted there, since the positions differ from day to day.
 */
import { describe, expect, it } from 'vitest'
import { calculateDurationPercentage, calculateTimePercentage, scaleOf, type MinuteRange } from './timeScale'
import {
  bottomOf,
  GAP,
  LABEL_HEIGHT,
  lineTimes,
  MIN_BLOCK_HEIGHT,
  spreadLabels,
  stackBlocks,
  trackHeightOf,
  TRACK_HEIGHT,
  type SpanMarks,
} from './comparisonLayout'

/** A seeded generator, so a failing day can be run again. */
function random(seed: number) {
  let state = seed
  return () => {
    // The remainder keeps the state below 2 ** 31, so the returned quotient is at least 0 and
    // below 1.
    state = (state * 1103515245 + 12345) % 2 ** 31
    return state / 2 ** 31
  }
}

const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

/** A day of 1 to 12 spans on ten-minute steps, often back to back, some of them only ten minutes long. */
function randomDay(next: () => number): Array<[string, string]> {
  const spans: Array<[string, string]> = []
  let at = Math.floor(next() * 100) * 10
  const count = 1 + Math.floor(next() * 12)
  for (let made = 0; made < count && at < 1430; made++) {
    // The cap ends a span at 23:59 at the latest, so none crosses midnight: from 23:20 a drawn 90
    // minutes becomes 39, and the next start stops the loop.
    const length = Math.min(1439 - at, 10 * (1 + Math.floor(next() * 9)))
    spans.push([clock(at), clock(at + length)])
    at += next() < 0.6 ? length : length + 10 * Math.floor(next() * 30)
  }
  return spans
}

const rangeOf = (spans: Array<[string, string]>): MinuteRange => {
  const minutes = spans.flat().map((time) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3)))
  return scaleOf({ start: Math.min(...minutes), end: Math.max(...minutes) })
}

/**
 * Once sorted, neighbours are the closest pairs, so checking them covers every pair; the copy
 * leaves the caller's order alone.
 */
function expectApart(tops: readonly number[], height: number) {
  const sorted = [...tops].sort((a, b) => a - b)
  for (let at = 1; at < sorted.length; at++) expect(sorted[at] - sorted[at - 1]).toBeGreaterThanOrEqual(height)
}

describe('the comparison over generated days', () => {
  it.each(Array.from({ length: 40 }, (_, seed) => [seed + 1]))('keeps every item of day %i readable', (seed) => {
    const next = random(seed)
    const plans = randomDay(next)
    const actual = randomDay(next)
    const scale = rangeOf([...plans, ...actual])

    const blocks = stackBlocks(
      plans.map(([from, to]) => ({
        top: calculateTimePercentage(from, scale),
        height: calculateDurationPercentage(from, to, scale),
      })),
    )
    for (const block of blocks) expect(block.height).toBeGreaterThanOrEqual(MIN_BLOCK_HEIGHT)
    const sorted = [...blocks].sort((a, b) => a.top - b.top)
    for (let at = 1; at < sorted.length; at++) expect(sorted[at].top).toBeGreaterThanOrEqual(bottomOf(sorted[at - 1]))

    const marks: SpanMarks[] = actual.map(([start, end]) => ({
      start,
      startTop: calculateTimePercentage(start, scale),
      end,
      endTop: calculateTimePercentage(end, scale),
    }))
    const lineTops = spreadLabels(lineTimes(marks).map((each) => each.centre))
    const pointTops = spreadLabels(marks.map((mark) => (mark.startTop + mark.endTop!) / 2))
    expectApart(lineTops, LABEL_HEIGHT + GAP)
    expectApart(pointTops, LABEL_HEIGHT + GAP)

    // Twelve spans with no shared time need 24 line labels: 23 steps of 18 px plus 16 px make 430,
    // so the track must be able to outgrow 360.
    const height = trackHeightOf(blocks, [...lineTops, ...pointTops])
    for (const top of [...lineTops, ...pointTops]) {
      expect(top).toBeGreaterThanOrEqual(0)
      expect(top + LABEL_HEIGHT).toBeLessThanOrEqual(height)
    }
    for (const block of blocks) expect(bottomOf(block)).toBeLessThanOrEqual(height)
  })
})

describe('blocks', () => {
  it('keep the places their times give them while they have room', () => {
    expect(stackBlocks([{ top: 0, height: 50 }])).toEqual([{ top: 0, height: TRACK_HEIGHT / 2 }])
  })

  it('stack three short plans back to back without overlap, each tall enough for its title', () => {
    // Three adjacent 30-minute plans on the whole day's scale: 7.5 px each by their times.
    const third = (30 / 1440) * 100
    // By its time the second block would start at 187.5 px, but the first now ends at 216, so it
    // moves to 218 and the third to 256.
    const boxes = stackBlocks([0, 1, 2].map((at) => ({ top: 50 + at * third, height: third })))
    expect(boxes).toEqual([
      { top: 180, height: MIN_BLOCK_HEIGHT },
      { top: 180 + MIN_BLOCK_HEIGHT + GAP, height: MIN_BLOCK_HEIGHT },
      { top: 180 + 2 * (MIN_BLOCK_HEIGHT + GAP), height: MIN_BLOCK_HEIGHT },
    ])
  })
})

describe('labels', () => {
  it('stay centred on their times when they do not touch', () => {
    expect(spreadLabels([25, 75])).toEqual([90 - LABEL_HEIGHT / 2, 270 - LABEL_HEIGHT / 2])
  })

  it('spread two close times such as 08:45 and 09:00 apart, in their order', () => {
    // The centres fall at 180 and 183.6 px, so the tops start as 172 and 175.6; the second is
    // pushed to 190.
    const [first, second] = spreadLabels([50, 51])
    expect(second - first).toBe(LABEL_HEIGHT + GAP)
    expect(first).toBeLessThan(180)
  })

  it('stay inside the track at its very end', () => {
    // Both tops are first held at 344; spreading moves the second to 362, and the pass back up
    // leaves 326 and 344.
    const tops = spreadLabels([99, 100])
    expect(Math.max(...tops)).toBe(TRACK_HEIGHT - LABEL_HEIGHT)
  })

  it('share one label where a span ends as the next begins', () => {
    const marks: SpanMarks[] = [
      { start: '08:00', startTop: 0, end: '09:00', endTop: 50 },
      { start: '09:00', startTop: 50, end: '10:00', endTop: 100 },
    ]
    // The map is keyed by the time text, so the second 09:00 overwrites the first and keeps its
    // place in the order.
    expect(lineTimes(marks).map((each) => each.time)).toEqual(['08:00', '09:00', '10:00'])
  })
})
