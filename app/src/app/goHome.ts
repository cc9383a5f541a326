import { switchTab } from '@/platform/router'
import { getStorage } from '@/platform/storage'

export const DEFAULT_HOME_TAB = 'pages/plan/index'

const MODULE_TABS = new Map<unknown, string>([
  ['规划', 'pages/plan/index'],
  ['复盘', 'pages/replay/index'],
  ['勋章学习', 'pages/learn/index'],
  ['习惯', 'pages/habit/index'],
  ['锁机', 'pages/lock/index'],
])

/** The tab of the first module in the stored `tabBarList` text; the plan tab when there is none. */
export function homeTab(tabBarList: string): string {
  if (!tabBarList) return DEFAULT_HOME_TAB
  let list: unknown
  try {
    list = JSON.parse(tabBarList)
  } catch {
    return DEFAULT_HOME_TAB
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  const name = typeof first === 'object' && first !== null ? (first as { name?: unknown }).name : undefined
  return MODULE_TABS.get(name) ?? DEFAULT_HOME_TAB
}

/** Opens the user's home tab. */
export function goHome(): void {
  switchTab(homeTab(getStorage('tabBarList')))
}
