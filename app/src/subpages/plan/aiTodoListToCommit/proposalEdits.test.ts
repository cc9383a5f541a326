/*
 * Checks the pure functions that edit a proposal tree and word the messages, without mounting a
 * screen. Each edit takes a root and a path of child positions and gives back a new tree, so the
 * tests look at the result, and in the renaming test also at the old tree.
 */
import { describe, expect, it } from 'vitest'
import type { ProposalNode } from '@orvel/contract'
import { nameProblem, nodeAt, pathOf, renamed, savedText, withMinutes, withoutBranch } from './proposalEdits'

const node = (taskName: string, taskLevel: number, childrenList: ProposalNode[] = []): ProposalNode => ({
  taskName,
  taskLevel,
  tentativeDate: '2027-01-04 19:00:00',
  deadline: taskLevel === 4 ? '2027-01-04 19:40:00' : '2027-01-31 23:59:00',
  minutes: taskLevel === 4 ? 40 : 0,
  taskTypeId: 8,
  color: '#54D064',
  completed: 0,
  childrenList,
})
/**
 * Built anew on each call. The first branch has two smallest tasks, the second is a chain of only
 * children, so removals behave differently in each.
 */
const tree = () =>
  node('学会游泳', 1, [
    node('熟悉水性', 2, [node('练习漂浮', 3, [node('浅水区漂浮', 4), node('憋气', 4)])]),
    node('学换气', 2, [node('岸上练习', 3, [node('吐泡泡', 4)])]),
  ])
/**
 * Lists names parent first, in sibling order; no tree gives an empty list.
 */
const names = (root: ProposalNode | undefined): string[] =>
  root ? [root.taskName, ...root.childrenList.flatMap(names)] : []

describe('editing a proposal', () => {
  it('finds a node by its place and renames it, trimmed, leaving the rest as it came', () => {
    const root = tree()
    const path = pathOf(root, root.childrenList[0].childrenList[0].childrenList[1])!
    expect(path).toEqual([0, 0, 1])
    const next = renamed(root, path, '  憋气十秒 ')
    expect(nodeAt(next, path).taskName).toBe('憋气十秒')
    // toBe checks identity: a branch off the path is reused, not copied.
    expect(next.childrenList[1]).toBe(root.childrenList[1])
    expect(nodeAt(root, path).taskName).toBe('憋气')
  })

  // 35 rounds up to 40, 0 is raised to the 10-minute minimum, and 300 minutes from 19:00 carry the
  // end into the next day.
  it.each([
    [35, 40, '2027-01-04 19:40:00'],
    [90, 90, '2027-01-04 20:30:00'],
    [0, 10, '2027-01-04 19:10:00'],
    [300, 300, '2027-01-05 00:00:00'],
  ])('sets %i minutes as %i, the end following', (asked, minutes, deadline) => {
    const next = withMinutes(tree(), [0, 0, 0], asked)
    expect(nodeAt(next, [0, 0, 0])).toMatchObject({ minutes, deadline })
  })

  // In the last row 吐泡泡 leaves 岸上练习 empty, which in turn leaves 学换气 empty, so the cut is made at
  // the root.
  it.each([
    [
      'a smallest task with a sibling',
      [0, 0, 1],
      ['学会游泳', '熟悉水性', '练习漂浮', '浅水区漂浮', '学换气', '岸上练习', '吐泡泡'],
    ],
    ['a phase with its branch', [0], ['学会游泳', '学换气', '岸上练习', '吐泡泡']],
    [
      'an only child, with the parents it leaves empty',
      [1, 0, 0],
      ['学会游泳', '熟悉水性', '练习漂浮', '浅水区漂浮', '憋气'],
    ],
  ])('takes out %s', (_case, path, left) => {
    expect(names(withoutBranch(tree(), path))).toEqual(left)
  })

  it('keeps at least one branch', () => {
    const single = node('目标', 1, [node('阶段', 2, [node('步骤', 3, [node('小事', 4)])])])
    // Each parent has one child, so the removal climbs to the root and gives undefined.
    expect(withoutBranch(single, [0, 0, 0])).toBeUndefined()
  })

  it.each([
    ['', '请输入任务名称'],
    ['   ', '请输入任务名称'],
    ['游'.repeat(101), '任务名称最多100个字'],
    ['游泳', undefined],
  ])('checks the name %j', (name, problem) => {
    expect(nameProblem(name)).toBe(problem)
  })

  // Counts of zero add no words, and a null reply still reads as a plain success.
  it.each([
    [{ scheduled: 5, moved: 0, unscheduled: 0 }, '添加成功'],
    [{ scheduled: 5, moved: 3, unscheduled: 0 }, '添加成功，3项已顺延'],
    [{ scheduled: 4, moved: 1, unscheduled: 2 }, '添加成功，1项已顺延，2项放入待办'],
    [null, '添加成功'],
  ])('says after saving %j: %s', (reply, text) => {
    expect(savedText(reply)).toBe(text)
  })
})
