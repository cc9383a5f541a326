/*
 * Drives the mounted screen on which the user picks the modules of the tab bar, and checks what a
 * save leaves behind. A successful save has three effects: two lists in storage, a toast and an
 * `updateTabbar` event; a refused one shows just its toast. Storage and events are not mocked
 * here, so a second mount can show what the first one saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ModuleEntry, ModuleName } from '@orvel/contract'
import { offEvent, onEvent } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import FuncModelScreen from './index.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const announced = vi.fn()

function openScreen() {
  const wrapper = mount(FuncModelScreen)
  const marks = () => wrapper.findAll('[role="checkbox"]')
  const names = () => wrapper.findAll('.module-sort-list__name').map((name) => name.text())
  const save = () => wrapper.get('.func-model__save').trigger('click')
  return { wrapper, marks, names, save }
}

/**
 * Parses the stored list, or gives '' when the key holds nothing.
 */
const stored = (key: 'tabBarList' | 'allTabBarList'): ModuleEntry[] | '' => {
  const text = getStorage(key)
  return text ? (JSON.parse(text) as ModuleEntry[]) : ''
}
const entries = (marks: Array<[ModuleName, boolean]>): ModuleEntry[] =>
  marks.map(([name, isSelected]) => ({ name, isSelected }))

beforeEach(() => onEvent('updateTabbar', announced))
// `offEvent` gets the same function that was registered, so listeners do not pile up from test to
// test.
afterEach(() => offEvent('updateTabbar', announced))

describe('function-module screen', () => {
  it('saves the default four when nothing was touched', async () => {
    const { names, marks, save } = openScreen()
    expect(names()).toEqual(['规划', '复盘', '勋章学习', '习惯', '锁机'])
    expect(marks().map((mark) => mark.attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'true', 'false'])

    await save()
    expect(stored('tabBarList')).toEqual(
      entries([
        ['规划', true],
        ['复盘', true],
        ['勋章学习', true],
        ['习惯', true],
      ]),
    )
    expect(showToast).toHaveBeenCalledWith('设置成功')
    expect(announced).toHaveBeenCalledTimes(1)
  })

  it('saves a swapped-in module and remembers the whole list for the next visit', async () => {
    const { marks, save, wrapper } = openScreen()
    // Switching the fifth module on first makes five selected for a moment; that is allowed,
    // because the count is judged on saving.
    await marks()[4].trigger('click')
    await marks()[2].trigger('click')
    expect(marks()[4].get('.check-mark').classes()).toContain('check-mark--on')
    expect(marks()[2].get('.check-mark').classes()).not.toContain('check-mark--on')
    await save()
    wrapper.unmount()

    expect(stored('tabBarList')).toEqual(
      entries([
        ['规划', true],
        ['复盘', true],
        ['习惯', true],
        ['锁机', true],
      ]),
    )
    const again = openScreen()
    expect(again.marks().map((mark) => mark.attributes('aria-checked'))).toEqual([
      'true',
      'true',
      'false',
      'true',
      'true',
    ])
  })

  // Starting from the default four, a tap on index 0 deselects one and leaves three, while a tap
  // on index 4 selects the last and makes five.
  it.each([
    ['three', [0]],
    ['five', [4]],
  ])('refuses %s selected modules and stores nothing', async (_label, taps) => {
    // A marker no save would write, so finding it afterwards proves the key was not overwritten.
    setStorage('tabBarList', 'untouched')
    const { marks, save } = openScreen()
    for (const index of taps) await marks()[index].trigger('click')
    await save()
    expect(showToast).toHaveBeenCalledWith('请设置4个功能模块')
    expect(getStorage('tabBarList')).toBe('untouched')
    expect(getStorage('allTabBarList')).toBe('')
    expect(announced).not.toHaveBeenCalled()
  })
})
