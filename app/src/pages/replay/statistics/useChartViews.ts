/*
 * Turns the loading states of the replies into reactive views the chart cards can draw; nothing is
 * fetched here. The chart views are computeds that hand a reply and its builders to `cardView`, so
 * they follow both the reply and the choices they read. Those choices are refs kept apart from the
 * replies, and so they survive a reload.
 */
import { computed, ref } from 'vue'
import type { Page, TaskTypeRecord } from '@orvel/contract'
import { cardView } from './chartCards'
import type { ChartReplies } from './chartReplies'
import { activityOption, activityTooltip } from './charts/activityChart'
import {
  dailyTotalOption,
  dailyTotalTooltip,
  pieOption,
  pieSlices,
  riverOption,
  riverTooltip,
  trendOption,
  trendTooltip,
} from './charts/daySummaryCharts'
import type { ChartPeriod } from './charts/periods'
import { scheduleData, scheduleOption, scheduleTooltip } from './charts/scheduleChart'
import {
  DAY_RING,
  DAY_RING_COLOR,
  dialCentre,
  dialOption,
  dialRates,
  WEEK_RING,
  workloadOption,
  workloadTooltip,
  type DialRing,
} from './charts/taskCharts'

/** Each chart card's view of the replies, with the choices the cards offer: periods, the dial's ring, the type. */
export function useChartViews(replies: ChartReplies) {
  const schedulePeriod = ref<ChartPeriod>('last7days')
  const activityPeriod = ref<ChartPeriod>('last7days')

  const river = computed(() => cardView(replies.daySummaries.value, riverOption, riverTooltip))
  const dailyTotal = computed(() => cardView(replies.daySummaries.value, dailyTotalOption, dailyTotalTooltip))
  // Empty until the day summaries are done. The pie below is built from this same list, so the
  // chart and whatever else shows the slices agree.
  const slices = computed(() => {
    const loaded = replies.daySummaries.value
    return loaded.state === 'done' ? pieSlices(loaded.value) : []
  })
  // No slices gives a null option rather than a pie without data.
  const pie = computed(() =>
    cardView(replies.daySummaries.value, () => (slices.value.length ? pieOption(slices.value) : null)),
  )
  // Reading the period inside the computed is what makes a change of period switch to that
  // period's own reply. The data is worked out once here and shared by the chart and its tooltip,
  // so an index points into the same data in both.
  const schedule = computed(() => {
    const period = schedulePeriod.value
    const loaded = replies.schedule[period].value
    const data = loaded.state === 'done' ? scheduleData(period, loaded.value) : null
    return cardView(
      loaded,
      () => data && scheduleOption(period, data),
      (_, index) => (data ? scheduleTooltip(data, index) : []),
    )
  })
  // This reply is a pair, the chosen period first and the one before it second; both builders rely
  // on that order.
  const activity = computed(() => {
    const period = activityPeriod.value
    return cardView(
      replies.activity[period].value,
      ([current, previous]) => activityOption(period, current, previous),
      ([current, previous], minute) => activityTooltip(period, current, previous, minute),
    )
  })
  const workload = computed(() => cardView(replies.taskMeasure.value, workloadOption, workloadTooltip))

  // Null means not loaded, which differs from a loaded rate of 0: the centre shows "0%" only for
  // the latter.
  const rates = computed(() => {
    const dial = replies.dial.value
    return dial.state === 'done' ? dialRates(dial.value) : null
  })
  const dial = computed(() => cardView(replies.dial.value, (reply) => dialOption(dialRates(reply))))
  const activeRing = ref<DialRing>(DAY_RING)
  const centre = computed(() =>
    rates.value
      ? dialCentre(rates.value, activeRing.value)
      : { title: '', subtitle: '任务完成度', color: DAY_RING_COLOR },
  )
  // Does nothing until the rates are there, so the first turn after loading goes from the day's
  // ring to the week's.
  function turnDial(): void {
    if (rates.value) activeRing.value = activeRing.value === DAY_RING ? WEEK_RING : DAY_RING
  }

  const taskTypes = computed<readonly TaskTypeRecord[]>(() => {
    const loaded = replies.taskTypes.value
    return loaded.state === 'done' ? ((loaded.value as Page<TaskTypeRecord> | null)?.rows ?? []) : []
  })
  const chosenTypeId = ref<number | null>(null)
  // Looked up by id, so the choice holds when the list is loaded anew. An id that is null or no
  // longer listed falls back to the first type, and an empty list gives null.
  const chosenType = computed(
    () => taskTypes.value.find((type) => type.typeId === chosenTypeId.value) ?? taskTypes.value[0] ?? null,
  )
  // Needs two replies. The types are checked first: until they are done the card follows their
  // state, and only then that of the day summaries.
  const trend = computed(() => {
    const type = chosenType.value
    const loaded = replies.daySummaries.value
    const types = replies.taskTypes.value
    if (types.state !== 'done') return cardView(types, () => null)
    // With no task types there is nothing to choose: an empty chart under "选择类型".
    if (!type) return { status: 'ready' as const, option: null }
    return cardView(
      loaded,
      (reply) => trendOption(reply, type),
      (reply, index) => trendTooltip(reply, type, index),
    )
  })

  return {
    schedulePeriod,
    activityPeriod,
    river,
    dailyTotal,
    slices,
    pie,
    schedule,
    activity,
    workload,
    dial,
    centre,
    turnDial,
    taskTypes,
    chosenTypeId,
    chosenType,
    trend,
  }
}
