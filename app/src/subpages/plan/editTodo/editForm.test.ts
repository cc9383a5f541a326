/*
 * Pins how a task record becomes an editable form and then the one-item list sent to the service.
 * Most cases build a form with openEdit, spread changes over it, and judge it with saveCheck,
 * through `saved` where a save is expected and directly where a refusal is. The functions take and
 * return plain values, so nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { task } from '@/test/factories'
import type { TaskItem } from '../taskForm/taskRecords'
import { changeLevel, deleteArgs, openEdit, saveCheck, type EditForm } from './editForm'

/**
 * A refusal is thrown with its own message, so a case that expected a save fails with the reason
 * for the refusal.
 */
const saved = (form: EditForm) => {
  const check = saveCheck(form)
  if (!check.ok) throw new Error(check.message)
  return check.tasks[0]
}

describe('the edit form', () => {
  // 250 / 60 has no exact decimal. The text still equals `openedHours`, so the record's own 250 is
  // saved and the text is never parsed.
  it('opens 250 minutes as 4.166666666666667 hours and saves them unchanged', () => {
    const form = openEdit(task({ minutes: 250 }), 4)
    expect(form.hours).toBe('4.166666666666667')
    expect(saved(form).minutes).toBe(250)
  })

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('opens a record whose minutes are %s with 0 hours and saves 0', (_, minutes) => {
    // `minutes` is spread after the factory record so that null or undefined really replaces its
    // value. The untouched '0' skips readDuration, which would refuse a zero.
    const form = openEdit({ ...task({ taskLevel: 2 }), minutes }, 2)
    expect(form.hours).toBe('0')
    expect(saved(form).minutes).toBe(0)
  })

  it.each([
    ['1.5', 90],
    ['0.17', 10],
  ])('takes an edited duration of %s hours as %j minutes', (hours, minutes) => {
    // 0.17 hours is 10.2 minutes, which is taken as 10.
    expect(saved({ ...openEdit(task(), 4), hours }).minutes).toBe(minutes)
  })

  it.each([
    ['0.25', '时长应是10分钟的整数倍'],
    ['abc', '时长应是10分钟的整数倍'],
    ['-1', '时长不能为负数'],
    ['0', '时长不能为0'],
    ['25', '时长不能超过24小时'],
  ])('refuses an edited duration of %s hours: %s', (hours, message) => {
    expect(saveCheck({ ...openEdit(task(), 4), hours })).toEqual({ ok: false, message })
  })

  it.each(['', '   '])('refuses the name %j and sends a name without the blanks around it', (taskName) => {
    expect(saveCheck(openEdit(task({ taskName }), 4))).toEqual({ ok: false, message: '任务名称不能为空' })
    // The same trimmed text serves for the emptiness check and for the save, so only the outer
    // blanks go.
    expect(saved(openEdit(task({ taskName: ' 背单词  ' }), 4)).taskName).toBe('背单词')
  })

  it('loads the value scores from the record and saves the edited ones in the same form', () => {
    const form = openEdit(task({ taskValue: '70,50,20' }), 4)
    expect(form.scores).toEqual({ longTimeScore: 70, midTimeScore: 50, shortTimeScore: 20 })
    expect(saved({ ...form, scores: { ...form.scores, shortTimeScore: 95 } }).taskValue).toBe('70,50,95')
    expect(openEdit(task({ taskValue: 'x' }), 4).scores).toEqual({
      longTimeScore: 0,
      midTimeScore: 0,
      shortTimeScore: 0,
    })
  })

  it('sends a new level but keeps the time cells of the level it opened with', () => {
    // Picker indexes start at 0, so index 1 means level 2, while `routeLevel` stays at 4.
    const form = changeLevel(openEdit(task(), 4), 1)
    expect(form.routeLevel).toBe(4)
    expect(saved(form)).toMatchObject({ taskLevel: 2, parentTaskId: 31 })
    // Index 0 is level 1, the one choice that clears the parent id.
    expect(saved(changeLevel(form, 0))).toMatchObject({ taskLevel: 1, parentTaskId: null })
  })

  it('keeps every field the record arrived with', () => {
    const record = { ...task({ taskLevel: 3 }), childrenList: [task()], isExpanded: true }
    expect(saved(openEdit(record, 3))).toMatchObject({ childrenList: [task()], isExpanded: true })
  })

  describe('a new span and the sub-tasks under it', () => {
    const child = task({ taskLevel: 3, tentativeDate: '2026-03-10 00:00:00', deadline: '2026-03-20 23:59:00' })
    // Only the level-3 child, 10 to 20 March, restricts the span. The level-4 one is filtered out
    // before its null dates are compared.
    const parent = {
      ...task({ taskLevel: 2, tentativeDate: '2026-03-01 00:00:00', deadline: '2026-03-31 23:59:00' }),
      childrenList: [child, task({ taskLevel: 4, tentativeDate: null, deadline: null })],
    }
    // Only `itemObj` gets the new dates. `opened` keeps the old ones, which is what makes the span
    // count as changed.
    const withDates = (dates: Partial<TaskItem>) => {
      const form = openEdit(parent, 2)
      return { ...form, itemObj: { ...form.itemObj, ...dates } }
    }

    it.each([
      ['a deadline before a sub-task ends', { deadline: '2026-03-15 00:00:00' }],
      ['a start after a sub-task starts', { tentativeDate: '2026-03-11 00:00:00' }],
    ])('refuses %s', (_, dates) => {
      expect(saveCheck(withDates(dates))).toEqual({
        ok: false,
        message: '子任务的开始和截止时间应在上级任务的时间范围内',
      })
    })

    it.each([
      ['a span that still holds them', { deadline: '2026-03-25 00:00:00' }],
      ['a long-term deadline', { deadline: '2099-01-01 23:59:00' }],
    ])('sends %s', (_, dates) => {
      expect(saveCheck(withDates(dates)).ok).toBe(true)
    })

    it('sends a span left as it opened, even one a sub-task lies outside', () => {
      // The child ends on 20 March, after this deadline, yet equal opening and current dates let
      // holdsChildren pass before it looks at any child.
      const stored = { ...parent, deadline: '2026-03-15 00:00:00' }
      expect(saveCheck(openEdit(stored, 2)).ok).toBe(true)
    })
  })

  it.each([
    [1, [11, 1, null]],
    [3, [11, 3, 11]],
  ])('deletes a level-%i task with its own id as the hint below level 1', (taskLevel, args) => {
    expect(deleteArgs(task({ taskId: 11, taskLevel }))).toEqual(args)
  })
})
