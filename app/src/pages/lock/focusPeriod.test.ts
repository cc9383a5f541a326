/*
 * Checks the focus period as a pure state machine, then the record made from an ended period. Each
 * transition case feeds one event into a fixed state at `NOW` and looks at both the new start and
 * the ended period. A longer run passes each returned state into the next step, as a caller has
 * to.
 */
import { describe, expect, it } from 'vitest'
import { focusRecord, focusStep, initialFocus, type FocusEvent, type FocusState, type Moment } from './focusPeriod'

/**
 * Builds both halves of a moment from one offset, so they agree: `at(25)` is 1,500,000 ms and
 * reads 09:25:00. Minutes are not carried into the hour, so they must stay below 60.
 */
const at = (minutes: number, seconds = 0): Moment => ({
  at: (minutes * 60 + seconds) * 1000,
  text: `2026-12-21 09:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`,
})
const START = at(0)
const NOW = at(25)

/**
 * Only this state has a start, because a period runs only while the page is shown and the app is
 * in the foreground; the other three each lack at least one of the two.
 */
const running: FocusState = { shown: true, foreground: true, start: START }
const inBackground: FocusState = { shown: true, foreground: false, start: null }
const elsewhere: FocusState = { shown: false, foreground: true, start: null }
const elsewhereInBackground: FocusState = { shown: false, foreground: false, start: null }

describe('a focus period', () => {
  // The last two columns are the start expected after the event and whether the period begun at
  // `START` ends at `NOW`. A restart is the one event that does both.
  it.each<[string, FocusState, FocusEvent, Moment | null, boolean]>([
    ['starts when the page shows', elsewhere, 'pageShow', NOW, false],
    ['does not start when shown with the app in the background', elsewhereInBackground, 'pageShow', null, false],
    ['ends when the page is hidden', running, 'pageHide', null, true],
    ['ends when the app goes to the background', running, 'appHide', null, true],
    ['starts anew when the app comes back to the page', inBackground, 'appShow', NOW, false],
    ['does not start when the app comes back to another page', elsewhereInBackground, 'appShow', null, false],
    ['ends and starts anew on a restart', running, 'restart', NOW, true],
    ['does not start on a restart with the app in the background', inBackground, 'restart', null, false],
    ['ends nothing when the app leaves a second time', inBackground, 'appHide', null, false],
    ['ends nothing when the page hides with none running', inBackground, 'pageHide', null, false],
  ])('%s', (_, state, event, start, ends) => {
    const step = focusStep(state, event, NOW)
    expect(step.state.start).toEqual(start)
    expect(step.ended).toEqual(ends ? { start: START, end: NOW } : null)
  })

  // The two minutes between leaving at 09:25 and returning at 09:27 belong to neither period.
  it('keeps the time spent before a glance at another app, and counts again from the return', () => {
    const shown = focusStep(initialFocus, 'pageShow', START).state
    const left = focusStep(shown, 'appHide', at(25))
    const back = focusStep(left.state, 'appShow', at(27)).state
    const ended = focusStep(back, 'restart', at(40)).ended
    expect(left.ended && focusRecord(left.ended)).toEqual({
      tentativeDate: '2026-12-21 09:00:00',
      deadline: '2026-12-21 09:25:00',
    })
    expect(ended && focusRecord(ended)).toEqual({
      tentativeDate: '2026-12-21 09:27:00',
      deadline: '2026-12-21 09:40:00',
    })
  })
})

describe('the record of a period', () => {
  // The limit is compared in milliseconds: 59,999 is dropped and 60,000 is recorded. A clock set
  // back gives -5,000, which is below the limit too, so no record has its end before its start.
  it.each([
    ['a tab opened by mistake', at(0, 4), null],
    ['a period a moment under a minute', { at: 59_999, text: '2026-12-21 09:00:59' }, null],
    ['a clock set back', { at: -5_000, text: '2026-12-21 08:59:55' }, null],
    ['a period of a minute', at(1), { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:01:00' }],
  ])('of %s is %j', (_, end, record) => {
    expect(focusRecord({ start: START, end })).toEqual(record)
  })

  it('names the task the period was spent on', () => {
    expect(focusRecord({ start: START, end: NOW }, 42)).toEqual({
      tentativeDate: '2026-12-21 09:00:00',
      deadline: '2026-12-21 09:25:00',
      taskId: 42,
    })
  })
})
