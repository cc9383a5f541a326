import { useTemplateRef, type ShallowRef } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { getStorage, setStorage } from '@/platform/storage'
import { parseModuleList, tabPosition, type TabText } from './tabItems'

export interface TabBarHandle {
  updateTabbar(position: number): void
}

/**
 * The duty of a tab screen: each time it shows, select its own place in its tab bar (the `ref="tabBar"`
 * of its template) and remember that place as the tab to return to after a focus period. Gives the bar
 * back for screens that switch tabs themselves; they must not name it `tabBar`.
 */
export function useTabScreen(text: TabText): Readonly<ShallowRef<TabBarHandle | null>> {
  const tabBar = useTemplateRef<TabBarHandle>('tabBar')

  onShow(() => {
    const position = tabPosition(text, parseModuleList(getStorage('tabBarList')))
    tabBar.value?.updateTabbar(position)
    // The focus lock returns to `upTab`, so it must never point at the lock itself or at no tab.
    if (text !== '锁机' && position >= 0) setStorage('upTab', position)
  })
  return tabBar
}
