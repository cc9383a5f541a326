/**
 * The tuple supplies both the runtime values and the `ModuleName` union.
 */
export const MODULE_NAMES = ['规划', '复盘', '勋章学习', '习惯', '锁机'] as const
export type ModuleName = (typeof MODULE_NAMES)[number]

export interface ModuleEntry {
  name: ModuleName
  isSelected: boolean
}
