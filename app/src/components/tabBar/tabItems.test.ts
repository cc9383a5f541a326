/*
 * Checks the pure functions behind the tab bar, without mounting anything. Stored text becomes a
 * module list or null, the list and a skin become items, and a position decides which item is
 * drawn as selected. The same list also yields the place of a screen and the place the focus lock
 * returns to, so the cases reuse a few orders and compare positions in them. A null list stands
 * for no saved choice and brings in the defaults.
 */
import { describe, expect, it } from 'vitest'
import type { ModuleEntry, ModuleName } from '@orvel/contract'
import { skin } from '@/test/factories'
import { buildTabItems, parseModuleList, returnPosition, selectTab, tabPosition, type TabText } from './tabItems'

/**
 * Marks every named module as selected, so the order of the arguments is the order in the bar.
 */
const selected = (...names: ModuleName[]): ModuleEntry[] => names.map((name) => ({ name, isSelected: true }))

describe('buildTabItems', () => {
  it('shows the four default modules and the personal centre without a stored list', () => {
    const items = buildTabItems(null, skin())
    expect(items.map((item) => item.text)).toEqual(['规划', '复盘', '勋章学习', '习惯', '我的'])
    expect(items.map((item) => item.selectedIconPath)).toEqual([
      'skin3/plan.png',
      'skin3/replay.png',
      'skin3/learn.png',
      'skin3/habit.png',
      'skin3/my.png',
    ])
  })

  it('follows a custom order with each module keeping its own icons', () => {
    // Nothing is selected yet, so `icon` equals `iconPath` throughout. The lock has no skin icon,
    // so its selected path falls back to the plain one as well.
    const items = buildTabItems(selected('锁机', '复盘', '规划', '习惯'), skin())
    // prettier-ignore
    expect(items).toEqual([
      { pagePath: 'pages/lock/index', text: '锁机', iconPath: 'static/tabBar/lock.png', selectedIconPath: 'static/tabBar/lock.png', icon: 'static/tabBar/lock.png' },
      { pagePath: 'pages/replay/index', text: '复盘', iconPath: 'static/tabBar/replay.png', selectedIconPath: 'skin3/replay.png', icon: 'static/tabBar/replay.png' },
      { pagePath: 'pages/plan/index', text: '规划', iconPath: 'static/tabBar/plan.png', selectedIconPath: 'skin3/plan.png', icon: 'static/tabBar/plan.png' },
      { pagePath: 'pages/habit/index', text: '习惯', iconPath: 'static/tabBar/habit.png', selectedIconPath: 'skin3/habit.png', icon: 'static/tabBar/habit.png' },
      { pagePath: 'pages/my/index', text: '我的', iconPath: 'static/tabBar/my.png', selectedIconPath: 'skin3/my.png', icon: 'static/tabBar/my.png' },
    ])
  })

  it('leaves out entries that are not selected', () => {
    const list: ModuleEntry[] = [
      { name: '规划', isSelected: true },
      { name: '复盘', isSelected: false },
      { name: '勋章学习', isSelected: true },
    ]
    // The unselected 复盘 leaves no gap: 勋章学习 moves up to index 1, and positions count shown tabs
    // only.
    expect(buildTabItems(list, skin()).map((item) => item.text)).toEqual(['规划', '勋章学习', '我的'])
  })

  it('falls back to the plain icons before any skin has arrived', () => {
    const items = buildTabItems(null, null)
    // With a null skin the lookup yields undefined, and each selected path falls back to the plain
    // path instead of being empty.
    expect(items.every((item) => item.selectedIconPath === item.iconPath)).toBe(true)
  })
})

describe('selectTab', () => {
  it('draws only the selected item with its selected icon', () => {
    const items = selectTab(buildTabItems(selected('复盘', '锁机', '规划', '习惯'), skin()), 0)
    expect(items.map((item) => item.icon)).toEqual([
      'skin3/replay.png',
      'static/tabBar/lock.png',
      'static/tabBar/plan.png',
      'static/tabBar/habit.png',
      'static/tabBar/my.png',
    ])
  })

  it('gives the lock tab its fixed icon whatever the skin', () => {
    // The lock is the selected item here, so its plain picture comes from the fallback and not
    // from being unselected.
    const items = selectTab(buildTabItems(selected('锁机', '复盘', '规划', '习惯'), skin()), 0)
    expect(items[0].icon).toBe('static/tabBar/lock.png')
  })

  it('keeps every item plain for a position outside the bar', () => {
    // -1 is what `tabPosition` returns for a screen outside the bar; no index equals it, so no
    // item changes its icon.
    const items = selectTab(buildTabItems(null, skin()), -1)
    expect(items.every((item) => item.icon === item.iconPath)).toBe(true)
  })
})

describe('tabPosition', () => {
  it.each<[TabText, number]>([
    ['规划', 0],
    ['复盘', 1],
    ['勋章学习', 2],
    ['习惯', 3],
    ['我的', 4],
    ['锁机', -1],
  ])('puts %s at position %i without a stored list', (text, position) => {
    // 我的 gets 4 from the number of default modules, not from a search; 锁机 is not among the
    // defaults and gives -1.
    expect(tabPosition(text, null)).toBe(position)
  })

  it.each<[TabText, number]>([
    ['锁机', 0],
    ['复盘', 1],
    ['规划', 2],
    ['习惯', 3],
    ['我的', 4],
    ['勋章学习', -1],
  ])('puts %s at position %i in a saved order', (text, position) => {
    expect(tabPosition(text, selected('锁机', '复盘', '规划', '习惯'))).toBe(position)
  })
})

describe('returnPosition', () => {
  // The lock stands at index 1, so a stored 1 is inside the bar and still no place to return to.
  const list = selected('复盘', '锁机', '规划', '习惯')

  it.each<[number | '', number]>([
    [0, 0],
    [3, 3],
    [4, 4],
    [1, 4],
    ['', 4],
    [7, 4],
    [-1, 4],
    [1.5, 4],
  ])('goes back from the lock with upTab %j to position %i', (upTab, position) => {
    // Valid places run from 0 to 4, where 4 is the personal centre. An empty string is rejected by
    // the integer check although `Number('')` is 0; without that check it would lead to the first
    // tab.
    expect(returnPosition(upTab, list)).toBe(position)
  })
})

describe('parseModuleList', () => {
  it('reads a stored list', () => {
    expect(parseModuleList(JSON.stringify(selected('习惯', '规划')))).toEqual(selected('习惯', '规划'))
  })

  it.each([
    ['absent', ''],
    ['not JSON', '[{"name":'],
    ['not a list', '{"name":"规划"}'],
  ])('counts %s text as no list', (_label, text) => {
    // The three texts fail at different steps: the empty one before parsing, the broken one by
    // throwing, and the object because it is no array.
    expect(parseModuleList(text)).toBeNull()
  })

  it('drops entries that name no module', () => {
    const text = JSON.stringify([
      { name: '规划', isSelected: true },
      { name: '游戏', isSelected: true },
      null,
      { name: '复盘' },
    ])
    // 游戏 is no known module, null is caught before its fields are read, and 复盘 lacks a boolean
    // `isSelected`. One bad entry does not cost the user the rest of the list.
    expect(parseModuleList(text)).toEqual(selected('规划'))
  })
})
