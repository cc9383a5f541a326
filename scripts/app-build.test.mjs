/*
 * These tests check when the app counts as changed since its last build, using a small source tree
 * in a temporary folder instead of the real one. Before each test the tree is written afresh, and
 * the tests then alter it and compare hashes, or add a page and a stamp and ask whether the build
 * is current. No build is run: the stamp is written by hand.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashBuildInputs, isBuildCurrent, STAMP_FILE } from './app-build.mjs'

/**
 * Set anew before each test, and needed by write, which resolves its paths against it.
 */
let root

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'app-build-'))
  write('app/src/main.ts', 'createApp()')
  write('app/src/pages/plan/index.vue', '<template />')
  write('app/index.html', '<div id="app"></div>')
  write('package-lock.json', '{}')
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

function write(relative, content) {
  const file = path.join(root, relative)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, content)
}

describe('hashBuildInputs', () => {
  it('is the same for the same tree, with absent inputs such as app/public', () => {
    // Most of the listed inputs do not exist in this tree, so the hash must cope with absent ones
    // and still repeat.
    expect(hashBuildInputs(root)).toBe(hashBuildInputs(root))
    expect(hashBuildInputs(root)).toMatch(/^[0-9a-f]{64}$/)
  })

  // The changes are functions because this table is built before any test runs, when root is not
  // yet set.
  it.each([
    ['a source changes', () => write('app/src/main.ts', 'createApp(App)')],
    ['a source is added deep down', () => write('app/src/pages/my/index.vue', '')],
    ['a source is renamed', () => renameSync(path.join(root, 'app/src/main.ts'), path.join(root, 'app/src/app.ts'))],
    ['a picture is added', () => write('app/public/static/logo.png', 'png')],
    ['the shared contract changes', () => write('contract/src/index.ts', 'export {}')],
    ['the lock file changes', () => write('package-lock.json', '{"lockfileVersion":3}')],
    ['a build setting file appears', () => write('app/.env.production', 'VITE_SERVICE_ORIGIN=https://api.example.com')],
    [
      'content moves from one file to the next',
      () => {
        // Joined, the two files read createApp()<template /> before and after, 23 bytes in all.
        // Only their lengths differ, from 11 and 12 to 20 and 3, so a hash over the bare contents
        // would miss the move.
        write('app/src/main.ts', 'createApp()<template')
        write('app/src/pages/plan/index.vue', ' />')
      },
    ],
  ])('changes when %s', (_, change) => {
    const before = hashBuildInputs(root)
    change()
    expect(hashBuildInputs(root)).not.toBe(before)
  })

  it('changes with a setting that Vite bakes into the bundle, and only with such a setting', () => {
    // The environment is passed in, so VITE_ variables of the machine running the tests play no
    // part.
    const plain = hashBuildInputs(root, { PATH: '/usr/bin' })
    expect(hashBuildInputs(root, { PATH: '/bin' })).toBe(plain)
    expect(hashBuildInputs(root, { PATH: '/usr/bin', VITE_SERVICE_ORIGIN: 'https://api.example.com' })).not.toBe(plain)
  })

  it('ignores files outside the inputs, such as the build itself', () => {
    const before = hashBuildInputs(root)
    // If dist counted as an input, each build would make its own stamp out of date.
    write('app/dist/index.html', 'built')
    write('server/src/main.ts', 'listen()')
    expect(hashBuildInputs(root)).toBe(before)
  })
})

describe('isBuildCurrent', () => {
  it('is false without a build', () => {
    expect(isBuildCurrent(root)).toBe(false)
  })

  it('is true when the stamp matches the sources and false once a source changes', () => {
    write('app/dist/index.html', 'built')
    // The line break matches what buildApp writes; isBuildCurrent trims it before comparing.
    write(STAMP_FILE, `${hashBuildInputs(root)}\n`)
    expect(isBuildCurrent(root)).toBe(true)
    write('app/src/main.ts', 'changed')
    expect(isBuildCurrent(root)).toBe(false)
  })

  it('is false when the build lost its page though the stamp matches', () => {
    // Writing the stamp also creates app/dist, so only the missing index.html can make the answer
    // false.
    write(STAMP_FILE, hashBuildInputs(root))
    expect(isBuildCurrent(root)).toBe(false)
  })
})
