import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { compareWithFloor, firstScreenChunks, measureFirstScreen, SIGN_IN_SOURCE } from './measure-first-screen.mjs'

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

  it('follows the entry alone for a page without a screen of its own', () => {
    expect(firstScreenChunks(manifest, null)).toEqual(['index.html', '_vue-b2.js'])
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

  it('counts what is sent: the compressed copy where the build made one, the file itself where it did not', () => {
    dist = mkdtempSync(path.join(tmpdir(), 'measure-'))
    mkdirSync(path.join(dist, '.vite'))
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
    const files = [...Object.values(manifest).map((chunk) => chunk.file), 'assets/index-c3.css', 'assets/login-f6.css']
    for (const file of files) writeFileSync(path.join(dist, file), 'x'.repeat(1000))
    // The build compressed the entry and the sign-in screen; the two small chunks are sent as they are.
    for (const file of ['assets/index-a1.js', 'assets/login-e5.js', 'assets/index-c3.css']) {
      writeFileSync(path.join(dist, `${file}.gz`), 'g'.repeat(100))
      writeFileSync(path.join(dist, `${file}.br`), 'b'.repeat(80))
    }

    const { js, css } = measureFirstScreen(dist)

    expect(js.files).toEqual([
      { file: 'assets/index-a1.js', bytes: 1000, gzipBytes: 100, brotliBytes: 80 },
      { file: 'assets/vue-b2.js', bytes: 1000, gzipBytes: 1000, brotliBytes: 1000 },
      { file: 'assets/login-e5.js', bytes: 1000, gzipBytes: 100, brotliBytes: 80 },
      { file: 'assets/form-d4.js', bytes: 1000, gzipBytes: 1000, brotliBytes: 1000 },
    ])
    expect(js).toMatchObject({ bytes: 4000, gzipBytes: 2200, brotliBytes: 2160 })
    expect(css).toMatchObject({ bytes: 2000, gzipBytes: 1100, brotliBytes: 1080 })
  })
})

describe('compareWithFloor', () => {
  const sizes = (js, css) => ({ js: { gzipBytes: js, brotliBytes: js }, css: { gzipBytes: css, brotliBytes: css } })

  it.each([
    ['at twice the floor', sizes(50, 10), true],
    ['a byte over twice the floor, counting the CSS', sizes(50, 11), false],
  ])('holds JavaScript and CSS together against the floor: %s', (_, screen, within) => {
    const [gzip, brotli] = compareWithFloor(screen, sizes(25, 5))
    expect(gzip).toEqual({
      field: 'gzipBytes',
      bytes: screen.js.gzipBytes + screen.css.gzipBytes,
      floorBytes: 30,
      within,
    })
    expect(brotli.within).toBe(within)
  })
})
