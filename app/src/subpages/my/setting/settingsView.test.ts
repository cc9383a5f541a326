/*
 * Checks how the settings page's state and its save requests are worked out, without mounting it.
 * `initialView` gives the defaults, `viewWithRecord` lays a loaded record over them, and
 * `timeSave` and `languageSave` choose between adding and editing. The current date is passed in,
 * which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { initialView, languageSave, timeRowText, timeSave, viewWithRecord } from './settingsView'

/**
 * Months count from 0, so 4 is May. The time of 15:20 shows that the picker's start is cut back to
 * midnight.
 */
const TODAY = new Date(2025, 4, 7, 15, 20)

describe('initialView', () => {
  it('opens the picker at today midnight, with an empty time row and the switch on', () => {
    expect(initialView('zh', TODAY)).toEqual({
      interviewTime: '2025/05/07 00:00:00',
      timeStr: '',
      lang: 0,
      langStr: '中文',
      isChecked: true,
    })
  })

  it('starts at "En" for any other locale', () => {
    expect(initialView('en', TODAY)).toMatchObject({ lang: 1, langStr: 'En' })
  })
})

describe('viewWithRecord', () => {
  const start = initialView('zh', TODAY)

  it('shows the saved time, language and switch', () => {
    const view = viewWithRecord(start, {
      settingTime: '2025-05-01 08:30:00',
      settingValue: 'En',
      isPersonalizedRecommend: 0,
    })
    expect(view).toMatchObject({ timeStr: '2025-05-01 08:30', lang: 1, langStr: 'En', isChecked: false })
  })

  // A missing value counts as on, so a record without this field must not be read as 0.
  it.each([
    [{}, true],
    [{ isPersonalizedRecommend: 1 as const }, true],
    [{ isPersonalizedRecommend: 0 as const }, false],
  ])('turns the switch on unless the record says 0: %j', (record, isChecked) => {
    expect(viewWithRecord(start, record).isChecked).toBe(isChecked)
  })

  it('keeps the defaults of fields never saved', () => {
    expect(viewWithRecord(start, { isPersonalizedRecommend: 1 })).toEqual(start)
  })

  // A saved time changes the row's text but not where the picker starts.
  it('leaves the picker at today midnight', () => {
    expect(viewWithRecord(start, { settingTime: '2025-05-01 08:30:00' }).interviewTime).toBe('2025/05/07 00:00:00')
  })
})

describe('timeRowText', () => {
  // Seconds are dropped when they are "00"; any others stay visible, as with 15 here.
  it.each([
    ['2025-05-01 08:30:00', '2025-05-01 08:30'],
    ['2025-05-01 08:30:15', '2025-05-01 08:30:15'],
  ])('shows %s as %s', (saved, shown) => {
    expect(timeRowText(saved)).toBe(shown)
  })
})

describe('saving', () => {
  it.each([
    [false, { kind: 'add', body: { settingTime: '2025-05-01 08:30:00' } }],
    [true, { kind: 'edit', body: { settingTime: '2025-05-01 08:30:00' } }],
  ])('sends a picked time with seconds "00" (record on entry: %s)', (hasRecord, call) => {
    expect(timeSave(hasRecord, '2025-05-01 08:30')).toEqual(call)
  })

  it.each([
    [false, 1, { kind: 'add', body: { settingValue: 'En' } }],
    [true, 1, { kind: 'edit', body: { settingKey: '语言', settingValue: 'En' } }],
    [true, 0, { kind: 'edit', body: { settingKey: '语言', settingValue: '中文' } }],
  ])('sends the language by its text (record on entry: %s, choice %i)', (hasRecord, lang, call) => {
    expect(languageSave(hasRecord, lang)).toEqual(call)
  })
})
