/*
 * Checks how kept expansions are read, replaced and limited to openable branches, using plain
 * values without the device store.
 */
import { describe, expect, it } from 'vitest'
import { taskNode } from '@/test/factories'
import { expansionOf, openableKeys, withExpansion } from './expansionStore'

describe('the kept expansion of the task tree', () => {
  it.each([
    ['a user with a kept list', { '7': ['/1/2', '/1/2/3'] }, ['/1/2', '/1/2/3']],
    ['a user without one', { '8': ['/1/2'] }, []],
    ['a list that is not of keys', { '7': [1, 2] }, []],
    ['nothing kept', '', []],
  ])('opens %s', (_, saved, keys) => {
    // Spreading the set also checks the order of the keys.
    expect([...expansionOf(saved, 7)]).toEqual(keys)
  })

  it("replaces one user's list and keeps the other users'", () => {
    const saved = { '7': ['/1/2'], '8': ['/5/6'], '9': 'broken' }
    // User 7's old key is replaced, not merged, and the entry of 9 is dropped because it is no
    // list of keys.
    expect(withExpansion(saved, 7, new Set(['/1/3']))).toEqual({ '7': ['/1/3'], '8': ['/5/6'] })
  })

  it('knows only the branches that can open: levels 2 and 3 with children', () => {
    const leaf = taskNode({ taskId: 4, taskLevel: 4 })
    const step = taskNode({ taskId: 3, taskLevel: 3, childrenList: [leaf] })
    const tree = [
      taskNode({
        taskId: 1,
        childrenList: [taskNode({ taskId: 2, taskLevel: 2, childrenList: [step] }), taskNode({ taskId: 5 })],
      }),
    ]
    // Goal 1 has no key of its own, and tasks 4 and 5 have no children to show.
    expect([...openableKeys(tree)]).toEqual(['/1/2', '/1/2/3'])
  })
})
