import { MODULE_NAMES, type ModuleName } from '@orvel/contract'
import { switchTab } from '@/platform/router'
import { tabPathOf, type TabPath } from '@/platform/routes'
import { getStorage } from '@/platform/storage'

const DEFAULT_HOME_TAB = tabPathOf('规划')

/** The tab of the first module in the stored `tabBarList` text; the plan tab when there is none. */
export function homeTab(tabBarList: string): TabPath {
  if (!tabBarList) return DEFAULT_HOME_TAB
  let list: unknown
  try {
    list = JSON.parse(tabBarList)
  } catch {
    return DEFAULT_HOME_TAB
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  const name = typeof first === 'object' && first !== null ? (first as { name?: unknown }).name : undefined
  return MODULE_NAMES.includes(name as ModuleName) ? tabPathOf(name as ModuleName) : DEFAULT_HOME_TAB
}

/** Opens the user's home tab. */
export function goHome(): void {
  switchTab(homeTab(getStorage('tabBarList')))
}
