/*
 * Runs the server over a small made-up build in a temporary folder and checks what a browser gets
 * from it: types, cache lifetimes, security headers, encodings, entity tags and the 404 envelope.
 * The tests share one server, and the build must be on disk before that server is created, since
 * the files are read into memory once at start. The last group turns to the API replies of the
 * same server, which have no ready-made copies to pick from and are checked by decompressing them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from '../server'
import { as, signUp } from '../test/build'
import { loadConfig } from '../config'
import { testDatabase } from '../test/database'

describe('the served app', () => {
  let appDir: string
  let server: FastifyInstance
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'orvel-dist-'))
    mkdirSync(path.join(appDir, 'assets'))
    mkdirSync(path.join(appDir, 'static/skins/1'), { recursive: true })
    // Without an index.html in the folder the plugin only logs a warning and registers no routes,
    // so every page test depends on this file.
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Orvel</title>')
    writeFileSync(path.join(appDir, 'assets/index-3f2a.js'), 'export {}')
    writeFileSync(path.join(appDir, 'sw.js'), 'self.skipWaiting()')
    writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{}')
    // The build's compressed copies; their contents stand for what the build writes.
    writeFileSync(path.join(appDir, 'index.html.br'), 'brotli copy')
    writeFileSync(path.join(appDir, 'index.html.gz'), 'gzip copy')
    // The script gets a gzip copy and no brotli one, which is what the fallback test below relies
    // on.
    writeFileSync(path.join(appDir, 'assets/index-3f2a.js.gz'), 'gzip copy of the entry')
    writeFileSync(path.join(appDir, 'static/skins/1/plan.png'), 'png')
    const db = await testDatabase()
    server = await createServer({ ...loadConfig({}), appDir }, db, false)
    // A stand-in for the event streams routes will send: each event must leave as it is written.
    server.get('/prod-api/test/stream', async (_request, reply) =>
      reply.type('text/event-stream').send(`data: ${'一'.repeat(2000)}\n\n`),
    )
  })
  afterAll(async () => {
    await server.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/assets/index-3f2a.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/static/skins/1/plan.png', 'image/png', 'public, max-age=86400'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('serves %s with its caching and the security headers', async (url, type, cacheControl) => {
    // The request accepts both encodings, so the page goes out as its brotli copy and the script
    // as its gzip copy. The type must still be that of the original file, not of the compressed
    // one.
    const reply = await server.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain(type)
    expect(reply.headers['cache-control']).toBe(cacheControl)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'")
  })

  it.each([
    ['br, gzip', 'br', 'brotli copy'],
    ['gzip, deflate', 'gzip', 'gzip copy'],
    ['identity', undefined, '<!doctype html><title>Orvel</title>'],
    [undefined, undefined, '<!doctype html><title>Orvel</title>'],
  ])('sends the page as the copy that %j accepts', async (accepted, encoding, body) => {
    // The last row sends no Accept-Encoding header at all, which must give the plain file just as
    // `identity` does.
    const reply = await server.inject({ url: '/', headers: accepted ? { 'accept-encoding': accepted } : {} })
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toContain('text/html')
    // Vary is expected on the plain reply too: a shared cache that stored it without Vary could
    // hand it to browsers asking for another encoding, or the reverse.
    expect(reply.headers.vary).toContain('accept-encoding')
    expect(reply.body).toBe(body)
  })

  it('falls back to the next encoding the browser accepts when the build made no copy in the first', async () => {
    const reply = await server.inject({ url: '/assets/index-3f2a.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(reply.body).toBe('gzip copy of the entry')
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('answers a repeated request for the copy %j accepts with 304 and no body', async (accepted, encoding) => {
    // The same encoding goes with both requests, because the tag compared is that of the copy
    // picked for the request.
    const headers = { 'accept-encoding': accepted }
    const first = await server.inject({ url: '/', headers })
    expect(first.headers['content-encoding']).toBe(encoding)
    const etag = String(first.headers.etag)
    // The query is not part of the file lookup, so `/?launch=1` is the same page as `/`. The `W/`
    // prefix is what a proxy may add to a tag on the way; it is dropped before comparing.
    const again = await server.inject({ url: '/?launch=1', headers: { ...headers, 'if-none-match': `W/${etag}` } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    // The 304 repeats the strong tag and the cache rule, so the browser can refresh the entry it
    // already holds.
    expect(again.headers).toMatchObject({ etag, 'cache-control': 'no-cache' })
  })

  it('sends the file again when its tag is that of another copy', async () => {
    const br = await server.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    // The brotli tag comes with a request for gzip. If the copies shared one tag, this would
    // answer 304 and confirm a body in an encoding the browser did not ask for.
    const gzip = await server.inject({
      url: '/',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) },
    })
    expect(gzip.statusCode).toBe(200)
    expect(gzip.body).toBe('gzip copy')
  })

  it('does not serve a compressed copy under its own name, nor one the browser refused', async () => {
    // The copies are reachable only through the file they belong to; their own names lead to the
    // not-found handler.
    expect((await server.inject('/index.html.br')).statusCode).toBe(404)
    // A weight of `q=0` means "not acceptable", so brotli is passed over although it is named
    // first and a copy of it exists.
    const reply = await server.inject({ url: '/', headers: { 'accept-encoding': 'br;q=0, gzip' } })
    expect(reply.headers['content-encoding']).toBe('gzip')
  })

  // A path is looked up among the names read at start and is not joined to a folder on disk, so
  // one that leads outside the build finds nothing. The HTTP status is 404 while the envelope's
  // own code stays 500.
  it.each(['/missing.png', '/prod-api/missing', '/../package.json'])(
    'answers %s with the 404 envelope',
    async (url) => {
      const reply = await server.inject(url)
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toEqual({ code: 500, msg: '接口不存在' })
    },
  )

  it('keeps the API working beside the files', async () => {
    // The file routes answer GET only. The empty payload gets the login's own message, which shows
    // that the request reached the API.
    const reply = await server.inject({ method: 'POST', url: '/prod-api/auth/login', payload: {} })
    expect(reply.json()).toEqual({ code: 500, msg: '手机号不能为空' })
  })

  describe('API replies', () => {
    it('are never stored, the sign-in reply with its token included', async () => {
      await signUp(server, { phone: '13800000009', password: 'secret-pass-1' })
      // Three kinds of reply are covered: a sign-in that succeeds, a call sent without a token,
      // and a path that does not exist.
      const replies = await Promise.all([
        server.inject({
          method: 'POST',
          url: '/prod-api/auth/login',
          payload: { username: '13800000009', password: 'secret-pass-1' },
        }),
        server.inject('/prod-api/system/user/getInfo'),
        server.inject('/prod-api/missing'),
      ])
      expect(replies[0].json().data.access_token).toEqual(expect.any(String))
      for (const reply of replies) expect(reply.headers['cache-control']).toBe('no-store')
    })

    it('are compressed over 1 KB, in the envelope, and sent as they are below that and as event streams', async () => {
      const token = await signUp(server, { phone: '13800000010' })
      const list = (encoding: string) =>
        server.inject({
          url: '/prod-api/system/problemConfig/list',
          headers: { ...as(token), 'accept-encoding': encoding },
        })
      const plain = await list('identity')
      // Guards the test itself: if the list shrank to 1 KB or less, the compression checks below
      // would no longer be about a large reply.
      expect(plain.rawPayload.length).toBeGreaterThan(1024)
      expect(plain.json()).toMatchObject({ code: 200 })

      const [br, gzip] = await Promise.all([list('br'), list('gzip')])
      expect([br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual(['br', 'gzip'])
      // Decompressing must give back the plain body exactly, envelope included.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
      expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body)

      // The event holds 2000 characters of three bytes each, about 6 KB, so it is its type and not
      // its size that keeps it uncompressed.
      const stream = await server.inject({ url: '/prod-api/test/stream', headers: { 'accept-encoding': 'br, gzip' } })
      expect(stream.headers['content-encoding']).toBeUndefined()
      expect(stream.body).toMatch(/^data: 一+\n\n$/)

      // The opposite case: an ordinary JSON reply with brotli accepted, left alone because it is
      // small.
      const small = await server.inject({
        url: '/prod-api/system/user/getInfo',
        headers: { ...as(token), 'accept-encoding': 'br' },
      })
      expect(small.headers['content-encoding']).toBeUndefined()
      expect(small.json().code).toBe(200)
    })
  })
})
