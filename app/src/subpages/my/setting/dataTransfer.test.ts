/*
 * Checks the import summary's wording and the two addresses derived from a calendar feed link. The
 * functions are pure, so the cases need no mocks.
 */
import { describe, expect, it } from 'vitest'
import { importSummary, recordsFeedUrl, webcalUrl } from './dataTransfer'

/**
 * Each case spreads this and overrides only the counts it needs; zero counts are left out of the
 * sentence.
 */
const none = { tasks: 0, records: 0, habits: 0, checkIns: 0, studies: 0, medals: 0, focusPeriods: 0, feedback: 0 }

describe('importSummary', () => {
  it.each([
    [{ ...none, tasks: 4, records: 2 }, [], '已导入：任务 4 项，时间记录 2 条。'],
    [none, [], '文件中没有可导入的新内容。'],
    [
      { ...none, habits: 1 },
      [{ startTime: '2027-01-04 08:00:00', endTime: '2027-01-04 09:30:00', content: '做真题' }],
      '已导入：习惯 1 个。\n有 1 条时间记录与已有记录时间重叠，已跳过：01-04 08:00–09:30 做真题。',
    ],
  ])('says what came in and what was left out', (added, skippedRecords, text) => {
    expect(importSummary({ added, skippedRecords })).toBe(text)
  })

  it('names three skipped records at most', () => {
    const record = { startTime: '2027-01-04 08:00:00', endTime: '2027-01-04 09:00:00', content: '读书' }
    // Five skipped records exceed the three that are named, so the text gives the full count,
    // lists three and ends with "等".
    const text = importSummary({ added: none, skippedRecords: Array(5).fill(record) })
    expect(text).toContain('有 5 条时间记录')
    expect(text.match(/读书/g)).toHaveLength(3)
    expect(text.endsWith('读书 等。')).toBe(true)
  })
})

describe('feed links', () => {
  it('opens the feed as a subscription and offers the records under the same address', () => {
    const url = 'https://orvel.example/prod-api/calendar/abc.ics'
    // Only the scheme changes; host and path stay as they were.
    expect(webcalUrl(url)).toBe('webcal://orvel.example/prod-api/calendar/abc.ics')
    expect(recordsFeedUrl(url)).toBe(`${url}?feed=records`)
  })
})
