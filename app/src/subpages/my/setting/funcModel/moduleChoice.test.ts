/*
 * Checks the rules behind the module screen as plain functions on lists. The list goes through
 * them in the order the groups follow: restored from stored text or the default, edited by
 * toggling and moving, then turned into the two texts to store or a refusal. Editing returns new
 * lists, so a test can compare the result with the list it started from.
 */
import { describe, expect, it } from 'vitest'
import type { ModuleEntry, ModuleName } from '@orvel/contract'
import { DEFAULT_MODULE_LIST, initialModuleList, moveEntry, planSave, toggleEntry } from './moduleChoice'

const entries = (marks: Array<[ModuleName, boolean]>): ModuleEntry[] =>
  marks.map(([name, isSelected]) => ({ name, isSelected }))

describe('initialModuleList', () => {
  it('starts from the default list: every module but the focus lock selected', () => {
    expect(initialModuleList('')).toEqual(
      entries([
        ['规划', true],
        ['复盘', true],
        ['勋章学习', true],
        ['习惯', true],
        ['锁机', false],
      ]),
    )
  })

  it('restores the last saved order and marks', () => {
    const saved = entries([
      ['锁机', true],
      ['复盘', true],
      ['规划', false],
      ['勋章学习', true],
      ['习惯', true],
    ])
    expect(initialModuleList(JSON.stringify(saved))).toEqual(saved)
  })

  // The short list fails on its length. The one with '规划' twice has the right length of five, but
  // '复盘' is missing from it, so the check for every name is what rejects it.
  it.each([
    ['unreadable text', '[{'],
    [
      'a list missing a module',
      JSON.stringify(
        entries([
          ['规划', true],
          ['复盘', true],
        ]),
      ),
    ],
    [
      'a list naming a module twice',
      JSON.stringify(
        entries([
          ['规划', true],
          ['规划', true],
          ['勋章学习', true],
          ['习惯', true],
          ['锁机', false],
        ]),
      ),
    ],
  ])('falls back to the default list for %s', (_label, text) => {
    expect(initialModuleList(text)).toEqual(DEFAULT_MODULE_LIST)
  })

  it('hands out a copy, so editing it never changes the default', () => {
    // The default list is shared by all callers. Its entries are copied one by one, since a copy
    // of the array alone would still let this write reach the default.
    initialModuleList('')[0].isSelected = false
    expect(DEFAULT_MODULE_LIST[0].isSelected).toBe(true)
  })
})

describe('editing the list', () => {
  it('toggles only the tapped entry', () => {
    const list = initialModuleList('')
    expect(toggleEntry(list, 4).map((entry) => entry.isSelected)).toEqual([true, true, true, true, true])
    expect(toggleEntry(list, 0).map((entry) => entry.isSelected)).toEqual([false, true, true, true, false])
    expect(list[4].isSelected).toBe(false)
  })

  // The target index counts in the list after the entry has been taken out. Moving 0 to 2 first
  // leaves 复盘, 勋章学习, 习惯, 锁机, and inserting at 2 puts 规划 between 勋章学习 and 习惯.
  it.each([
    [4, 0, ['锁机', '规划', '复盘', '勋章学习', '习惯']],
    [0, 2, ['复盘', '勋章学习', '规划', '习惯', '锁机']],
    [1, 1, ['规划', '复盘', '勋章学习', '习惯', '锁机']],
  ])('moves the entry at %i to %i', (from, to, names) => {
    expect(moveEntry(initialModuleList(''), from, to).map((entry) => entry.name)).toEqual(names)
  })
})

describe('planSave', () => {
  it('stores the default four when saved untouched', () => {
    // The default marks four of the five modules, which is exactly the number a save demands, so
    // an untouched list passes.
    const outcome = planSave(initialModuleList(''))
    expect(outcome).toEqual({
      ok: true,
      tabBarList: JSON.stringify(
        entries([
          ['规划', true],
          ['复盘', true],
          ['勋章学习', true],
          ['习惯', true],
        ]),
      ),
      allTabBarList: JSON.stringify(DEFAULT_MODULE_LIST),
    })
  })

  it('keeps the selected entries in their new order and the whole list beside them', () => {
    const working = entries([
      ['锁机', true],
      ['复盘', true],
      ['规划', true],
      ['勋章学习', false],
      ['习惯', true],
    ])
    const outcome = planSave(working)
    // `ok` has to be tested before the texts can be read from the union; a refusal would yield
    // false here and fail the comparison.
    expect(outcome.ok && JSON.parse(outcome.tabBarList)).toEqual(
      entries([
        ['锁机', true],
        ['复盘', true],
        ['规划', true],
        ['习惯', true],
      ]),
    )
    // The deselected module stays in this list at its place, so the screen can show it there again
    // on the next visit.
    expect(outcome.ok && JSON.parse(outcome.allTabBarList)).toEqual(working)
  })

  it.each([
    ['three', [true, true, true, false, false]],
    ['five', [true, true, true, true, true]],
    ['none', [false, false, false, false, false]],
  ])('refuses %s selected modules', (_label, marks) => {
    const working = DEFAULT_MODULE_LIST.map((entry, index) => ({ ...entry, isSelected: marks[index] }))
    expect(planSave(working)).toEqual({ ok: false, toast: '请设置4个功能模块' })
  })
})
