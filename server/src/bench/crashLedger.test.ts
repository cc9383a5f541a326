/*
 * Pins down how `compare` sorts differences between attempted writes and stored rows into missing,
 * doubled and corrupt, using in-memory rows and no database.
 */
import { describe, expect, it } from 'vitest'
import { compare, type Attempt } from './crashLedger'

/**
 * The default size equals that of `row`, so a case differs only where it says so.
 */
const acked = (key: string, fields: Attempt['fields'] = { size: 1 }): Attempt => ({ key, acked: true, fields })
const unanswered = (key: string, fields: Attempt['fields'] = { size: 1 }): Attempt => ({ key, acked: false, fields })
const row = (key: string, size = 1) => ({ key, size })

describe('compare, the crash check of one area', () => {
  it.each([
    ['an acknowledged write kept once', [acked('a')], [row('a')], { missing: 0, doubled: 0, corrupt: 0 }],
    ['an unanswered write kept or not', [unanswered('a'), unanswered('b')], [row('a')], { missing: 0, corrupt: 0 }],
    ['an acknowledged write lost', [acked('a')], [], { missing: 1 }],
    ['a write kept twice', [unanswered('a')], [row('a'), row('a')], { doubled: 1 }],
    ['a write kept other than sent', [acked('a')], [row('a', 2)], { corrupt: 1 }],
    ['a row nobody wrote', [], [row('z')], { corrupt: 1 }],
    ['a value among those a row may hold', [acked('a', { size: [1, 2] })], [row('a', 2)], { corrupt: 0 }],
  ])('counts %s', (_, attempts, rows, counts) => {
    // Matches only the counts a case lists; the others, such as `acked`, go unchecked.
    expect(compare('area', attempts, rows)).toMatchObject(counts)
  })
})
