/** The three periods of the schedule and activity charts, in the order of their switch. */
export const CHART_PERIODS = [
  { id: 'last7days', label: '近七天' },
  { id: 'week', label: '周视图' },
  { id: 'month', label: '月视图' },
] as const

export type ChartPeriod = (typeof CHART_PERIODS)[number]['id']
