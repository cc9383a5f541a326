import { BOARD_FIGURE_NAMES, type BoardItem } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { ZonedClock } from '../clock'
import { finishTimes, recordMinutes, taskTypeGroups } from '../../repositories/statistics'
import { before, lastDays, type DayWindow } from './calendar'
import { percentChange } from './figures'
import { instantRange, textRange, within } from './windows'

const STUDY_AND_WORK = 1
const FAMILY = 2

/** A window's minutes and count as recorded. */
export interface WindowFigures {
  familyMinutes: number
  workMinutes: number
  focusMinutes: number
  finished: number
}

/** Family time over study-and-work time, unrounded; 0 without study and work. */
const balance = (figures: WindowFigures) => (figures.workMinutes > 0 ? figures.familyMinutes / figures.workMinutes : 0)

const [BALANCE_NAME, FOCUS_NAME, FINISHED_NAME] = BOARD_FIGURE_NAMES

const hoursText = (minutes: number) => `${Math.round(minutes / 6) / 10}小时`

/**
 * The three figures of the board and their changes, each worked out from the minutes and counts themselves and
 * rounded only where it is written: a change computed from rounded hours or ratios would be off by their rounding.
 */
export function boardItems(present: WindowFigures, past: WindowFigures): BoardItem[] {
  return [
    {
      dataName: BALANCE_NAME,
      dataValue: balance(present).toFixed(2),
      changePercentage: percentChange(balance(present), balance(past)),
    },
    {
      dataName: FOCUS_NAME,
      dataValue: hoursText(present.focusMinutes),
      changePercentage: percentChange(present.focusMinutes, past.focusMinutes),
    },
    {
      dataName: FINISHED_NAME,
      dataValue: `${present.finished}个`,
      changePercentage: percentChange(present.finished, past.finished),
    },
  ]
}

/** The board of the last `days` days, each figure against the `days` before them. */
export async function timeHotBoard(
  db: Kysely<Database>,
  userId: number,
  clock: ZonedClock,
  days: 7 | 30,
): Promise<BoardItem[]> {
  const now = lastDays(clock.today(), days)
  const earlier = before(now)
  const whole: DayWindow = { first: earlier.first, last: now.last }
  const [records, finished, types] = await Promise.all([
    recordMinutes(db, userId, ...textRange(whole)),
    finishTimes(db, userId, ...instantRange(whole, clock)),
    taskTypeGroups(db),
  ])
  const groupOf = new Map(types.map((type) => [type.id, type.group]))
  const splitAt = instantRange(now, clock)[0]

  const figures = (window: DayWindow, finishedCount: number): WindowFigures => {
    const minutes = { total: 0, [STUDY_AND_WORK]: 0, [FAMILY]: 0 }
    for (const record of records) {
      if (!within(window, record.start_time.slice(0, 10))) continue
      minutes.total += record.minutes
      const group = groupOf.get(record.type_id)
      if (group === STUDY_AND_WORK || group === FAMILY) minutes[group] += record.minutes
    }
    return {
      familyMinutes: minutes[FAMILY],
      workMinutes: minutes[STUDY_AND_WORK],
      focusMinutes: minutes.total,
      finished: finishedCount,
    }
  }
  return boardItems(
    figures(now, finished.filter((at) => at >= splitAt).length),
    figures(earlier, finished.filter((at) => at < splitAt).length),
  )
}
