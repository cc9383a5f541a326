// The statistics calls of `@/api/replay` for bench/statistics.html: a month of a plausible user's figures, answered
// at once, so that what is timed is building and drawing the charts.
import type {
  ActivityItem,
  BoardItem,
  DaySummary,
  Page,
  ProgressDial,
  ScheduleItem,
  TaskMeasureItem,
  TaskTypeRecord,
  UnlockRecord,
} from '@orvel/contract'

// The other calls stay as they are: screens the route table names are built too, though never opened here.
export * from '../src/api/replay'

/**
 * Months count from 0, so this is Wednesday 18 March 2026. A fixed day keeps the figures the same
 * on every run.
 */
const TODAY = new Date(2026, 2, 18)
const pad = (value: number) => String(value).padStart(2, '0')
/**
 * The Date constructor carries days out of range into the neighbouring month: 20 days before gives
 * day -2, which is 26 February. A negative `days` gives a later date.
 */
const dayBefore = (days: number) => new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() - days)
const monthDay = (date: Date) => `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
/**
 * The value is built once, when the module loads. Each call resolves with its own deep copy, so a
 * caller that changes its reply leaves the next one intact.
 */
const answer =
  <T>(value: T) =>
  () =>
    Promise.resolve(structuredClone(value))

const TYPES: TaskTypeRecord[] = [
  ['工作', 1],
  ['学习', 1],
  ['家务', 2],
  ['运动', 3],
  ['社交', 4],
  ['通勤', 5],
].map(([typeName, parentTypeId], index) => ({
  typeId: index + 1,
  typeName: String(typeName),
  color: '#518BFF',
  parentTypeId: Number(parentTypeId),
  imgs: JSON.stringify([`/static/plan/types/${index + 1}.png`, `/static/plan/types/${index + 1}-selected.png`]),
}))

/**
 * Oldest day first, the last being `TODAY`. The hours stand in the order of `TYPES`, so a new type
 * needs a sixth-place successor here too. At place 0 they are 3, 1, 0.5, 1, 0 and 0.5, in all 6
 * hours or 360 minutes; the details stay in hours.
 */
const summaries: DaySummary[] = Array.from({ length: 7 }, (_, place) => {
  const hours = [3 + (place % 3), 1 + (place % 2) * 0.5, 0.5 + (place % 4) * 0.25, 1, place % 2, 0.5]
  return {
    date: monthDay(dayBefore(6 - place)),
    totalTimeInMinutes: Math.round(hours.reduce((sum, each) => sum + each, 0) * 60),
    changePercentageFromPreviousDay: place % 2 ? '+12.5%' : '-8.0%',
    changePercentageFromSameDayLastWeek: '+3.1%',
    taskTypeDetails: TYPES.map((type, index) => ({
      typeId: type.typeId,
      parentTypeId: type.parentTypeId,
      spentTime: hours[index],
    })),
  }
})

/**
 * Places 4, 13 and 22 carry no times at all, as a day without a record. Every fourth place from 0
 * ends at 0:40, past midnight and so smaller than its start; place 1 runs from 7:07 to 23:11.
 */
function schedule(days: Date[]): ScheduleItem[] {
  return days.map((date, place) => ({
    scheduleDate: monthDay(date),
    ...(place % 9 === 4
      ? {}
      : {
          startTime: `${6 + (place % 3)}:${pad((place * 7) % 60)}`,
          endTime: place % 4 ? `23:${pad((place * 11) % 60)}` : '0:40',
        }),
  }))
}

const lastDays = (count: number) => Array.from({ length: count }, (_, place) => dayBefore(count - 1 - place))
/**
 * Days since Monday: `getDay()` counts from Sunday as 0, so Wednesday gives (3 + 6) % 7 = 2. The
 * week therefore runs from 16 to 22 March, past `TODAY`.
 */
const monday = (TODAY.getDay() + 6) % 7
const week = Array.from({ length: 7 }, (_, place) => dayBefore(monday - place))
const month = Array.from({ length: 31 }, (_, place) => new Date(2026, 2, place + 1))

/**
 * One item per minute of the day. The sine keeps each level between 40% and 100% of `days * busy`,
 * and `shift` moves the wave so that two series differ. At 08:00 with 7 days and no shift, 7 * 0.8
 * * 0.82 rounds to 5.
 */
function activity(days: number, shift: number): ActivityItem[] {
  return Array.from({ length: 1440 }, (_, minute) => {
    const hour = minute / 60
    const busy = (hour >= 8 && hour < 12) || (hour >= 13.5 && hour < 18) ? 0.8 : hour >= 19 && hour < 22 ? 0.45 : 0.05
    return {
      recordDate: `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`,
      activityLevel: Math.round(days * busy * (0.7 + 0.3 * Math.sin((minute + shift) / 37))),
    }
  })
}

const board = (hours: number, tasks: number): BoardItem[] => [
  { dataName: '家庭-工作平衡比例', dataValue: '0.42', changePercentage: -3.14 },
  { dataName: '专注时长', dataValue: `${hours}小时`, changePercentage: 21 },
  { dataName: '完成任务量', dataValue: `${tasks}个`, changePercentage: 0 },
]

const measures: TaskMeasureItem[] = lastDays(7).map((date, place) => ({
  taskDate: `${date.getFullYear()}-${monthDay(date)}`,
  taskCount: [4, 6, 3, 7, 5, 2, 6][place],
}))

/**
 * A module's own exports win over those of `export *`, so these replace the real calls only while
 * their names match exactly.
 */
export const queryUnlockerFunction = answer<UnlockRecord>({ ninthUnlock: true, monthUnlock: true })
export const getThisWeekTaskCompletionChart = answer(board(37, 22))
export const getThisMonthTaskCompletionChart = answer(board(142, 85))
export const getlast7DaysTaskCompletionChart = answer(summaries)
export const getProgressDialData = answer<ProgressDial>({ dailyRate: 66.6, weeklyRate: 40.4 })
export const getTaskMeasureData = answer(measures)
export const getTaskTypesList = answer<Page<TaskTypeRecord>>({ rows: TYPES, total: TYPES.length })
export const getLast7DaysScheduleChartInfo = answer(schedule(lastDays(7)))
export const getThisWeekScheduleChartInfo = answer(schedule(week))
export const getThisMonthScheduleChartInfo = answer(schedule(month))
export const getLast7DaysActivityChartInfo = answer(activity(7, 0))
export const getLastSevenDaysActivityChartInfo = answer(activity(7, 90))
/**
 * The day counts agree with `TODAY` but are not derived from it: 3 from Monday to Wednesday, 18 so
 * far in March and 28 in February.
 */
export const getThisWeekActivityChartInfo = answer(activity(3, 20))
export const getLastWeekActivityChartInfo = answer(activity(7, 140))
export const getThisMonthActivityChartInfo = answer(activity(18, 60))
export const getLastMonthActivityChartInfo = answer(activity(28, 200))
