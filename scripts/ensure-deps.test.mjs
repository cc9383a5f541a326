/*
 * Checks when needsInstall asks for an npm install, using a throwaway root per test. Each case
 * writes the lock file and npm's install marker with chosen times, so the answer depends on no
 * real clock and no install runs.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { needsInstall } from './ensure-deps.mjs'

let root

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'ensure-deps-'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * Sets the modification time explicitly, in seconds, since files written back to back could
 * otherwise get equal or unpredictable times.
 */
function touch(relative, seconds) {
  const file = path.join(root, relative)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, '{}')
  utimesSync(file, seconds, seconds)
}

describe('needsInstall', () => {
  it('installs into a fresh clone without node_modules', () => {
    touch('package-lock.json', 1000)
    expect(needsInstall(root)).toBe(true)
  })

  it('installs when node_modules exists but no install finished', () => {
    touch('package-lock.json', 1000)
    mkdirSync(path.join(root, 'node_modules'))
    expect(needsInstall(root)).toBe(true)
  })

  // Only a strictly newer lock file calls for an install, so equal times answer false.
  it.each([
    ['the lock file changed after the last install', 2000, 1000, true],
    ['the last install followed the lock file', 1000, 2000, false],
    ['both were written in the same instant', 1000, 1000, false],
  ])('when %s', (_, lockedAt, installedAt, expected) => {
    touch('package-lock.json', lockedAt)
    touch('node_modules/.package-lock.json', installedAt)
    expect(needsInstall(root)).toBe(expected)
  })
})
