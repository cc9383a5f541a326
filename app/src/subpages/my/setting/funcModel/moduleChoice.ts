import { MODULE_NAMES, type ModuleEntry } from '@orvel/contract'
import { parseModuleList } from '@/components/tabBar/tabItems'

/** The tab bar holds exactly this many modules besides the personal centre. */
export const TAB_MODULE_COUNT = 4
export const WRONG_COUNT_TOAST = '请设置4个功能模块'

/** Shown until the user saves a choice: every module but the focus lock. */
export const DEFAULT_MODULE_LIST: readonly ModuleEntry[] = MODULE_NAMES.map((name) => ({
  name,
  isSelected: name !== '锁机',
}))

/** The list shown on entry: the last saved one when it still names every module once, else the default. */
export function initialModuleList(storedAllTabBarList: string): ModuleEntry[] {
  const stored = parseModuleList(storedAllTabBarList)
  const complete =
    stored !== null &&
    stored.length === MODULE_NAMES.length &&
    MODULE_NAMES.every((name) => stored.some((entry) => entry.name === name))
  return (complete ? stored : DEFAULT_MODULE_LIST).map((entry) => ({ ...entry }))
}

export function toggleEntry(list: readonly ModuleEntry[], index: number): ModuleEntry[] {
  return list.map((entry, position) => (position === index ? { ...entry, isSelected: !entry.isSelected } : entry))
}

export function moveEntry(list: readonly ModuleEntry[], from: number, to: number): ModuleEntry[] {
  const next = [...list]
  const [moved] = next.splice(from, 1)
  if (moved) next.splice(to, 0, moved)
  return next
}

export type SaveOutcome =
  { ok: false; toast: typeof WRONG_COUNT_TOAST } | { ok: true; tabBarList: string; allTabBarList: string }

/** What "保存设置" stores: the selected entries in order for the tab bar, the whole list for this screen. */
export function planSave(workingCopy: readonly ModuleEntry[]): SaveOutcome {
  const kept = workingCopy.filter((entry) => entry.isSelected)
  if (kept.length !== TAB_MODULE_COUNT) return { ok: false, toast: WRONG_COUNT_TOAST }
  return { ok: true, tabBarList: JSON.stringify(kept), allTabBarList: JSON.stringify(workingCopy) }
}
