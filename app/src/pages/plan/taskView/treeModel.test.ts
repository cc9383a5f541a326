/*
 * Checks the finished and total counts of smallest tasks below a parent, and their short text.
 */
import { describe, expect, it } from 'vitest'
import { leafProgress, progressText, type TreeRecord } from './treeModel'

const leaf = (completed: number): TreeRecord => ({ taskName: '小任务', completed, childrenList: [] })
const parent = (...childrenList: TreeRecord[]): TreeRecord => ({ taskName: '上级', childrenList })

describe('the progress of a parent task', () => {
  // In the first row the leaves are 1, 0 and 1, at different depths: 2 of 3. In the last, the
  // parent's own `completed` adds nothing.
  it.each([
    ['its smallest tasks at every depth', parent(parent(leaf(1), leaf(0)), parent(parent(leaf(1)))), 2, 3],
    ['a child without children as a smallest task', parent(leaf(0), parent()), 0, 2],
    ['a finished parent by its own smallest tasks only', { ...parent(leaf(0)), completed: 1 }, 0, 1],
  ])('counts %s', (_, record, finished, total) => {
    expect(leafProgress(record)).toEqual({ finished, total })
  })

  // A task without children reads as empty text, even when `childrenList` is absent.
  it.each([
    [parent(leaf(1), leaf(1), leaf(0)), '2/3'],
    [leaf(0), ''],
    [{ taskName: '无子任务' }, ''],
  ])('reads as %j', (record, text) => {
    expect(progressText(record)).toBe(text)
  })
})
