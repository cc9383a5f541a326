import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreenChunks, measureFirstScreen, SIGN_IN_SOURCE } from './measure-first-screen.mjs'

/** The entry and the sign-in screen share a chunk; the plan screen is only imported dynamically. */
const manifest = {
  'index.html': {
    file: 'assets/index-a1.js',
    isEntry: true,
    imports: ['_vue-b2.js'],
    dynamicImports: ['src/pages/plan/index.vue', SIGN_IN_SOURCE],
    css: ['assets/index-c3.css'],
  },
  '_vue-b2.js': { file: 'assets/vue-b2.js' },
  '_form-d4.js': { file: 'assets/form-d4.js', imports: ['_vue-b2.js'] },
  [SIGN_IN_SOURCE]: {
    file: 'assets/login-e5.js',
    imports: ['_form-d4.js', '_vue-b2.js'],
    css: ['assets/login-f6.css'],
  },
  'src/pages/plan/index.vue': { file: 'assets/plan-g7.js', imports: ['_charts-h8.js'] },
  '_charts-h8.js': { file: 'assets/charts-h8.js' },
}

describe('firstScreenChunks', () => {
  it('follows static imports of the entry and the sign-in screen once each, never dynamic ones', () => {
    expect(firstScreenChunks(manifest)).toEqual(['index.html', '_vue-b2.js', SIGN_IN_SOURCE, '_form-d4.js'])
  })

  it.each([
    ['no entry', { [SIGN_IN_SOURCE]: { file: 'a.js' } }, /no entry/],
    ['no sign-in chunk', { 'index.html': { file: 'a.js', isEntry: true } }, /no chunk for/],
    [
      'an import of a chunk it does not list',
      { 'index.html': { file: 'a.js', isEntry: true, imports: ['_gone.js'] }, [SIGN_IN_SOURCE]: { file: 'b.js' } },
      /missing chunk _gone.js/,
    ],
  ])('refuses a manifest with %s', (_, broken, message) => {
    expect(() => firstScreenChunks(broken)).toThrow(message)
  })
})

describe('measureFirstScreen', () => {
  let dist
  afterEach(() => rmSync(dist, { recursive: true, force: true }))

  it('sums the gzip sizes of the first screen JavaScript only', () => {
    dist = mkdtempSync(path.join(tmpdir(), 'measure-'))
    mkdirSync(path.join(dist, '.vite'))
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
    const contents = {}
    for (const chunk of Object.values(manifest)) {
      contents[chunk.file] = `export const name = ${JSON.stringify(chunk.file)};`.repeat(20)
      writeFileSync(path.join(dist, chunk.file), contents[chunk.file])
    }
    const firstScreen = ['assets/index-a1.js', 'assets/vue-b2.js', 'assets/login-e5.js', 'assets/form-d4.js']

    const report = measureFirstScreen(dist)

    expect(report.files.map((entry) => entry.file)).toEqual(firstScreen)
    for (const entry of report.files) {
      expect(entry.gzipBytes).toBe(gzipSync(contents[entry.file]).length)
      expect(entry.bytes).toBe(contents[entry.file].length)
    }
    expect(report.gzipBytes).toBe(firstScreen.reduce((sum, file) => sum + gzipSync(contents[file]).length, 0))
  })
})
