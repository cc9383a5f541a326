/*
 * Fixes how typed hours become minutes, which texts are refused and with what message, and what
 * the hint beside the box shows.
 */
import { describe, expect, it } from 'vitest'
import { minutesHint, readDuration } from './duration'

describe('readDuration', () => {
  // Rounded decimals must still land on whole tens: 4.1667 hours is 250.002 minutes, read as 250.
  it.each([
    ['1.5', 90],
    ['0.17', 10],
    ['0.1667', 10],
    ['0.16666666666666666', 10],
    ['0.5', 30],
    [' 2 ', 120],
    ['4.1667', 250],
    ['24', 1440],
  ])('reads %j hours as %i minutes', (hours, minutes) => {
    expect(readDuration(hours)).toEqual({ ok: true, minutes })
  })

  it.each([
    ['-1', '时长不能为负数'],
    ['-0.17', '时长不能为负数'],
    ['0', '时长不能为0'],
    ['', '时长不能为0'],
    ['0.001', '时长不能为0'],
    ['0.25', '时长应是10分钟的整数倍'],
    ['0.05', '时长应是10分钟的整数倍'],
    ['0.15', '时长应是10分钟的整数倍'],
    ['1e', '时长应是10分钟的整数倍'],
    ['24.17', '时长不能超过24小时'],
    ['25', '时长不能超过24小时'],
  ])('refuses %j hours: %s', (hours, message) => {
    expect(readDuration(hours)).toEqual({ ok: false, message })
  })
})

describe('minutesHint', () => {
  // The hint converts without judging, so 0.25 shows 15 minutes although readDuration refuses it.
  it.each([
    ['0.17', '= 10 分钟'],
    ['1.5', '= 90 分钟'],
    ['0.25', '= 15 分钟'],
    ['', ''],
    ['1e', ''],
  ])('shows %j hours as %j', (hours, hint) => {
    expect(minutesHint(hours)).toBe(hint)
  })
})
