/*
 * Tests three build helpers, each in the way its output is used. The compression tests write real
 * files to a temporary folder and read the copies back from disk. The link tests pass in a
 * hand-made bundle object and compare the returned list, order included. The script tests execute
 * the generated text with a fake storage and a fake document, then look at the links it appended.
 * Each case builds its own input, so the cases can run in any order.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressDir } from '../app/build/compressAssets.ts'
import { firstScreenLinks, firstScreenScript, MODULES_KEY, TOKEN_KEY } from '../app/build/preloadFirstScreen.ts'

// The app's own build plugins (app/build), run on small made-up builds.

describe('compressDir', () => {
  // Assigned inside the test but held here, so that afterEach can remove the folder even when an
  // assertion fails.
  let dist
  afterEach(() => rmSync(dist, { recursive: true, force: true }))

  it('writes a brotli and a gzip copy beside each text file where it is smaller, and none for pictures', async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'compress-'))
    // The Chinese digits take three bytes each in UTF-8, so byte and character counts differ: 50
    // lines make 1,750 characters but 2,750 bytes. A size reported from string length would fail
    // the check on `bytes`.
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
    // A gzip header and trailer alone take 18 bytes, more than this file's 8.
    expect(copies('assets/tiny-b2.js')).toEqual([false, false])
    // This repeated text would shrink well, as would the 800-byte manifest, so size cannot be why
    // these two have no copies.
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
  // `extra` is spread last and replaces whole fields: a chunk given `viteMetadata` must supply its
  // own `importedCss` set.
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
    // The screen's own chunk comes first, then its imports, then styles, then pictures. The button
    // chunk is imported by both login and form yet appears once; the plan chunk is imported by
    // neither and stays out.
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
    // The only chunk here has a null `facadeModuleId`, so none matches the screen's module.
    expect(() => links({ 'assets/index-a1.js': chunk('assets/index-a1.js', { isEntry: true }) })).toThrow(
      /no chunk of the first screen/,
    )
  })
})

describe('firstScreenScript', () => {
  const SIGN_IN = [
    { rel: 'modulepreload', href: './assets/login-b2.js' },
    { rel: 'preload', as: 'image', href: './static/login/picture.webp' },
  ]
  const HOME = [{ rel: 'stylesheet', href: './assets/plan-g7.css' }]

  /** Runs the script against a store of raw texts by key; answers the links it added. */
  function linksAdded(store) {
    const added = []
    // Real storage answers null for a missing key, and the fake has to do the same.
    const storage = { getItem: (key) => store[key] ?? null }
    const document = { createElement: () => ({}), head: { appendChild: (link) => added.push(link) } }
    // The parameter names shadow the globals, so the script's own mentions of `localStorage` and
    // `document` reach the fakes.
    new Function('localStorage', 'document', firstScreenScript(SIGN_IN, HOME, '规划'))(storage, document)
    return added
  }
  // Encoded twice: the stored text is a JSON string whose content is itself JSON, so a reader must
  // parse it two times.
  const modules = (...names) => JSON.stringify(JSON.stringify(names.map((name) => ({ name, isSelected: true }))))

  it.each([
    ['no token', {}],
    ['an empty token', { [TOKEN_KEY]: '""' }],
    ['a token that is not JSON', { [TOKEN_KEY]: '{' }],
  ])('links the sign-in screen’s files with %s', (_, store) => {
    // Only the module link carries `crossOrigin`. Browsers fetch module scripts in CORS mode, and
    // a preloaded file is reused only if the later request's mode matches.
    expect(linksAdded(store)).toEqual([
      { rel: 'modulepreload', href: './assets/login-b2.js', crossOrigin: '' },
      { rel: 'preload', as: 'image', href: './static/login/picture.webp' },
    ])
  })

  // In the last case the first parse succeeds and gives a lone bracket; the second one throws.
  it.each([
    ['no module list', {}],
    ['a list that opens on the home module', { [MODULES_KEY]: modules('规划', '复盘') }],
    ['a list that cannot be read', { [MODULES_KEY]: '"["' }],
  ])('links the home tab’s files with a token and %s', (_, store) => {
    expect(linksAdded({ [TOKEN_KEY]: '"a-token"', ...store })).toEqual([
      { rel: 'stylesheet', href: './assets/plan-g7.css', crossOrigin: '' },
    ])
  })

  it('links nothing with a token and a list that opens on another module', () => {
    // The home module is in this list, but second: the first entry alone decides.
    expect(linksAdded({ [TOKEN_KEY]: '"a-token"', [MODULES_KEY]: modules('锁机', '规划') })).toEqual([])
  })
})
