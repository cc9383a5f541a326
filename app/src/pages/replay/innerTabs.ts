export const RECORD_TAB = 0
export const STATISTICS_TAB = 1
export const AI_TAB = 2
export type InnerTab = typeof RECORD_TAB | typeof STATISTICS_TAB | typeof AI_TAB

export const INNER_TABS: readonly { id: InnerTab; title: string }[] = [
  { id: RECORD_TAB, title: '记录' },
  { id: STATISTICS_TAB, title: '统计' },
  { id: AI_TAB, title: 'AI智能问答' },
]

/** `navType` values the confirm-learning screen stores to open a panel of this page. */
const NAV_TYPE_TABS: Readonly<Record<number, InnerTab>> = { 5: STATISTICS_TAB, 6: AI_TAB }

/** The inner tab a showing starts on: the record tab, unless a stored `navType` asks for another. */
export function innerTabOf(navType: unknown): InnerTab {
  return (typeof navType === 'number' && NAV_TYPE_TABS[navType]) || RECORD_TAB
}
