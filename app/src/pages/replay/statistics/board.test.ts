/*
 * Checks how a reply of unknown shape becomes the three cards of the board. The tables go from the
 * inside out: first the text and tone of a single change, then finding the items in a reply, then
 * whole cards, which rest on both. All calls are pure, so the cases share only the constant sample
 * figures and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { boardCards, boardItems, changeTone, formatPercentChange } from './board'

const item = (dataName: string, dataValue: unknown, changePercentage: unknown) => ({
  dataName,
  dataValue,
  changePercentage,
})
const three = [item('家庭-工作平衡比例', '0.8', 1), item('专注时长', '12小时', 2), item('完成任务量', '5个', 3)]

describe('the change of a board figure', () => {
  // Rounding comes before the sign: -0.05 becomes Math.round(-0.5), a negative zero shown as
  // "+0.0%", while -0.06 rounds to -1 tenth. Text containing "%" passes through without gaining a
  // plus.
  it.each([
    [6.8, '+6.8%'],
    [0, '+0.0%'],
    [-3.14, '-3.1%'],
    [-0.04, '+0.0%'],
    [-0.05, '+0.0%'],
    [-0.06, '-0.1%'],
    ['12.5%', '12.5%'],
    ['-2', '-2.0%'],
    ['4.25abc', '+4.3%'],
    ['很多', '+0.0%'],
    [undefined, '+0.0%'],
    [null, '+0.0%'],
    [Number.NaN, '+0.0%'],
  ])('%s is shown as %s', (change, shown) => {
    expect(formatPercentChange(change)).toBe(shown)
  })

  // Null parses to NaN, which is not zero, and has no leading "-", so it ends up as a rise.
  it.each([
    ['-3.1%', 'fall'],
    ['+0.0%', 'flat'],
    ['0%', 'flat'],
    ['-0.0%', 'flat'],
    ['12.5%', 'rise'],
    ['+0.1%', 'rise'],
    [null, 'rise'],
  ])('%s is coloured as a %s', (percent, tone) => {
    expect(changeTone(percent)).toBe(tone)
  })
})

describe('the board items of a reply', () => {
  // In the last case `data` has neither `records` nor `list`, so its object members become the
  // items in key order.
  it.each([
    ['a plain list', three],
    ['an envelope with a list', { code: 200, data: three }],
    ['an envelope with records', { code: 200, data: { records: three } }],
    ['an envelope with a list member', { code: 200, data: { list: three } }],
    ['an object with records', { records: three }],
    ['an object with result', { result: three }],
    ['an object with a list under any name', { total: 3, figures: three }],
    ['an envelope with an object of objects', { code: 200, data: { a: three[0], b: three[1], c: three[2] } }],
  ])('reads %s like a plain list', (_, reply) => {
    expect(boardItems(reply)).toEqual(three)
  })

  it.each([
    ['null', null],
    ['a number', 7],
    ['an object without a list', { total: 0 }],
    ['an envelope with empty text', { code: 200, data: '' }],
  ])('finds nothing in %s', (_, reply) => {
    expect(boardItems(reply)).toBeNull()
  })
})

describe('the board cards', () => {
  it('shows the first three figures as sent', () => {
    const cards = boardCards([...three, item('多余', '1', 1), item('多余', '2', 2)])
    expect(cards).toEqual([
      { title: '家庭-工作平衡比例', data: '0.8', percent: '+1.0%' },
      { title: '专注时长', data: '12小时', percent: '+2.0%' },
      { title: '完成任务量', data: '5个', percent: '+3.0%' },
    ])
  })

  it('keeps two figures and shows the missing third as no figure, never a made-up one', () => {
    expect(boardCards(three.slice(0, 2))[2]).toEqual({ title: '完成任务量', data: '--', percent: null })
    expect(boardCards(null).map((card) => card.data)).toEqual(['--', '--', '--'])
  })

  // An item that is present but unreadable gives "0", unlike a missing place, which gives "--".
  it.each([
    [item('', 0, 0), { title: '未知指标', data: '0', percent: '+0.0%' }],
    [
      { dataValue: '', changePercentage: -1 },
      { title: '未知指标', data: '0', percent: '-1.0%' },
    ],
    ['文本', { title: '未知指标', data: '0', percent: '+0.0%' }],
    [item('专注时长', 37, '21%'), { title: '专注时长', data: '37', percent: '21%' }],
  ])('reads the figure %j', (figure, card) => {
    expect(boardCards([figure, ...three])[0]).toEqual(card)
  })
})
