import { HABIT_TARGET_COUNT, HABIT_TYPE, type HabitRecord, type HabitType } from '@orvel/contract'

export interface HabitRow extends HabitRecord {
  /** Progress against the target, uncapped: 35 check-ins give 125. */
  percent: number
  /** The picture now shown: the still one, or the animated one right after a check-in. */
  imageUrl: string
}

export const percentOf = (totalCount: number): number => (totalCount / HABIT_TARGET_COUNT) * 100

export const toRow = (record: HabitRecord): HabitRow => ({
  ...record,
  percent: percentOf(record.totalCount),
  imageUrl: record.staticImageUrl,
})

/** The drawn fill of the bar: a habit past its target shows a full bar, not one that runs out of its track. */
export const barFill = (percent: number): number => Math.min(Math.max(percent, 0), 100)

export const DOT_STEP = 20
/** Dot k (1 to 3) stands at k fifths of the bar and turns white once the fill reaches it. */
export const litDots = (percent: number): boolean[] => [1, 2, 3].map((k) => percent >= DOT_STEP * k)

/**
 * A row after the service accepted its check-in: the service counts check-ins of both kinds, so the row does too. The
 * streak went on from yesterday, as the service counts an open today with the days before it.
 */
export function checkedIn(row: HabitRow): HabitRow {
  const currentStreak = row.currentStreak + 1
  return {
    ...row,
    totalCount: row.totalCount + 1,
    percent: percentOf(row.totalCount + 1),
    checkedInToday: true,
    weekCount: row.weekCount + 1,
    currentStreak,
    longestStreak: Math.max(row.longestStreak, currentStreak),
  }
}

/** The row once its picture failed to load: the still picture if the animated one failed, else none. */
export const fallbackPicture = (row: HabitRow): HabitRow => ({
  ...row,
  imageUrl: row.imageUrl !== row.staticImageUrl ? row.staticImageUrl : '',
})

/** The toast of an accepted check-in, for the row as it is after it; a day without the habit to quit is the win. */
export const checkInToast = (row: HabitRow): string =>
  row.habitType === HABIT_TYPE.quit
    ? `今天也没有${row.habitName}，已坚持${row.totalCount}次`
    : `今日已完成${row.habitName}习惯打卡`

export const weekProgress = (row: HabitRow): string => `本周${row.weekCount}/${row.frequency}次`
export const streaks = (row: HabitRow): string => `连续${row.currentStreak}天 · 最长${row.longestStreak}天`

/** What the empty list says a habit of its kind is for. */
export const EMPTY_HINTS: Record<HabitType, string> = {
  [HABIT_TYPE.build]: '习惯是每天重复的小事。添加一个想养成的习惯，每天打卡，让坚持看得见。',
  [HABIT_TYPE.quit]: '想戒掉的事也是一种习惯。添加一个戒断习惯，每坚持一天没做，就打一次卡。',
}

/** Tab 0 lists habits to build, tab 1 habits to quit. */
export const kindOfTab = (activeIndex: number): HabitType => (activeIndex === 0 ? HABIT_TYPE.build : HABIT_TYPE.quit)

/** The tab a jump from a learning exercise asks for; any other value leaves the shown one. */
export function tabOfNavType(navType: number | '', activeIndex: number): number {
  if (navType === 8) return 0
  if (navType === 9) return 1
  return activeIndex
}
