/*
 * Checks the add-task form as plain data, without mounting a screen. A form is opened, its level
 * changed, its parent columns filled, a parent confirmed, and submitCheck finally turns it into
 * either a request or a message for the user. The steps take a form and hand back the next one, so
 * the helpers below chain them to reach a given state. Fixed dates and ids make the expected
 * parents and date limits traceable by hand.
 */
import { describe, expect, it } from 'vitest'
import { task } from '@/test/factories'
import {
  changeLevel,
  confirmPlan,
  levelEntries,
  moveColumn,
  NO_TASK,
  openForm,
  openGoals,
  submitCheck,
  withColumn,
  type AddForm,
} from './addForm'
import { ZERO_SCORES } from '../taskForm/taskValue'

/**
 * Passed in as the current time, so the default start date does not depend on the clock.
 */
const NOW = '2026-05-06 12:30:00'
const GOAL = { taskId: 11, taskName: '考研', tentativeDate: '2026-01-01 00:00:00', deadline: '2026-12-20 23:59:00' }
/**
 * The id doubles as the day of the deadline, so goal 11 ends on 2026-12-11. Ids must therefore be
 * two-digit days that exist in December.
 */
const goal = (taskId: number, taskName: string) =>
  task({ taskId, taskName, taskLevel: 1, deadline: `2026-12-${taskId} 00:00:00` })

/** A form at `entry`, with its picker columns loaded: two goals, two level-2 tasks, two level-3 tasks. */
function formWithColumns(entry: string, loaded = 3): AddForm {
  // The level is set before the columns are filled, because changing it drops a parent already
  // chosen.
  let form = changeLevel(openForm({}, NOW), entry)
  const columns = [
    [goal(11, '考研'), goal(12, '健身')],
    [task({ taskId: 21, taskName: '数学', taskLevel: 2 }), task({ taskId: 22, taskName: '英语', taskLevel: 2 })],
    [task({ taskId: 31, taskName: '高数', taskLevel: 3 })],
  ]
  // withColumn returns the changed form, so each result feeds the next call. `loaded` is how many
  // columns get filled, from 0 to 3.
  for (let index = 0; index < loaded; index += 1) form = withColumn(form, index, columns[index])
  return form
}
const named = (form: AddForm, name: string) => ({ ...form, params: { ...form.params, taskName: name } })
const OUTSIDE = '子任务的开始和截止时间应在上级任务的时间范围内'
/**
 * Equal to the deadline a form without a parent opens with.
 */
const LONG = '2099-01-01 23:59:00'
/** A level-2 task named 数学 added under GOAL, its dates changed from the parent's by `dates`. */
const under = (parent: typeof GOAL, dates: { tentativeDate?: string; deadline?: string }) => {
  // The level given here is the parent's, so 1 opens a level-2 task. `dates` is spread last to win
  // over the dates taken from the parent; an empty object keeps the parent's exact span.
  const form = named(openForm({ parentItem: parent, level: 1 }, NOW), '数学')
  return { ...form, params: { ...form.params, ...dates } }
}

describe('opening the add form', () => {
  it('opens at level 1 from now to the long-term deadline, without a parent', () => {
    const form = openForm({}, NOW)
    expect(form.params).toMatchObject({
      taskLevel: 1,
      tentativeDate: NOW,
      deadline: '2099-01-01 23:59:00',
      parentTaskId: null,
    })
    expect(form.levelArr).toEqual(['1级任务', '2级任务', '3级任务', '最小化任务'])
    // The description field exists only in forms opened with addType 2, as the next test shows.
    expect(form.params).not.toHaveProperty('aiRemark')
  })

  it('opens one level below a given parent, with its dates and name', () => {
    const form = openForm({ parentItem: GOAL, level: 1, addType: 2 }, NOW)
    expect(form.params).toMatchObject({
      taskLevel: 2,
      parentTaskId: 11,
      parentTaskLevel: 1,
      parentDeadline: GOAL.deadline,
      tentativeDate: GOAL.tentativeDate,
      deadline: GOAL.deadline,
      aiRemark: '',
    })
    expect(form.plan).toBe('考研')
  })

  it.each([
    [1, ['1级任务', '2级任务', '3级任务', '最小化任务']],
    [2, ['2级任务', '3级任务', '最小化任务']],
    [3, ['3级任务', '最小化任务']],
    [4, ['最小化任务']],
  ])('offers the levels from %i down', (level, entries) => {
    expect(levelEntries(level)).toEqual(entries)
  })

  it('never offers a finished goal as a parent, and ends every column with "-"', () => {
    // Starts with no column loaded, so the first column holds only what openGoals lets through.
    // Goal 12 is marked completed and disappears, leaving goal 11 and the closing "-".
    const form = withColumn(
      formWithColumns('2级任务', 0),
      0,
      openGoals([goal(11, '考研'), { ...goal(12, '健身'), completed: 1 }]),
    )
    expect(form.columns[0]).toEqual([
      { taskId: 11, taskName: '考研', tentativeDate: '2026-05-06 09:00:00', deadline: '2026-12-11 00:00:00' },
      NO_TASK,
    ])
  })
})

describe('the parent picker', () => {
  // Positions hold one index per column, and the index just past the last task is "-". In the
  // fourth case [1, 2] picks goal 12 and then "-", so the parent is goal 12 at level 1. The shown
  // text follows the last column instead, which is why it reads "-" while a parent is set.
  it.each([
    ['2级任务', 1, [0], { parentTaskId: 11, parentTaskLevel: 1 }, '考研'],
    ['2级任务', 1, [2], { parentTaskId: null }, '-'],
    ['3级任务', 2, [0, 1], { parentTaskId: 22, parentTaskLevel: 2 }, '英语'],
    ['3级任务', 2, [1, 2], { parentTaskId: 12, parentTaskLevel: 1 }, '-'],
    ['最小化任务', 3, [0, 0, 0], { parentTaskId: 31, parentTaskLevel: 3, parentTaskName: '高数' }, '高数'],
    ['最小化任务', 3, [0, 1, 1], { parentTaskId: 22, parentTaskLevel: 2, parentTaskName: '英语' }, '-'],
  ])('in the %s form, columns %#: confirms the deepest chosen task', (entry, loaded, positions, parent, shown) => {
    const form = confirmPlan(formWithColumns(entry, loaded), positions)
    expect(form.params).toMatchObject(parent)
    expect(form.plan).toBe(shown)
  })

  it('falls back one column up when the last column is empty after a "-"', () => {
    let form = formWithColumns('最小化任务')
    // Position 2 in the second column is its "-", which empties the third column. With nothing
    // chosen in either, the parent comes from the first column, goal 11.
    form = moveColumn(form, 1, [0, 2, 0]).form
    expect(form.columns[2]).toEqual([])
    expect(confirmPlan(form, [0, 2, 0]).params).toMatchObject({ parentTaskId: 11, parentTaskLevel: 1 })
    // Only two positions are given for a form with three columns; the level-2 task at index 1 is
    // not taken and the parent stays null.
    expect(confirmPlan(formWithColumns('最小化任务', 2), [0, 1]).params).toMatchObject({ parentTaskId: null })
  })

  // A move asks for the next column's tasks under the task now chosen: moving the first column to
  // goal 12 loads column 1 at level 2. Nothing is loaded when the moved column is the form's last,
  // or when "-" was chosen.
  it.each([
    ['最小化任务', 0, [1, 0, 0], { column: 1, parentId: 12, level: 2 }],
    ['最小化任务', 1, [0, 1, 0], { column: 2, parentId: 22, level: 3 }],
    ['3级任务', 1, [0, 1], null],
    ['3级任务', 0, [2, 0], null],
  ])("after the %s form's column %i moves, loads %j", (entry, column, positions, load) => {
    expect(moveColumn(formWithColumns(entry), column, positions).load).toEqual(load)
  })

  it('drops the chosen parent when the level changes', () => {
    const chosen = confirmPlan(formWithColumns('2级任务', 1), [0])
    const changed = changeLevel(chosen, '3级任务')
    expect(changed.params).toMatchObject({ taskLevel: 3, parentTaskId: null })
    // The key has to be gone, not merely null, so no level of the former parent lingers.
    expect(changed.params).not.toHaveProperty('parentTaskLevel')
    expect(changed.plan).toBe('')
  })
})

describe('submitting the add form', () => {
  // Positions [0, 0, 0] give the level-3 parent 高数, so in these cases only the duration decides
  // the outcome.
  const level4 = (hours: string) => ({ ...named(confirmPlan(formWithColumns('最小化任务'), [0, 0, 0]), '做题'), hours })

  // Hours are typed text, turned into whole minutes: 0.17 × 60 is 10.2 and counts as 10. A quarter
  // hour gives 15, which is refused further down for not being a multiple of 10.
  it.each([
    ['1.5', 90],
    ['0.17', 10],
    ['4', 240],
    [' 0.5 ', 30],
  ])('takes a level-4 duration of %j hours as %i minutes and sends it without dates', (hours, minutes) => {
    const check = submitCheck(level4(hours), ZERO_SCORES)
    expect(check).toMatchObject({ ok: true, request: { minutes, tentativeDate: null, deadline: null, taskLevel: 4 } })
  })

  // The two cases with GOAL miss its span by one minute at either end. The chosen goal 12 ends on
  // 2026-12-12, long before the form's own 2099 deadline. The level-4 case does have a parent,
  // task 22, but at level 2, and that is refused like having none.
  it.each([
    ['an empty name', named(openForm({}, NOW), ''), '任务名称不能为空'],
    ['a name of blanks', named(openForm({}, NOW), '  '), '任务名称不能为空'],
    ['an empty duration box', level4(''), '时长不能为0'],
    ['a quarter hour', level4('0.25'), '时长应是10分钟的整数倍'],
    ['a duration that is no number', level4('1e'), '时长应是10分钟的整数倍'],
    ["a deadline after the given parent's", under(GOAL, { deadline: '2026-12-21 00:00:00' }), OUTSIDE],
    ["a start before the given parent's", under(GOAL, { tentativeDate: '2025-12-31 23:59:00' }), OUTSIDE],
    ["a deadline after the chosen parent's", named(confirmPlan(formWithColumns('2级任务', 1), [1]), '减脂'), OUTSIDE],
    ['a level-2 task without a parent', named(formWithColumns('2级任务', 1), '数学'), '请选择所属待办计划'],
    [
      'a level-4 task under a level-2 task',
      { ...named(confirmPlan(formWithColumns('最小化任务'), [0, 1, 1]), '做题'), hours: '1' },
      '请选择所属待办计划',
    ],
    [
      'a level-3 task with "-" chosen in the AI mode',
      { ...named(confirmPlan(formWithColumns('3级任务', 1), [2]), '做题'), aiMode: true },
      '请选择所属待办计划',
    ],
  ])('stops %s with a toast', (_, form, message) => {
    expect(submitCheck(form, ZERO_SCORES)).toEqual({ ok: false, message })
  })

  it('sends levels 1 to 3 with 0 minutes, whatever the duration box held', () => {
    const form = { ...under(GOAL, {}), hours: '2' }
    expect(submitCheck(form, ZERO_SCORES)).toMatchObject({ ok: true, request: { minutes: 0, parentTaskId: 11 } })
  })

  it('sends the name without the blanks around it', () => {
    expect(submitCheck(named(openForm({}, NOW), '  考研 '), ZERO_SCORES)).toMatchObject({
      ok: true,
      request: { taskName: '考研' },
    })
  })

  // An empty object leaves both dates equal to the parent's, so the limits themselves count as
  // inside.
  it.each([
    ['its own span', {}],
    ['a week inside it', { tentativeDate: '2026-03-02 00:00:00', deadline: '2026-03-08 23:59:00' }],
  ])('sends a sub-task over %s of the given parent', (_, dates) => {
    expect(submitCheck(under(GOAL, dates), ZERO_SCORES)).toMatchObject({ ok: true })
  })

  it('sends any span under a long-term parent chosen in the picker', () => {
    // Same choice as the refused 减脂 case, except that goal 12 now ends at the long-term deadline,
    // so the form's untouched 2099 deadline passes.
    const goals = [goal(11, '考研'), { ...goal(12, '健身'), deadline: LONG }]
    const form = confirmPlan(withColumn(formWithColumns('2级任务', 0), 0, goals), [1])
    expect(submitCheck(named(form, '减脂'), ZERO_SCORES)).toMatchObject({ ok: true, request: { parentTaskId: 12 } })
  })

  it('sends the value scores when added by hand, and the description instead in the AI mode', () => {
    const scores = { longTimeScore: 70, midTimeScore: 50, shortTimeScore: 20 }
    const manual = submitCheck(named(openForm({}, NOW), '考研'), scores)
    expect(manual).toMatchObject({ ok: true, request: { taskValue: '70,50,20' } })
    // The `ok` test narrows the result so that `request` can be read; the line above has already
    // established that it is true.
    expect(manual.ok && manual.request).not.toHaveProperty('aiRemark')
    const ai = submitCheck(named(openForm({ addType: 2 }, NOW), '考研'), scores)
    expect(ai).toMatchObject({ ok: true, request: { aiRemark: '' } })
    expect(ai.ok && ai.request).not.toHaveProperty('taskValue')
  })
})
