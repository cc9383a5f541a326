import { MODULE_NAMES, type ModuleEntry, type ModuleName, type SkinRecord } from '@orvel/contract'
import { tabPathOf, type TabPath } from '@/platform/routes'

export const MY_TAB = '我的'
export type TabText = ModuleName | typeof MY_TAB

export interface TabItem {
  pagePath: TabPath
  text: TabText
  iconPath: string
  selectedIconPath: string
  /** The icon currently drawn. */
  icon: string
}

type SkinIconKey = 'planIconUrl' | 'reviewIconUrl' | 'medalIconUrl' | 'habitIconUrl' | 'myIconUrl'

interface TabDefinition {
  iconPath: string
  /** Absent for the lock tab: no skin draws its own lock icon. */
  skinIcon?: SkinIconKey
}

// Each tab's page is the tab route named after its module.
const TABS: Record<TabText, TabDefinition> = {
  规划: { iconPath: 'static/tabBar/plan.png', skinIcon: 'planIconUrl' },
  复盘: { iconPath: 'static/tabBar/replay.png', skinIcon: 'reviewIconUrl' },
  勋章学习: { iconPath: 'static/tabBar/learn.png', skinIcon: 'medalIconUrl' },
  习惯: { iconPath: 'static/tabBar/habit.png', skinIcon: 'habitIconUrl' },
  锁机: { iconPath: 'static/tabBar/lock.png' },
  我的: { iconPath: 'static/tabBar/my.png', skinIcon: 'myIconUrl' },
}

/** The modules shown while the user has saved no choice of their own. */
export const DEFAULT_TAB_MODULES: readonly ModuleName[] = ['规划', '复盘', '勋章学习', '习惯']

function isModuleEntry(value: unknown): value is ModuleEntry {
  if (typeof value !== 'object' || value === null) return false
  const { name, isSelected } = value as Record<string, unknown>
  return MODULE_NAMES.includes(name as ModuleName) && typeof isSelected === 'boolean'
}

/** Reads a stored module list; absent or unreadable text counts as no list, stray entries are dropped. */
export function parseModuleList(text: string): ModuleEntry[] | null {
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  return Array.isArray(parsed) ? parsed.filter(isModuleEntry) : null
}

/** The modules the tab bar shows, in order: the selected entries of the stored list, or the defaults. */
export function tabModules(list: ModuleEntry[] | null): ModuleName[] {
  return list ? list.filter((entry) => entry.isSelected).map((entry) => entry.name) : [...DEFAULT_TAB_MODULES]
}

function tabItem(text: TabText, skin: SkinRecord | null): TabItem {
  const { iconPath, skinIcon } = TABS[text]
  // Before any skin has arrived the selected tab keeps its plain icon rather than drawing nothing.
  const selectedIconPath = (skinIcon && skin?.[skinIcon]) || iconPath
  return { pagePath: tabPathOf(text), text, iconPath, selectedIconPath, icon: iconPath }
}

/** The items of the bar: one per shown module, the personal centre always last. */
export function buildTabItems(list: ModuleEntry[] | null, skin: SkinRecord | null): TabItem[] {
  const texts: TabText[] = [...tabModules(list), MY_TAB]
  return texts.map((text) => tabItem(text, skin))
}

/** Draws the item at `index` with its selected icon and every other with its plain one. */
export function selectTab(items: TabItem[], index: number): TabItem[] {
  return items.map((item, position) => ({
    ...item,
    icon: position === index ? item.selectedIconPath : item.iconPath,
  }))
}

/**
 * The position a tab screen occupies in the bar, or -1 when its module is not among the shown ones
 * (a screen can be opened by a jump even when the user has not chosen its module).
 */
export function tabPosition(text: TabText, list: ModuleEntry[] | null): number {
  const modules = tabModules(list)
  return text === MY_TAB ? modules.length : modules.indexOf(text)
}

/**
 * The tab the focus lock goes back to: the one shown before it, or the personal centre when that place
 * is unknown, no longer in the bar, or has since become the lock itself.
 */
export function returnPosition(upTab: number | '', list: ModuleEntry[] | null): number {
  const modules = tabModules(list)
  const valid = Number.isInteger(upTab) && Number(upTab) >= 0 && Number(upTab) <= modules.length
  return valid && modules[Number(upTab)] !== '锁机' ? Number(upTab) : modules.length
}
