/*
 * Covers the completion dial, from reply to rates to centre text and rings, and the task-count
 * chart with its tooltip. Rates are percentages in the reply and in the result of `dialRates`, but
 * fractions of 1 in the ring data.
 */
import { describe, expect, it } from 'vitest'
import { DAY_RING, dialCentre, dialOption, dialRates, WEEK_RING, workloadOption, workloadTooltip } from './taskCharts'

describe('the completion dial', () => {
  it('shows today’s rate first and this week’s after a tap, each rounded', () => {
    const rates = dialRates({ dailyRate: 66.6, weeklyRate: 40.4 })
    expect(dialCentre(rates, DAY_RING)).toMatchObject({ title: '67%', subtitle: '当日完成率', color: '#F288FF' })
    expect(dialCentre(rates, WEEK_RING)).toMatchObject({ title: '40%', subtitle: '当周完成率', color: '#5B6BFF' })
  })

  it.each([
    [{}, { daily: 0, weekly: 0 }],
    [
      { dailyRate: null, weeklyRate: 50 },
      { daily: 0, weekly: 50 },
    ],
    [null, { daily: 0, weekly: 0 }],
  ])('counts missing rates of %j as 0', (reply, rates) => {
    expect(dialRates(reply)).toEqual(rates)
  })

  // 62.5 percent becomes 0.625, and 140 is capped at 1 so the ring cannot overfill. The week ring
  // comes first in the series, and that order is part of what is compared.
  it('fills the week ring outside and today’s inside, as shares of a half circle', () => {
    const option = dialOption({ daily: 62.5, weekly: 140 })
    const rings = (option.series as { name: string; data: { value: number }[]; startAngle: number }[]).map((ring) => [
      ring.name,
      ring.data[0].value,
      ring.startAngle,
    ])
    expect(rings).toEqual([
      ['当周完成率', 1, 180],
      ['当日完成率', 0.625, 180],
    ])
  })
})

describe('the task-count chart', () => {
  it('labels each day month-day and counts it, 0 where absent', () => {
    // The third entry has no date yet keeps its place with an empty label, so labels and counts
    // stay aligned by index.
    const reply = [{ taskDate: '2025-04-11', taskCount: 3 }, { taskDate: '2025-04-12' }, { taskCount: 2 }]
    const option = workloadOption(reply)
    expect((option?.xAxis as { data: string[] }).data).toEqual(['04-11', '04-12', ''])
    expect((option?.series as { data: number[] }[])[0].data).toEqual([3, 0, 2])
    expect(workloadTooltip(reply, 0)).toEqual([{ text: '任务量: 3' }])
  })

  it('has nothing to draw for a reply that is not a list, never sample points', () => {
    expect(workloadOption({ rows: [] })).toBeNull()
  })
})
