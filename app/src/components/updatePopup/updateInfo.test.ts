/*
 * Tables of inputs for the pure functions behind the update popup: choosing a store link by brand,
 * reading the links from JSON text, comparing versions and splitting the notes. They need no
 * mounting and no mocks.
 */
import { describe, expect, it } from 'vitest'
import { needsUpdate, noteLines, parseStoreLinks, storeLinkFor } from './updateInfo'

const links = {
  applelLink: 'https://apps.example.com/orvel',
  xiaomiLink: 'https://mi.example.com/orvel',
  oppoLink: 'https://oppo.example.com/orvel',
  vivoLink: 'https://vivo.example.com/orvel',
  huaweiLink: 'https://huawei.example.com/orvel',
}

describe('storeLinkFor', () => {
  it.each([
    ['apple', links.applelLink],
    ['xiaomi', links.xiaomiLink],
    ['oppo', links.oppoLink],
    ['vivo', links.vivoLink],
    ['huawei', links.huaweiLink],
  ])('sends %s devices to their own store', (brand, link) => {
    expect(storeLinkFor(brand, links)).toBe(link)
  })

  // 'constructor' and 'toString' exist on every plain object through its prototype; without the
  // `Object.hasOwn` check the lookup would find inherited functions instead of nothing.
  it.each(['samsung', '', 'constructor', 'toString'])('offers no link to the brand %j', (brand) => {
    expect(storeLinkFor(brand, links)).toBeUndefined()
  })

  it('offers no link when the reply leaves the brand’s store out', () => {
    expect(storeLinkFor('vivo', { applelLink: links.applelLink })).toBeUndefined()
  })
})

describe('parseStoreLinks', () => {
  it('reads the links from the reply’s JSON text', () => {
    expect(parseStoreLinks(JSON.stringify(links))).toEqual(links)
  })

  // The first two return before parsing and the cut-off text throws. The list and the bare text
  // are valid JSON, so it is the shape check that turns them away.
  it.each([
    ['empty text', ''],
    ['missing', undefined],
    ['unreadable text', '{"applelLink":'],
    ['a list', '["https://x"]'],
    ['a bare text', '"https://x"'],
  ])('yields no links for %s', (_label, image) => {
    expect(parseStoreLinks(image)).toEqual({})
  })
})

describe('needsUpdate', () => {
  // The comparison is plain inequality, so an older version and an empty one count as updates as
  // well.
  it.each([
    ['1.5.21', '1.5.21', false],
    ['1.5.22', '1.5.21', true],
    ['1.5.20', '1.5.21', true],
    ['', '1.5.21', true],
  ])('service %j against app %j: %s', (remark, version, expected) => {
    expect(needsUpdate(remark, version)).toBe(expected)
  })
})

describe('noteLines', () => {
  it('puts every piece between commas on its own line', () => {
    expect(noteLines('修复已知问题,优化复盘图表,新增习惯打卡')).toEqual([
      '修复已知问题',
      '优化复盘图表',
      '新增习惯打卡',
    ])
  })

  it('keeps a note without a comma as one line', () => {
    expect(noteLines('修复已知问题')).toEqual(['修复已知问题'])
  })
})
