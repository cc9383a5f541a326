import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { prefetchCharts } from '@/components/chart/chartLibrary'
import { PREFETCH_QUIET_MS, useChartPrefetch } from './useChartPrefetch'

const lifecycle = vi.hoisted(() => ({ show: [] as (() => void)[], hide: [] as (() => void)[] }))
vi.mock('@/platform/lifecycle', () => ({
  onShow: (hook: () => void) => lifecycle.show.push(hook),
  onHide: (hook: () => void) => lifecycle.hide.push(hook),
}))
vi.mock('@/platform/idle', () => ({ whenIdle: (task: () => void) => (task(), () => {}) }))
vi.mock('@/components/chart/chartLibrary', () => ({ prefetchCharts: vi.fn(() => Promise.resolve()) }))
vi.mock('vue', async (original) => ({ ...(await original<typeof import('vue')>()), onBeforeUnmount: () => {} }))

let innerTab = ref(0)
let scope: EffectScope

beforeEach(() => {
  vi.useFakeTimers()
  lifecycle.show.length = 0
  lifecycle.hide.length = 0
  innerTab = ref(0)
  scope = effectScope()
  scope.run(() => useChartPrefetch(innerTab))
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

const show = () => lifecycle.show.forEach((hook) => hook())
const hide = () => lifecycle.hide.forEach((hook) => hook())

describe('useChartPrefetch', () => {
  it('loads the charts once the tab has been left alone for a while', () => {
    show()
    vi.advanceTimersByTime(PREFETCH_QUIET_MS - 1)
    expect(prefetchCharts).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(prefetchCharts).toHaveBeenCalledOnce()
  })

  it('waits again from a switch of inner tab', async () => {
    show()
    vi.advanceTimersByTime(PREFETCH_QUIET_MS - 10)
    innerTab.value += 1
    await nextTick()
    vi.advanceTimersByTime(PREFETCH_QUIET_MS - 10)
    expect(prefetchCharts).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(prefetchCharts).toHaveBeenCalledOnce()
  })

  it('loads nothing once the tab is left', () => {
    show()
    hide()
    vi.advanceTimersByTime(PREFETCH_QUIET_MS * 2)
    expect(prefetchCharts).not.toHaveBeenCalled()
  })
})
