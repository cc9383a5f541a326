import type { BoardItem } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { ZonedClock } from '../clock'
import { finishTimes, recordMinutes, taskTypeGroups } from '../../repositories/statistics'
import { before, lastDays, type DayWindow } from './calendar'
import { hours, percentChange } from './figures'
import { instantRange, textRange, within } from './windows'

const STUDY_AND_WORK = 1
const FAMILY = 2

interface WindowFigures {
  balance: number
  focusHours: number
  finished: number
}

const oneDecimal = (value: number) => String(Math.round(value * 10) / 10)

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
    const work = minutes[STUDY_AND_WORK]
    return {
      balance: work > 0 ? Math.round((minutes[FAMILY] / work) * 100) / 100 : 0,
      focusHours: hours(minutes.total),
      finished: finishedCount,
    }
  }
  const present = figures(now, finished.filter((at) => at >= splitAt).length)
  const past = figures(earlier, finished.filter((at) => at < splitAt).length)

  return [
    {
      dataName: '家庭-工作平衡比例',
      dataValue: present.balance.toFixed(2),
      changePercentage: percentChange(present.balance, past.balance),
    },
    {
      dataName: '专注时长',
      dataValue: `${oneDecimal(present.focusHours)}小时`,
      changePercentage: percentChange(present.focusHours, past.focusHours),
    },
    {
      dataName: '完成任务量',
      dataValue: `${present.finished}个`,
      changePercentage: percentChange(present.finished, past.finished),
    },
  ]
}
