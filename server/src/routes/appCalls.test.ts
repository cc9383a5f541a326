/*
 * Checks that the paths and methods the app calls exist as routes of the service. A mocked
 * `request` module records the descriptors the app's call functions build, while a route hook
 * gathers the service's routes as patterns; the tests then match the two sets. Calls that go
 * around `request` are listed by hand and looked up in the app's source as well. Mock and loop
 * share the array `sent`, so the functions must run one after another.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { API_PREFIX } from '../app'
import { build } from '../test/build'

const APP_SRC = fileURLToPath(new URL('../../../app/src/', import.meta.url))
const API_DIR = path.join(APP_SRC, 'api')

interface Descriptor {
  url: string
  method: string
}

// Every call function of the app hands its descriptor to `request`; this one only writes them down.
const sent: Descriptor[] = []
// Vitest hoists this call above the imports. The factory may still name `sent`, because the array
// is touched when a call function runs, by which time it has been set up.
vi.mock('../../../app/src/api/request', () => ({
  request: (descriptor: Descriptor) => {
    sent.push(descriptor)
    return Promise.resolve(null)
  },
  // The raw week GET, as the review calls reach it under their own name.
  getSwitchViewHeader: () => {
    sent.push({ url: 'system/tasks/switchViewHeader', method: 'get' })
    return Promise.resolve({ statusCode: 0, data: null })
  },
}))

/** The calls that bypass `request`, with the file that must hold their path. */
const RAW_CALLS = [
  { name: 'uploadImages', method: 'POST', path: 'file/upload', file: 'api/request.ts' },
  { name: 'getSwitchViewHeader', method: 'GET', path: 'system/tasks/switchViewHeader', file: 'api/request.ts' },
  { name: 'authorizeWechat', method: 'GET', path: 'auth/wx/devCode', file: 'platform/wechat.ts' },
  { name: 'smartSuggestionStream', method: 'GET', path: 'system/tasks/smartSuggestionStream', file: 'api/replay.ts' },
  { name: 'downloadExport', method: 'GET', path: 'system/export', file: 'api/request.ts' },
  { name: 'importData', method: 'POST', path: 'system/import', file: 'api/request.ts' },
]

interface AppCall {
  name: string
  method: string
  path: string
}

/** Runs every exported call function of app/src/api with stand-in arguments and reads what it would send. */
async function appCalls(): Promise<AppCall[]> {
  const calls: AppCall[] = []
  const files = readdirSync(API_DIR).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  // The offline queue sends the writes it kept itself, as the call functions first described them.
  for (const file of files.filter((name) => name !== 'request.ts' && name !== 'offline.ts')) {
    const module = (await import(pathToFileURL(path.join(API_DIR, file)).href)) as Record<string, unknown>
    for (const [name, call] of Object.entries(module)) {
      // Modules may export constants next to their calls; those have nothing to send.
      if (typeof call !== 'function') continue
      // Emptied first, so the count checked below belongs to this one function.
      sent.length = 0
      // `length` leaves out parameters with a default and rest parameters, so those are not
      // passed. The string '7' fills a path segment as an id would.
      await (call as (...args: unknown[]) => Promise<unknown>)(...Array.from({ length: call.length }, () => '7'))
      expect(sent, `${file}: ${name} should hand one descriptor to request`).toHaveLength(1)
      calls.push({ name: `${file}: ${name}`, method: sent[0].method.toUpperCase(), path: sent[0].url.split('?')[0] })
    }
  }
  return calls
}

/** "/system/smartSkinThemeRecord/selectNowTheme/:themeId" matches "system/smartSkinThemeRecord/selectNowTheme/7". */
function routePattern(url: string): RegExp {
  // The extra 1 drops the slash after the prefix, since the app writes its paths without one.
  // Escaping leaves the colon alone, so parameters can still be found on the next line.
  const path = url.slice(API_PREFIX.length + 1).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // A parameter stands for one non-empty segment, and the anchors keep a longer or shorter path
  // from matching.
  return new RegExp(`^${path.replace(/:\w+/g, '[^/]+')}$`)
}

describe('the app and the service agree on every call', () => {
  let app: FastifyInstance
  const routes: { method: string; pattern: RegExp }[] = []
  beforeAll(async () => {
    // The hook goes in with the build because Fastify reports a route at the moment it is added.
    app = await build(
      {},
      {
        onRoute: (route) => {
          // A route may name one method or a list; `flat` turns both into a list.
          for (const method of [route.method].flat()) routes.push({ method, pattern: routePattern(route.url) })
        },
      },
    )
  })
  afterAll(() => app.close())

  const served = (call: { method: string; path: string }) =>
    routes.some((route) => route.method === call.method && route.pattern.test(call.path))

  it('serves the method and path of every call function', async () => {
    const calls = await appCalls()
    // Without a floor, a scan that found nothing would pass the next check on an empty list.
    expect(calls.length).toBeGreaterThan(25)
    const unserved = calls.filter((call) => !served(call)).map((call) => `${call.name}: ${call.method} ${call.path}`)
    expect(unserved, 'calls of the app that no route of the service answers').toEqual([])
  })

  it.each(RAW_CALLS)('serves the raw call $name ($method $path)', ({ name, method, path: callPath, file }) => {
    // The listed path is a copy, so it must still stand in the source as a quoted literal.
    // Otherwise the test would go on checking a path the app has left.
    expect(readFileSync(path.join(APP_SRC, file), 'utf8'), `${file} no longer names ${callPath}`).toContain(
      `'${callPath}'`,
    )
    expect(served({ method, path: callPath }), `${name}: ${method} ${callPath}`).toBe(true)
  })
})
