import type { MethodGroup } from '@orvel/contract'
import type { TodayCard } from './todayMethod'

export interface PlanProgress {
  /** The plan's day the user is on: today's method, or once today is studied, the last one studied. */
  day: number
  total: number
  /** The position of the group that holds that day's method. */
  group: number
}

/**
 * Where the user stands in the plan. Methods are studied in order, one a day, so after today's study the day is the
 * number of methods studied. Unknown while today's call has not answered.
 */
export function planProgress(today: TodayCard, groups: readonly MethodGroup[]): PlanProgress | null {
  if (today.kind === 'waiting') return null
  const methods = groups.flatMap((group, position) => group.list.map((entry) => ({ entry, position })))
  const day = today.kind === 'method' ? today.method.methodId : methods.filter(({ entry }) => entry.hasStudyed).length
  const found = methods.find(({ entry }) => entry.smartLearningMethod.methodId === day)
  return found ? { day, total: methods.length, group: found.position } : null
}

export const dayLabel = ({ day, total }: PlanProgress) => `第 ${day}/${total} 天`
