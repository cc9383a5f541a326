import { modulePagePath } from '@/components/tabBar/tabItems'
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
  return modulePagePath(name) ?? DEFAULT_HOME_TAB
}

/** Opens the user's home tab. */
export function goHome(): void {
  switchTab(homeTab(getStorage('tabBarList')))
}
