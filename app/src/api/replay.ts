import type {
  ActivityItem,
  BoardItem,
  DaySummary,
  ProgressDial,
  ScheduleItem,
  TaskMeasureItem,
  ChildTasksQuery,
  MonthCalendarEntry,
  Page,
  TaskRecord,
  TaskTypeRecord,
  TimeCostBody,
  TimeCostRecord,
  UnlockRecord,
  UpdateTimeCostBody,
  WeekPlanReply,
} from '@orvel/contract'
import { getSwitchViewHeader, request, type RawReply } from './request'

/**
 * The suggestion stream: a GET read as an event stream by its own client, outside `request`. Each message event
 * carries one piece of Markdown; the service ends the suggestion by closing the stream.
 */
export const SUGGESTION_STREAM_PATH = 'system/tasks/smartSuggestionStream'

const pad = (value: number) => String(value).padStart(2, '0')
const today = (now = new Date()) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`

export const addTimeCost = (record: TimeCostBody) =>
  request<unknown>({
    url: 'system/tasks_records/addTimeCost',
    method: 'post',
    data: record,
    isToken: true,
    offlineLabel: '新增时间记录',
  })

/** Changes a stored record in one step, keeping its id; a refused change leaves it as it was. */
export const updateTimeCost = (record: UpdateTimeCostBody) =>
  request<unknown>({
    url: 'system/tasks_records/updateTimeCost',
    method: 'put',
    data: record,
    isToken: true,
    offlineLabel: '修改时间记录',
  })

/** No body and no query: the id stands in the path. */
export const deleteTimeCostRecord = (recordId: number | string) =>
  request<unknown>({
    url: `system/tasks_records/${encodeURIComponent(recordId)}`,
    method: 'delete',
    isToken: true,
    offlineLabel: '删除时间记录',
  })

/** The day's records by start; without a day, today's. */
export const getDailyRecordCost = (date?: string) =>
  request<TimeCostRecord[] | null>({
    url: 'system/tasks_records/dailyRecordCost',
    method: 'get',
    data: { date: date || today() },
    isToken: true,
  })

export const getRecordDaysCount = (query: Record<string, string> = {}) =>
  request<number>({ url: 'system/tasks_records/recordDaysCount', method: 'get', data: query, isToken: true })

/** Per day of the month with records, the type of its longest span; `month` is 1–12. */
export const getMonthCalendarData = (year: number | string, month: number | string) =>
  request<MonthCalendarEntry[] | null>({
    url: `system/tasks_records/longestTasksPerDayInMonth/${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}`,
    method: 'get',
    data: {},
    isToken: true,
  })

export const getFirstLevelTasks = () =>
  request<Page<TaskRecord>>({ url: 'system/tasks/list', method: 'get', data: { taskLevel: 1 }, isToken: true })

/** A bare list: the children of `taskId` at `level`. */
export const taskListByLevelAndTaskId = (query: ChildTasksQuery) =>
  request<TaskRecord[]>({ url: 'system/tasks/taskList', method: 'get', data: query, isToken: true })

export const getFourListTasks = () =>
  request<Page<TaskRecord>>({ url: 'system/tasks/fourList', method: 'get', data: {}, isToken: true })

export const getTaskTypesList = () =>
  request<Page<TaskTypeRecord>>({ url: 'system/task_types/list', method: 'get', data: {}, isToken: true })

export const queryUnlockerFunction = () =>
  request<UnlockRecord>({
    url: 'system/learningMethodRecord/queryUnlockedFunction',
    method: 'get',
    data: {},
    isToken: true,
  })

/** The week around `date`, fetched raw: the caller checks the status and `data` itself, nothing is shown. */
export const getTimeViewData = (date: string): Promise<RawReply<WeekPlanReply>> =>
  getSwitchViewHeader<WeekPlanReply>(date)

const chartCall =
  <T>(url: string, data: object = {}) =>
  () =>
    request<T>({ url, method: 'get', data, isToken: true })

/** The board of the last 7 days; `type` travels although the path already says which. */
export const getThisWeekTaskCompletionChart = chartCall<BoardItem[]>('system/tasks_records/timeHotBoardForRecentWeek', {
  type: 0,
})
export const getThisMonthTaskCompletionChart = chartCall<BoardItem[]>(
  'system/tasks_records/timeHotBoardForRecentMonth',
  { type: 1 },
)
export const getlast7DaysTaskCompletionChart = chartCall<DaySummary[]>(
  'system/tasks_records/last7DaysTaskCompletionChart',
)
export const getProgressDialData = chartCall<ProgressDial>('system/tasks/queryProgressDial')
export const getTaskMeasureData = chartCall<TaskMeasureItem[]>('system/tasks/queryTaskMeasure')

export const getLast7DaysScheduleChartInfo = chartCall<ScheduleItem[]>(
  'system/tasks_records/selectLast7DaysScheduleChartInfo',
)
export const getThisWeekScheduleChartInfo = chartCall<ScheduleItem[]>(
  'system/tasks_records/selectThisWeekScheduleChartInfo',
)
export const getThisMonthScheduleChartInfo = chartCall<ScheduleItem[]>(
  'system/tasks_records/selectThisMonthScheduleChartInfo',
)

export const getLast7DaysActivityChartInfo = chartCall<ActivityItem[]>(
  'system/tasks_records/selectLast7DaysActivityChartInfo',
)
export const getLastSevenDaysActivityChartInfo = chartCall<ActivityItem[]>(
  'system/tasks_records/selectLastSevenDaysActivityChartInfo',
)
export const getThisWeekActivityChartInfo = chartCall<ActivityItem[]>(
  'system/tasks_records/selectThisWeekActivityChartInfo',
)
export const getLastWeekActivityChartInfo = chartCall<ActivityItem[]>(
  'system/tasks_records/selectLastWeekActivityChartInfo',
)
export const getThisMonthActivityChartInfo = chartCall<ActivityItem[]>(
  'system/tasks_records/selectThisMonthActivityChartInfo',
)
export const getLastMonthActivityChartInfo = chartCall<ActivityItem[]>(
  'system/tasks_records/selectLastMonthActivityChartInfo',
)
