/*
 * Two build helpers are tested without running a real build. compressDir gets a temporary folder
 * of small files and is judged by the copies it leaves on disk and the sizes it reports.
 * preloadFirstScreen gets a hand-made bundle object, and its hooks are called directly in the
 * order a build would call them, so the tests can compare the tags it returns.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressDir } from '../app/build/compressAssets.ts'
import { preloadFirstScreen } from '../app/build/preloadFirstScreen.ts'

// The app's own build plugins (app/build), run on small made-up builds.

describe('compressDir', () => {
  let dist
  afterEach(() => rmSync(dist, { recursive: true, force: true }))

  it('writes a brotli and a gzip copy beside each text file where it is smaller, and none for pictures', async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'compress-'))
    // Fifty equal lines compress well, so both copies are sure to be smaller than the source.
    const script = 'export const words = "一二三四五六七八九十";\n'.repeat(50)
    const files = {
      'index.html': '<!doctype html>'.repeat(40),
      'assets/index-a1.js': script,
      'assets/tiny-b2.js': 'export{}',
      'static/login/illustration.webp': 'RIFF....WEBP'.repeat(40),
      '.vite/manifest.json': '{}'.repeat(400),
    }
    for (const [file, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true })
      writeFileSync(path.join(dist, file), content)
    }

    const results = await compressDir(dist)

    // Answers the pair [brotli, gzip] for one file.
    const copies = (file) => [existsSync(path.join(dist, `${file}.br`)), existsSync(path.join(dist, `${file}.gz`))]
    expect(copies('index.html')).toEqual([true, true])
    expect(copies('assets/index-a1.js')).toEqual([true, true])
    // The source is 8 bytes long, while gzip's header and trailer alone take 18, so a copy could
    // only be larger.
    expect(copies('assets/tiny-b2.js')).toEqual([false, false])
    // This content repeats and would shrink well, so it is the kind of file, not its size, that
    // keeps it from being copied. The same goes for the manifest below.
    expect(copies('static/login/illustration.webp')).toEqual([false, false])
    expect(copies('.vite/manifest.json')).toEqual([false, false])
    const read = (file) => readFileSync(path.join(dist, file))
    expect(brotliDecompressSync(read('assets/index-a1.js.br')).toString()).toBe(script)
    expect(gunzipSync(read('assets/index-a1.js.gz')).toString()).toBe(script)
    // Sizes are in bytes, not characters: each of the ten Chinese characters in a line takes three
    // bytes in UTF-8, so script.length would be too low.
    expect(results.find((entry) => entry.file === path.join('assets', 'index-a1.js'))).toMatchObject({
      bytes: Buffer.byteLength(script),
      brotliBytes: read('assets/index-a1.js.br').length,
      gzipBytes: read('assets/index-a1.js.gz').length,
    })
  })
})

describe('preloadFirstScreen', () => {
  // Fills in the chunk fields the tests rely on, so that each bundle entry states only what sets
  // it apart.
  const chunk = (fileName, extra = {}) => ({
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set() },
    ...extra,
  })

  function tags(bundle) {
    const plugin = preloadFirstScreen('src/login/index.vue')
    // Must come before the handler: root turns the screen's path into /app/src/login/index.vue,
    // the facadeModuleId to look for, and base becomes the ./ in front of each address.
    plugin.configResolved({ root: '/app', base: './' })
    return plugin.transformIndexHtml.handler('', { bundle })
  }

  it('links the first screen’s chunks and styles from the page, each once, the entry left to its script tag', () => {
    const bundle = {
      'assets/index-a1.js': chunk('assets/index-a1.js', { isEntry: true }),
      'assets/login-b2.js': chunk('assets/login-b2.js', {
        facadeModuleId: '/app/src/login/index.vue',
        imports: ['assets/index-a1.js', 'assets/form-c3.js', 'assets/button-d4.js'],
        viteMetadata: { importedCss: new Set(['assets/login-e5.css']) },
      }),
      'assets/form-c3.js': chunk('assets/form-c3.js', {
        imports: ['assets/button-d4.js'],
        viteMetadata: { importedCss: new Set(['assets/form-f6.css']) },
      }),
      'assets/button-d4.js': chunk('assets/button-d4.js'),
      'assets/plan-g7.js': chunk('assets/plan-g7.js', { facadeModuleId: '/app/src/plan/index.vue' }),
    }
    // button-d4 is imported by both login-b2 and form-c3 but listed once. The entry is left out
    // though login-b2 imports it, and plan-g7 because nothing on the first screen leads to it.
    // Scripts come before styles.
    expect(tags(bundle).map(({ attrs }) => [attrs.rel, attrs.href])).toEqual([
      ['modulepreload', './assets/login-b2.js'],
      ['modulepreload', './assets/form-c3.js'],
      ['modulepreload', './assets/button-d4.js'],
      ['stylesheet', './assets/login-e5.css'],
      ['stylesheet', './assets/form-f6.css'],
    ])
  })

  it('stops the build when the first screen has no chunk', () => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => tags({ 'assets/index-a1.js': chunk('assets/index-a1.js', { isEntry: true }) })).toThrow(
      /no chunk of the first screen/,
    )
  })
})
