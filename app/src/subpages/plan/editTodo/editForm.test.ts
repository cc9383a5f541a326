/*
 * Tests the pure functions behind the edit screen without mounting anything. A record goes through
 * openEdit into a form, the tests alter that form directly or through changeLevel, and saveCheck
 * turns it into the update list or a refusal with a message.
 */
import { describe, expect, it } from 'vitest'
import { task } from '@/test/factories'
import { changeLevel, deleteArgs, openEdit, saveCheck, type EditForm } from './editForm'

/**
 * Unwraps the single task of an accepted form. A refusal throws its own message, so an unexpected
 * one shows up as the reason for the failure.
 */
const saved = (form: EditForm) => {
  const check = saveCheck(form)
  if (!check.ok) throw new Error(check.message)
  return check.tasks[0]
}

describe('the edit form', () => {
  it('opens 250 minutes as 4.166666666666667 hours and saves them unchanged', () => {
    const form = openEdit(task({ minutes: 250 }), 4)
    // 250 / 60 has no exact decimal form. The text still equals openedHours, so saveCheck takes
    // the record's 250 and does not convert the hours back.
    expect(form.hours).toBe('4.166666666666667')
    expect(saved(form).minutes).toBe(250)
  })

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('opens a record whose minutes are %s with 0 hours and saves 0', (_, minutes) => {
    const form = openEdit({ ...task({ taskLevel: 2 }), minutes }, 2)
    expect(form.hours).toBe('0')
    expect(saved(form).minutes).toBe(0)
  })

  // A null in the table means refused: 1.5 hours make 90 minutes, but 0.25 make 15, which is no
  // multiple of 10, and "abc" is no number.
  it.each([
    ['1.5', 90],
    ['0.25', null],
    ['abc', null],
  ])('takes an edited duration of %s hours as %j minutes', (hours, minutes) => {
    const check = saveCheck({ ...openEdit(task(), 4), hours })
    expect(check.ok ? check.tasks[0].minutes : null).toBe(minutes)
    if (minutes === null) expect(check).toEqual({ ok: false, message: '时长应是10分钟的整数倍' })
  })

  it('refuses an empty name', () => {
    const form = openEdit(task({ taskName: '' }), 4)
    expect(saveCheck(form)).toEqual({ ok: false, message: '请输入目标内容' })
  })

  it('loads the value scores from the record and saves the edited ones in the same form', () => {
    const form = openEdit(task({ taskValue: '70,50,20' }), 4)
    expect(form.scores).toEqual({ longTimeScore: 70, midTimeScore: 50, shortTimeScore: 20 })
    expect(saved({ ...form, scores: { ...form.scores, shortTimeScore: 95 } }).taskValue).toBe('70,50,95')
    // Text that cannot be read as scores opens as three zeros.
    expect(openEdit(task({ taskValue: 'x' }), 4).scores).toEqual({
      longTimeScore: 0,
      midTimeScore: 0,
      shortTimeScore: 0,
    })
  })

  it('sends a new level but keeps the time cells of the level it opened with', () => {
    // Index 1 means level 2 and leaves parent 31 in place; index 0 means level 1 and clears the
    // parent. routeLevel stays 4 throughout.
    const form = changeLevel(openEdit(task(), 4), 1)
    expect(form.routeLevel).toBe(4)
    expect(saved(form)).toMatchObject({ taskLevel: 2, parentTaskId: 31 })
    expect(saved(changeLevel(form, 0))).toMatchObject({ taskLevel: 1, parentTaskId: null })
  })

  it('keeps every field the record arrived with', () => {
    // childrenList and isExpanded are not edited by the form; they survive because the record is
    // copied whole on opening and on saving.
    const record = { ...task({ taskLevel: 3 }), childrenList: [task()], isExpanded: true }
    expect(saved(openEdit(record, 3))).toMatchObject({ childrenList: [task()], isExpanded: true })
  })

  it.each([
    [1, [11, 1, null]],
    [3, [11, 3, 11]],
  ])('deletes a level-%i task with its own id as the hint below level 1', (taskLevel, args) => {
    expect(deleteArgs(task({ taskId: 11, taskLevel }))).toEqual(args)
  })
})
