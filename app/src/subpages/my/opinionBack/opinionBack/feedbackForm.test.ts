/*
 * Checks the feedback form's rules as plain functions, without mounting the page. Tables of input
 * and expected result cover the text, the contact number and the screenshot limit; the last group
 * builds the request body from a whole form. The functions share no state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { contactProblem, feedbackBody, screenshotRoom, submitOpacity, withoutLoneSpace } from './feedbackForm'

describe('withoutLoneSpace', () => {
  it.each([
    [' ', ''],
    ['  ', '  '],
    [' a', ' a'],
    ['a ', 'a '],
    ['', ''],
  ])('%j → %j', (message, expected) => {
    expect(withoutLoneSpace(message)).toBe(expected)
  })
})

describe('submitOpacity', () => {
  it.each([
    ['', 0.5],
    [' ', 0.5],
    ['   ', 0.5],
    ['页面卡住了', 1],
    ['  有字 ', 1],
    // Only spaces count as blank: a line break is content, and the service judges it.
    ['\n', 1],
  ])('%j → %s', (message, expected) => {
    expect(submitOpacity(message)).toBe(expected)
  })
})

describe('contactProblem', () => {
  it.each([
    ['', '请输入联系方式'],
    ['1380000000', '联系方式格式错误'],
    ['12800000000', '联系方式格式错误'],
    ['138 0000 0000', '联系方式格式错误'],
    ['13800000000', null],
    ['vorpl', null],
  ])('%j → %s', (phone, expected) => {
    expect(contactProblem(phone)).toBe(expected)
  })
})

describe('screenshotRoom', () => {
  // With a limit of nine, ten present would leave 9 - 10 = -1; the clamp at zero keeps a negative
  // count away from the chooser.
  it.each([
    [0, 9],
    [8, 1],
    [9, 0],
    [10, 0],
  ])('%s present leave room for %s', (present, room) => {
    expect(screenshotRoom(present)).toBe(room)
  })
})

describe('feedbackBody', () => {
  const form = { sceneName: '记录时间', message: '保存失败', phone: '13800000000' }

  it('leaves `image` out entirely without screenshots', () => {
    const body = feedbackBody({ ...form, image: [] })
    expect(body).toEqual(form)
    // `toEqual` ignores keys whose value is undefined, so this check is what proves the key itself
    // is absent.
    expect('image' in body).toBe(false)
  })

  it('sends the screenshots as the JSON text of their addresses, in order', () => {
    const body = feedbackBody({ ...form, image: ['/prod-api/uploads/a.png', '/prod-api/uploads/b.png'] })
    expect(body.image).toBe('["/prod-api/uploads/a.png","/prod-api/uploads/b.png"]')
  })
})
