/*
 * Checks which tab counts as home for a given stored module list, and that `goHome` switches to
 * it. The table feeds texts straight to `homeTab`, valid and broken ones alike; the last test goes
 * through storage, with only the router replaced.
 */
import { describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { goHome, homeTab } from './goHome'

// Vitest hoists this above the imports, so `goHome` already receives the spy.
vi.mock('@/platform/router', () => ({ switchTab: vi.fn() }))

/**
 * Builds the stored text: a JSON list in which `homeTab` looks at the first entry's `name` alone.
 */
const list = (...names: string[]) => JSON.stringify(names.map((name) => ({ name, isSelected: true })))

describe('homeTab', () => {
  it.each([
    ['no stored list', '', 'pages/plan/index'],
    ['规划 first', list('规划', '复盘', '勋章学习', '习惯'), 'pages/plan/index'],
    ['复盘 first', list('复盘', '规划', '习惯', '锁机'), 'pages/replay/index'],
    ['勋章学习 first', list('勋章学习', '规划', '复盘', '习惯'), 'pages/learn/index'],
    ['习惯 first', list('习惯', '规划', '复盘', '锁机'), 'pages/habit/index'],
    ['锁机 first', list('锁机', '复盘', '规划', '习惯'), 'pages/lock/index'],
    ['an unknown first name, even before a known one', list('我的', '复盘'), 'pages/plan/index'],
    ['an empty list', '[]', 'pages/plan/index'],
    ['a first entry without a name', JSON.stringify([{ isSelected: true }, { name: '复盘' }]), 'pages/plan/index'],
    ['text that is no JSON', 'not json', 'pages/plan/index'],
    ['JSON that is no list', '{"name":"复盘"}', 'pages/plan/index'],
  ])('%s → %s', (_, stored, tab) => {
    expect(homeTab(stored)).toBe(tab)
  })
})

describe('goHome', () => {
  it('switches to the tab of the stored first module', () => {
    // 锁机 comes first because its tab differs from the default, so the test fails if the stored
    // list is not read.
    setStorage('tabBarList', list('锁机', '复盘', '规划', '习惯'))
    goHome()
    expect(switchTab).toHaveBeenLastCalledWith('pages/lock/index')
  })
})
