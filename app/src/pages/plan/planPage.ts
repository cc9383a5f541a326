import type { GuideNumber } from '@orvel/contract'

export const TASK_PANEL = 0
export const TIME_PANEL = 1
export type PanelIndex = typeof TASK_PANEL | typeof TIME_PANEL

export const NAV_BUTTONS: readonly { id: PanelIndex; text: string }[] = [
  { id: TASK_PANEL, text: '任务视图' },
  { id: TIME_PANEL, text: '时间视图' },
]

/** Each panel's new-user guide. */
export const PANEL_GUIDE: Readonly<Record<PanelIndex, GuideNumber>> = { [TASK_PANEL]: 2, [TIME_PANEL]: 3 }

/** The panel a stored jump request opens: 1 the week, 2 the tree; anything else keeps the current one. */
export function panelForNavType(navType: unknown, current: PanelIndex): PanelIndex {
  if (navType === 1) return TIME_PANEL
  if (navType === 2) return TASK_PANEL
  return current
}

export const MENU_EDIT = '修改/删除任务'
export const MENU_ADD_CHILD = '添加子任务'
export const MENU_FOCUS = '开始专注'

/** The task menu's entries: a level-4 task has no sub-tasks. */
export function menuEntries(level: number): string[] {
  return level < 4 ? [MENU_EDIT, MENU_ADD_CHILD, MENU_FOCUS] : [MENU_EDIT, MENU_FOCUS]
}

/** What the add screen needs of the parent of a new sub-task; its type is the sub-task's first type. */
export function subTaskParent(item: {
  taskId?: number
  deadline?: string | null
  tentativeDate?: string | null
  taskName: string
  taskTypeId?: number
}) {
  const { taskId, deadline, tentativeDate, taskName, taskTypeId } = item
  return { taskId, deadline, tentativeDate, taskName, ...(taskTypeId === undefined ? {} : { taskTypeId }) }
}
