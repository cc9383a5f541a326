/*
 * Pins down which descriptions count as a list of steps, in what order they come out, and how a
 * step's wording becomes minutes.
 */
import { describe, expect, it } from 'vitest'
import { remarkSteps, stepMinutes } from './remarkSteps'

describe('remarkSteps', () => {
  it.each([
    ['1. 报名\n2. 买教材\n3、刷题', ['报名', '买教材', '刷题']],
    ['（1）确定主题\n（2）收集资料', ['确定主题', '收集资料']],
    ['- 订机票\n- 订酒店', ['订机票', '订酒店']],
    ['先报名，再买教材，然后每天刷题，最后参加模拟考。', ['报名', '买教材', '每天刷题', '参加模拟考']],
    ['首先整理需求；接着写方案；最后评审', ['整理需求', '写方案', '评审']],
    ['栈桥、八大关、啤酒博物馆', ['栈桥', '八大关', '啤酒博物馆']],
    ['整理资料;写提纲;写初稿', ['整理资料', '写提纲', '写初稿']],
    ['我基础比较差，看网课，做真题', ['看网课', '做真题']],
    ['我现在基础比较差，每天只有晚上有时间', []],
    ['想在三个月内通过考试', []],
    ['', []],
    ['一、二', ['一', '二']],
  ])('reads %j as %j', (remark, steps) => {
    expect(remarkSteps(remark)).toEqual(steps)
  })

  it('keeps at most eight steps and drops prose too long to be one', () => {
    // The second remark opens with a 40-character piece, over the limit of 30; the two left are
    // just enough to count as a list.
    expect(remarkSteps(Array.from({ length: 12 }, (_, i) => `步骤${i}`).join('、'))).toHaveLength(8)
    expect(remarkSteps(`${'很长'.repeat(20)}、短的、也短`)).toEqual(['短的', '也短'])
  })

  // Results are rounded to tens and held between 10 and 600: 25 minutes gives 2.5 tens and rounds
  // up to 30, while 99 hours is 5940 minutes and is cut to 600.
  it.each([
    ['刷题30分钟', 30],
    ['复习1.5小时', 90],
    ['跑步 25 min', 30],
    ['读书一会儿', undefined],
    ['通宵 99 小时', 600],
  ])('reads the minutes of %j', (step, minutes) => {
    expect(stepMinutes(step)).toBe(minutes)
  })
})
