import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from '../server'
import { loadConfig } from './config'
import { openDatabase, prepareDatabase } from './db'

describe('the served app', () => {
  let appDir: string
  let server: FastifyInstance
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'orvel-dist-'))
    mkdirSync(path.join(appDir, 'assets'))
    mkdirSync(path.join(appDir, 'static/skins/1'), { recursive: true })
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Orvel</title>')
    writeFileSync(path.join(appDir, 'assets/index-3f2a.js'), 'export {}')
    writeFileSync(path.join(appDir, 'static/skins/1/plan.png'), 'png')
    const db = openDatabase(':memory:')
    await prepareDatabase(db)
    server = await createServer({ ...loadConfig({}), appDir }, db, false)
  })
  afterAll(async () => {
    await server.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/assets/index-3f2a.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/static/skins/1/plan.png', 'image/png', 'public, max-age=86400'],
  ])('serves %s with its caching and the security headers', async (url, type, cacheControl) => {
    const reply = await server.inject(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain(type)
    expect(reply.headers['cache-control']).toBe(cacheControl)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'")
  })

  it.each(['/missing.png', '/prod-api/missing', '/../package.json'])('answers %s with the 404 envelope', async (url) => {
    const reply = await server.inject(url)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 500, msg: '接口不存在' })
  })

  it('keeps the API working beside the files', async () => {
    const reply = await server.inject({ method: 'POST', url: '/prod-api/auth/login', payload: {} })
    expect(reply.json()).toEqual({ code: 500, msg: '参数错误：username 不能为空' })
  })
})
