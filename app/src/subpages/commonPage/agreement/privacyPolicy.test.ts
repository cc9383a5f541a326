/*
 * Tests the numeral helper on its own, then the mounted policy page whose section titles are
 * written with such numerals. The page test reads the contents list first and uses it as the
 * yardstick for the headings.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PolicyPage from './index.vue'
import { chineseNumeral } from './privacyPolicy'

describe('chineseNumeral', () => {
  it.each([
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [35, '三十五'],
  ])('writes %i as %s', (n, text) => {
    expect(chineseNumeral(n)).toBe(text)
  })

  it.each([0, 100, 1.5])('has no numeral for %s', (n) => {
    expect(() => chineseNumeral(n)).toThrow(RangeError)
  })
})

describe('privacy policy page', () => {
  it('lists the eleven sections in its contents, then each with numbered sub-headings', () => {
    const page = mount(PolicyPage)
    const contents = page.findAll('.policy__contents li').map((item) => item.text())
    expect(contents).toHaveLength(11)
    expect(contents[0]).toBe('一、我们收集哪些信息')
    expect(contents[10]).toBe('十一、如何联系我们')

    // Cards with an `aria-label` are left out, so the remaining titles must match the contents one
    // for one, in the same order.
    const headings = page.findAll('section.policy__card:not([aria-label]) .policy__section-title').map((h) => h.text())
    expect(headings).toEqual(contents)
    expect(page.findAll('.policy__clause-title')[0].text()).toMatch(/^1\.1 /)
    expect(page.text()).toContain('更新时间：2026年12月')
    expect(page.text()).toContain('生效时间：2026年12月')
  })
})
