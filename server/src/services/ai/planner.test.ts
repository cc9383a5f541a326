import { describe, expect, it } from 'vitest'
import { checkDraft, MAX_CHILDREN } from './draftRules'
import type { DraftTask } from './types'
import { planBuiltIn } from './planner'
import { decomposeInput, SEEDED_TYPES, typeId } from '../../test/aiInputs'

const flatten = (task: DraftTask): DraftTask[] => [task, ...task.children.flatMap(flatten)]
const leaves = (task: DraftTask) => flatten(task).filter((node) => node.children.length === 0)
const names = (task: DraftTask) => flatten(task).map((node) => node.taskName)

/** The rules the planning service checks again, and a slot of its own on one day for every smallest task. */
function expectWellFormed(tree: DraftTask) {
  expect(() => checkDraft(tree, SEEDED_TYPES)).not.toThrow()
  for (const node of flatten(tree)) expect(node.children.length).toBeLessThanOrEqual(MAX_CHILDREN)
  const slots = leaves(tree).map((leaf) => [leaf.tentativeDate, leaf.deadline])
  for (const [start, end] of slots) expect(start.slice(0, 10)).toBe(end.slice(0, 10))
  const sorted = [...slots].sort(([a], [b]) => a.localeCompare(b))
  sorted.slice(1).forEach(([start], index) => expect(start >= sorted[index][1]).toBe(true))
}

describe('the built-in planner', () => {
  it.each([
    ['a study goal', '备考CPA', '学习', /教材|真题|模拟/],
    ['a trip', '青岛3日游', '旅行', /第3天/],
    ['a work project', '完成年度总结报告', '工作', /初稿/],
    ['a habit', '每天跑步', '运动', /第28天 跑步/],
  ])('plans %s (%s) down to the smallest tasks, within each parent', (_, taskName, typeName, expected) => {
    const tree = planBuiltIn(decomposeInput({ taskName }))
    expectWellFormed(tree)
    expect(tree).toMatchObject({ taskName, taskLevel: 1, tentativeDate: '2026-12-24 10:12:33' })
    expect(tree.deadline).toBe('2099-01-01 23:59:00')
    expect(names(tree).join('\n')).toMatch(expected)
    const typed = leaves(tree).filter((leaf) => leaf.taskTypeId === typeId(typeName))
    expect(typed.length).toBeGreaterThan(leaves(tree).length / 2)
  })

  it('plans a long-term goal over the next four weeks', () => {
    const tree = planBuiltIn(decomposeInput({ taskName: '备考CPA' }))
    const ends = leaves(tree).map((leaf) => leaf.deadline)
    expect(ends.every((end) => end <= '2027-01-20 23:59:00')).toBe(true)
    expect(ends.some((end) => end >= '2027-01-14')).toBe(true)
  })

  it('keeps a trip on consecutive days before its deadline, after the preparations', () => {
    const tree = planBuiltIn(decomposeInput({ taskName: '青岛3日游', deadline: '2027-01-05 23:59:00' }))
    const [prepare, trip, back] = tree.children
    expect(trip.children.map((day) => day.tentativeDate.slice(0, 10))).toEqual([
      '2027-01-02',
      '2027-01-03',
      '2027-01-04',
    ])
    expect(prepare.deadline < trip.tentativeDate).toBe(true)
    expect(back.tentativeDate.slice(0, 10)).toBe('2027-01-05')
  })

  it.each([
    ['numbered lines', '1. 报名\n2. 买教材\n3. 刷题', ['报名', '买教材', '刷题']],
    ['an ordered sentence', '先报名，再买教材，然后刷题，最后模拟考', ['报名', '买教材', '刷题', '模拟考']],
  ])('uses the steps a remark lists (%s)', (_, aiRemark, steps) => {
    const tree = planBuiltIn(decomposeInput({ aiRemark }))
    expectWellFormed(tree)
    expect(tree.children.map((phase) => phase.taskName)).toEqual(steps)
    // "买教材" is shopping, whatever the goal is about.
    expect(tree.children[1].taskTypeId).toBe(typeId('购物'))
  })

  it.each([
    ['a level-2 task', { taskName: '复习第三章', taskLevel: 2, deadline: '2026-12-31 23:59:00' }],
    ['a level-3 task', { taskName: '写周报', taskLevel: 3, deadline: '2026-12-24 18:00:00' }],
    ['a deadline within the hour', { deadline: '2026-12-24 11:00:00' }],
    ['a deadline already passed', { tentativeDate: '2026-12-01 09:00:00', deadline: '2026-12-03 18:00:00' }],
    ['a start late in the evening', { now: '2026-12-24 21:40:00', tentativeDate: null }],
    ['a later start', { tentativeDate: '2027-02-01 08:00:00', deadline: '2027-02-10 20:00:00' }],
    ['no dates at all', { tentativeDate: null, deadline: null }],
    ['a deadline before the start', { tentativeDate: '2026-12-24 12:00:00', deadline: '2026-12-24 09:00:00' }],
    ['a deadline a few minutes ahead', { deadline: '2026-12-24 10:25:00' }],
  ])('keeps every rule for %s', (_, overrides) => {
    const input = decomposeInput(overrides)
    const tree = planBuiltIn(input)
    expect(() => checkDraft(tree, SEEDED_TYPES)).not.toThrow()
    expect(tree.taskLevel).toBe(input.taskLevel)
    expect(tree.children[0].taskLevel).toBe(input.taskLevel + 1)
  })

  it('answers the same input with the same tree', () => {
    const input = decomposeInput({ taskName: '青岛3日游', aiRemark: '栈桥、八大关、啤酒博物馆' })
    expect(planBuiltIn(input)).toEqual(planBuiltIn(input))
  })

  it('keeps the requested type on the root and an unknown one falls back to a given type', () => {
    expect(planBuiltIn(decomposeInput({ taskTypeId: typeId('学习') })).taskTypeId).toBe(typeId('学习'))
    const tree = planBuiltIn(decomposeInput({ taskName: '装修新家', taskTypeId: 999 }))
    expectWellFormed(tree)
    expect(flatten(tree).every((node) => SEEDED_TYPES.some((type) => type.id === node.taskTypeId))).toBe(true)
  })

  it('quotes a long or odd name only within the name limit', () => {
    const taskName = `${'很长的目标'.repeat(20)}\u0000`
    const tree = planBuiltIn(decomposeInput({ taskName, taskLevel: 3, aiRemark: `${'步骤'.repeat(40)}；再来一步` }))
    expectWellFormed({ ...tree, taskName: 'root' })
  })
})
