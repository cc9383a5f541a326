import { shallowRef, type ShallowRef } from 'vue'
import * as api from '@/api/replay'
import type { ChartPeriod } from './charts/periods'

/** A chart call's state: still running, failed (the client has already told the user), or its reply. */
export type Loaded<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; value: T }

const LOADING = { state: 'loading' } as const

export interface ChartReplies {
  daySummaries: ShallowRef<Loaded<unknown>>
  dial: ShallowRef<Loaded<unknown>>
  taskMeasure: ShallowRef<Loaded<unknown>>
  taskTypes: ShallowRef<Loaded<unknown>>
  schedule: Record<ChartPeriod, ShallowRef<Loaded<unknown>>>
  /** Both spans of each period: the current one and the one before. */
  activity: Record<ChartPeriod, ShallowRef<Loaded<[unknown, unknown]>>>
}

const SCHEDULE_CALLS: Record<ChartPeriod, () => Promise<unknown>> = {
  last7days: api.getLast7DaysScheduleChartInfo,
  week: api.getThisWeekScheduleChartInfo,
  month: api.getThisMonthScheduleChartInfo,
}

const ACTIVITY_CALLS: Record<ChartPeriod, readonly [() => Promise<unknown>, () => Promise<unknown>]> = {
  last7days: [api.getLast7DaysActivityChartInfo, api.getLastSevenDaysActivityChartInfo],
  week: [api.getThisWeekActivityChartInfo, api.getLastWeekActivityChartInfo],
  month: [api.getThisMonthActivityChartInfo, api.getLastMonthActivityChartInfo],
}

const PERIODS: readonly ChartPeriod[] = ['last7days', 'week', 'month']

const perPeriod = <T>(make: () => T) =>
  Object.fromEntries(PERIODS.map((period) => [period, make()])) as Record<ChartPeriod, T>

/**
 * The replies every chart card reads, loaded all at once. The four seven-day charts share one call. Each `load()`
 * starts over; replies of an earlier load arrive into nothing, so a rebuilt panel never shows an older reply.
 */
export function useChartReplies() {
  const replies: ChartReplies = {
    daySummaries: shallowRef(LOADING),
    dial: shallowRef(LOADING),
    taskMeasure: shallowRef(LOADING),
    taskTypes: shallowRef(LOADING),
    schedule: perPeriod(() => shallowRef(LOADING)),
    activity: perPeriod(() => shallowRef(LOADING)),
  }
  let generation = 0

  function into<T>(target: ShallowRef<Loaded<T>>, call: () => Promise<T>, what: string): void {
    const mine = generation
    target.value = LOADING
    call().then(
      (value) => {
        if (mine === generation) target.value = { state: 'done', value }
      },
      (error: unknown) => {
        console.warn(`statistics: loading ${what} failed`, error)
        if (mine === generation) target.value = { state: 'failed' }
      },
    )
  }

  function load(): void {
    generation += 1
    into(replies.daySummaries, api.getlast7DaysTaskCompletionChart, 'the day summaries')
    into(replies.dial, api.getProgressDialData, 'the progress dial')
    into(replies.taskMeasure, api.getTaskMeasureData, 'the task counts')
    into(replies.taskTypes, api.getTaskTypesList, 'the task types')
    for (const period of PERIODS) {
      into(replies.schedule[period], SCHEDULE_CALLS[period], `the ${period} schedule`)
      const [current, previous] = ACTIVITY_CALLS[period]
      into(
        replies.activity[period],
        () => Promise.all([current(), previous()]) as Promise<[unknown, unknown]>,
        `the ${period} activity`,
      )
    }
  }

  /** Forgets the pending replies, as when the panel goes. */
  function discard(): void {
    generation += 1
  }

  return { replies, load, discard }
}
