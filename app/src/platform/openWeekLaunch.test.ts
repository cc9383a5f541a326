/*
 * Checks that the launch query of a tapped reminder is reported once and then removed, while the
 * other parameter and the hash stay put.
 */
import { describe, expect, it } from 'vitest'
import { takeOpenWeekLaunch } from './openWeekLaunch'

describe('takeOpenWeekLaunch', () => {
  it('tells once that a tapped reminder opened the window, keeping the rest of the address', () => {
    history.replaceState(null, '', '/?open=week&x=1#/pages/plan/index')
    expect(takeOpenWeekLaunch()).toBe(true)
    expect(location.search).toBe('?x=1')
    expect(location.hash).toBe('#/pages/plan/index')
    expect(takeOpenWeekLaunch()).toBe(false)
  })
})
