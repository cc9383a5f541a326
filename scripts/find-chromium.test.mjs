/*
 * Checks how the browser is looked up, using small executable files in a temporary folder instead
 * of real browsers. Each test passes its own environment object, so the machine's PATH and
 * settings play no part. The setting comes first, then PATH, and requireChromium turns a null
 * answer into an error.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findChromium, requireChromium } from './find-chromium.mjs'

let dir

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'find-chromium-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The mode is set by chmod because the one given on creation would be narrowed by the umask.
 */
function file(relative, mode = 0o755) {
  const target = path.join(dir, relative)
  mkdirSync(path.dirname(target), { recursive: true })
  writeFileSync(target, '#!/bin/sh\n')
  chmodSync(target, mode)
  return target
}

describe('findChromium', () => {
  it('takes the configured browser before anything on PATH', () => {
    file('bin/chromium')
    const configured = file('opt/chrome')
    expect(findChromium({ ORVEL_CHROMIUM: configured, PATH: path.join(dir, 'bin') })).toBe(configured)
  })

  // The targets are functions because dir is not set until beforeEach runs, after this table is
  // built. A folder usually carries the execute bit, so it takes the check for a regular file to
  // refuse it.
  it.each([
    ['a file that is not executable', () => file('opt/chrome', 0o644)],
    ['a folder', () => path.join(dir)],
    ['a missing path', () => path.join(dir, 'nowhere')],
  ])('refuses a setting that names %s instead of falling back to PATH', (_, target) => {
    file('bin/chromium')
    expect(() => findChromium({ ORVEL_CHROMIUM: target(), PATH: path.join(dir, 'bin') })).toThrow(/ORVEL_CHROMIUM/)
  })

  // The order of names outranks the order of folders: chromium in the second folder beats
  // google-chrome in the first.
  it('prefers chromium to the Chrome names wherever they stand on PATH', () => {
    file('first/google-chrome')
    const chromium = file('second/chromium')
    const PATH = [path.join(dir, 'first'), path.join(dir, 'second')].join(path.delimiter)
    expect(findChromium({ PATH })).toBe(chromium)
  })

  it('skips a non-executable candidate for the next one on PATH', () => {
    file('first/chromium', 0o644)
    const usable = file('second/chromium')
    const PATH = [path.join(dir, 'first'), path.join(dir, 'second')].join(path.delimiter)
    expect(findChromium({ PATH })).toBe(usable)
  })

  // A setting of spaces is trimmed to nothing and counts as unset, so it leads to the PATH search
  // and not to an error.
  it.each([
    ['an empty PATH', { PATH: '' }],
    ['no PATH at all', {}],
    ['a blank setting and no browser', { ORVEL_CHROMIUM: '  ', PATH: '/nonexistent' }],
  ])('finds nothing with %s', (_, env) => {
    expect(findChromium(env)).toBeNull()
  })
})

describe('requireChromium', () => {
  it('answers the browser found', () => {
    const chromium = file('bin/chromium')
    expect(requireChromium({ PATH: path.join(dir, 'bin') })).toBe(chromium)
  })

  it('names the setting to use when there is none', () => {
    expect(() => requireChromium({ PATH: '' })).toThrow(/set ORVEL_CHROMIUM/)
  })
})
