/*
 * Compares the served OpenAPI document with the routes Fastify registers, and checks that the
 * browsable page follows the `apiDocs` option. The first suite builds one app, collects its routes
 * during the build and fetches the document once; its tests then only read those shared values.
 * The second suite builds an app for each case.
 */
import { Validator } from '@seriousme/openapi-schema-validator'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX } from '../app'
import { build } from '../test/build'

interface Operation {
  security?: unknown[]
  requestBody?: unknown
  parameters?: unknown[]
  responses: Record<string, unknown>
}

type Paths = Record<string, Record<string, Operation>>

describe('GET openapi.json', () => {
  let app: FastifyInstance
  const served: string[] = []
  let paths: Paths
  let document: Record<string, unknown>

  beforeAll(async () => {
    app = await build(
      {},
      {
        // The hook has to go in with the build: Fastify calls `onRoute` only for routes registered
        // after the hook was added.
        onRoute: (route) => {
          // `route.method` is either one string or an array. Wrapping and flattening makes a list
          // of both: 'GET' becomes ['GET'], and ['GET', 'PUT'] stays two items.
          for (const method of [route.method].flat()) {
            // Methods are lowercased to match the document's keys. HEAD is left out because
            // Fastify adds such twins to GET routes by itself.
            if (method !== 'HEAD') served.push(`${method.toLowerCase()} ${route.url}`)
          }
        },
      },
    )
    const reply = await app.inject({ method: 'GET', url: `${API_PREFIX}/openapi.json` })
    expect(reply.statusCode).toBe(200)
    document = reply.json()
    paths = document.paths as Paths
  })
  afterAll(() => app.close())

  it('is a valid OpenAPI 3.1 document, served without a token', async () => {
    expect(document.openapi).toBe('3.1.0')
    const result = await new Validator().validate(document)
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
  })

  it('describes every API route the service registers, and nothing else', () => {
    // Path parameters are written `{name}` in the document and `:name` in the routes.
    const described = Object.entries(paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
    )
    const api = served.filter((route) => route.split(' ')[1].startsWith(`${API_PREFIX}/`))
    // The set folds a route reported twice into one entry, and sorting both sides makes the order
    // of registration irrelevant.
    expect(described.sort()).toEqual([...new Set(api)].sort())
  })

  it('says which routes need a token, and describes requests and envelopes', () => {
    expect(paths[`${API_PREFIX}/auth/login`].post.security).toEqual([])
    // In OpenAPI a missing `security` inherits the document's bearer rule, while an empty array
    // lifts it. That is why the guarded route is undefined here and the login route is [].
    expect(paths[`${API_PREFIX}/system/tasks/list`].get.security).toBeUndefined()
    expect(document.security).toEqual([{ bearer: [] }])
    expect(paths[`${API_PREFIX}/auth/login`].post.requestBody).toBeDefined()
    const ok = JSON.stringify(paths[`${API_PREFIX}/system/settings`].get.responses['200'])
    expect(ok).toContain('"code"')
    expect(ok).toContain('"data"')
    expect(paths[`${API_PREFIX}/system/settings`].get.responses['4XX']).toBeDefined()
  })
})

describe('the browsable API page', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('with apiDocs %s answers %i', async (apiDocs, status) => {
    const app = await build({ apiDocs })
    try {
      const reply = await app.inject({ method: 'GET', url: `${API_PREFIX}/docs/` })
      expect(reply.statusCode).toBe(status)
    } finally {
      // Closes the app even when the status assertion throws, so a failing case leaves no instance
      // open.
      await app.close()
    }
  })
})
