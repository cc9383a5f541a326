import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressDir } from '../app/build/compressAssets.ts'
import { firstScreenLinks, firstScreenScript, TOKEN_KEY } from '../app/build/preloadFirstScreen.ts'

// The app's own build plugins (app/build), run on small made-up builds.

describe('compressDir', () => {
  let dist
  afterEach(() => rmSync(dist, { recursive: true, force: true }))

  it('writes a brotli and a gzip copy beside each text file where it is smaller, and none for pictures', async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'compress-'))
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

    const copies = (file) => [existsSync(path.join(dist, `${file}.br`)), existsSync(path.join(dist, `${file}.gz`))]
    expect(copies('index.html')).toEqual([true, true])
    expect(copies('assets/index-a1.js')).toEqual([true, true])
    expect(copies('assets/tiny-b2.js')).toEqual([false, false])
    expect(copies('static/login/illustration.webp')).toEqual([false, false])
    expect(copies('.vite/manifest.json')).toEqual([false, false])
    const read = (file) => readFileSync(path.join(dist, file))
    expect(brotliDecompressSync(read('assets/index-a1.js.br')).toString()).toBe(script)
    expect(gunzipSync(read('assets/index-a1.js.gz')).toString()).toBe(script)
    expect(results.find((entry) => entry.file === path.join('assets', 'index-a1.js'))).toMatchObject({
      bytes: Buffer.byteLength(script),
      brotliBytes: read('assets/index-a1.js.br').length,
      gzipBytes: read('assets/index-a1.js.gz').length,
    })
  })
})

describe('firstScreenLinks', () => {
  const chunk = (fileName, extra = {}) => ({
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set() },
    ...extra,
  })
  const links = (bundle) => firstScreenLinks(bundle, '/app/src/login/index.vue', './', ['./static/login/picture.webp'])

  it('links the first screen’s chunks, styles and pictures, each once, the entry left to its script tag', () => {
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
    expect(links(bundle).map(({ rel, href }) => [rel, href])).toEqual([
      ['modulepreload', './assets/login-b2.js'],
      ['modulepreload', './assets/form-c3.js'],
      ['modulepreload', './assets/button-d4.js'],
      ['stylesheet', './assets/login-e5.css'],
      ['stylesheet', './assets/form-f6.css'],
      ['preload', './static/login/picture.webp'],
    ])
  })

  it('stops the build when the first screen has no chunk', () => {
    expect(() => links({ 'assets/index-a1.js': chunk('assets/index-a1.js', { isEntry: true }) })).toThrow(
      /no chunk of the first screen/,
    )
  })
})

describe('firstScreenScript', () => {
  const LINKS = [
    { rel: 'modulepreload', href: './assets/login-b2.js' },
    { rel: 'preload', as: 'image', href: './static/login/picture.webp' },
  ]

  /** Runs the script against a store holding `token` (raw text, or null for none); answers the links it added. */
  function linksAdded(token) {
    const added = []
    const storage = { getItem: (key) => (key === TOKEN_KEY ? token : null) }
    const document = { createElement: () => ({}), head: { appendChild: (link) => added.push(link) } }
    new Function('localStorage', 'document', firstScreenScript(LINKS))(storage, document)
    return added
  }

  it.each([
    ['no token', null],
    ['an empty token', '""'],
    ['a token that is not JSON', '{'],
  ])('links the sign-in screen’s files with %s', (_, token) => {
    expect(linksAdded(token)).toEqual([
      { rel: 'modulepreload', href: './assets/login-b2.js', crossOrigin: '' },
      { rel: 'preload', as: 'image', href: './static/login/picture.webp' },
    ])
  })

  it('links nothing with a stored token: the app opens on the home tab', () => {
    expect(linksAdded('"a-token"')).toEqual([])
  })
})
