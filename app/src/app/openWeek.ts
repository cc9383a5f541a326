import { switchTab } from '@/platform/router'
import { tabPathOf } from '@/platform/routes'
import { setStorage } from '@/platform/storage'

/** The plan tab's request for its week view (see the plan page's `panelForNavType`). */
const WEEK_VIEW = 1

/** The plan tab on its week, where a reminded task is (its start lies within the next half hour). */
export function openWeek(): void {
  setStorage('navType', WEEK_VIEW)
  switchTab(tabPathOf('规划'))
}
