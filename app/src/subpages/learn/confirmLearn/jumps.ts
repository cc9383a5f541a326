import type { JumpType, ModuleName } from '@orvel/contract'

/** The screens an exercise opens, both with nothing to fill in beforehand. */
type ScreenPath = 'subpages/plan/addTodoList' | 'subpages/habit/addHabit'

type JumpAction =
  /** Switch to the module's tab; `navType` first asks it to open one of its views. */
  | { kind: 'tab'; navType?: number }
  /** Open a screen of the module above this one. */
  | { kind: 'screen'; path: ScreenPath }

interface JumpRow {
  module: ModuleName
  action: JumpAction
}

// Where each kind of exercise is tried. The target tab reads `navType` once on its next showing.
const JUMPS: Record<JumpType, JumpRow> = {
  1: { module: '规划', action: { kind: 'tab', navType: 1 } },
  2: { module: '规划', action: { kind: 'tab', navType: 2 } },
  3: { module: '规划', action: { kind: 'screen', path: 'subpages/plan/addTodoList' } },
  4: { module: '复盘', action: { kind: 'tab', navType: 4 } },
  5: { module: '复盘', action: { kind: 'tab', navType: 5 } },
  6: { module: '复盘', action: { kind: 'tab', navType: 6 } },
  7: { module: '锁机', action: { kind: 'tab' } },
  8: { module: '习惯', action: { kind: 'tab', navType: 8 } },
  9: { module: '习惯', action: { kind: 'tab', navType: 9 } },
  10: { module: '习惯', action: { kind: 'screen', path: 'subpages/habit/addHabit' } },
  11: { module: '勋章学习', action: { kind: 'tab' } },
}

export type Jump =
  | { kind: 'none' }
  | { kind: 'missing'; toast: string }
  | { kind: 'tab'; module: ModuleName; navType?: number }
  | { kind: 'screen'; path: ScreenPath }

/** What "进入" does for an exercise of `type`, given the modules the tab bar shows. */
export function planJump(type: number, modules: readonly ModuleName[]): Jump {
  const row = JUMPS[type as JumpType] as JumpRow | undefined
  if (!row) return { kind: 'none' }
  if (!modules.includes(row.module)) return { kind: 'missing', toast: `请先设置${row.module}页面为tab页` }
  return row.action.kind === 'screen'
    ? { kind: 'screen', path: row.action.path }
    : { kind: 'tab', module: row.module, navType: row.action.navType }
}
