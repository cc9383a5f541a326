/*
 * Checks the tree's date, duration and picture texts with tables of inputs and expected strings,
 * including missing values and the 2099 dates that mean long-term.
 */
import { describe, expect, it } from 'vitest'
import { completedPicture, goalDeadlineText, hoursText, monthDayText, rangeText } from './treeText'

describe('the texts of the task tree', () => {
  it.each([
    ['2027-06-30 18:00:00', '截止日期：2027-06-30'],
    ['2099-01-01 23:59:00', '截止日期：长期'],
    [null, ''],
  ])('a goal due %s shows "%s"', (deadline, text) => {
    expect(goalDeadlineText(deadline)).toBe(text)
  })

  // A missing start empties the whole text, while a missing deadline leaves the range open after
  // the tilde.
  it.each([
    ['2027-01-05 09:00:00', '2027-02-28 18:00:00', '2027-01-05~2027-02-28'],
    ['2027-01-05 09:00:00', '2099-01-01 23:59:00', '2027-01-05~长期'],
    ['2027-01-05 09:00:00', null, '2027-01-05~'],
    // A long-term start makes the whole range long-term, whatever the deadline.
    ['2099-01-01 00:00:00', '2027-02-28 18:00:00', '长期'],
    [null, '2027-02-28 18:00:00', ''],
  ])('a level-2 task from %s to %s shows "%s"', (start, deadline, text) => {
    expect(rangeText(start, deadline)).toBe(text)
  })

  it.each([
    ['2027-12-31 23:59:00', '12-31'],
    ['2027-01-09 08:00:00', '01-09'],
    ['2099-01-01 23:59:00', '长期'],
    [null, ''],
  ])('a level-3 task due %s shows "%s"', (deadline, text) => {
    expect(monthDayText(deadline)).toBe(text)
  })

  // Hours are not rounded: 10 / 60 prints in full, and zero minutes still give a text.
  it.each([
    [30, '0.5小时'],
    [10, '0.16666666666666666小时'],
    [60, '1小时'],
    [90, '1.5小时'],
    [0, '0小时'],
  ])('%i minutes show as "%s"', (minutes, text) => {
    expect(hoursText(minutes)).toBe(text)
  })

  // The last six characters go into the file name with their case unchanged, so ffe0ba stays lower
  // case.
  it.each([
    ['#518BFF', 'static/plan/completed-518BFF.png'],
    ['#ffe0ba', 'static/plan/completed-ffe0ba.png'],
    [null, 'static/plan/select-gray.png'],
    ['', 'static/plan/select-gray.png'],
  ])('a finished task coloured %s shows %s', (color, picture) => {
    expect(completedPicture(color)).toBe(picture)
  })
})
