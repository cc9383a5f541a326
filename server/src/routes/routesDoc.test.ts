/*
 * Keeps the routes document in step with the running service. The routes the app reports while it
 * is built are compared with the entries read from the source folder, and the table made from that
 * same folder is compared with the file on disk.
 */
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX } from '../app'
import { build } from '../test/build'
import { routeEntries, routesDoc, ROUTES_DOC_COMMAND } from '../test/routesDoc'

/**
 * Resolved from this module's own URL, so the result does not depend on the directory the tests
 * are started from.
 */
const SRC = fileURLToPath(new URL('..', import.meta.url))

describe('docs/routes.md', () => {
  let app: FastifyInstance
  const served: string[] = []
  beforeAll(async () => {
    app = await build(
      {},
      {
        onRoute: (route) => {
          for (const method of [route.method].flat()) {
            // The prefix is cut off because the listed paths are compared without it.
            if (method !== 'HEAD') served.push(`${method} ${route.url.slice(API_PREFIX.length)}`)
          }
        },
      },
    )
  })
  afterAll(() => app.close())

  it('lists every route the service serves, and no other', () => {
    const listed = routeEntries(SRC).map((route) => `${route.method} ${route.path}`)
    // Duplicates are kept on both sides, so a route listed twice but served once fails.
    expect([...listed].sort()).toEqual([...served].sort())
  })

  it('is the table the route modules make', async () => {
    // The file comparison is asynchronous and must be awaited, or a mismatch could go unnoticed by
    // the test.
    await expect(routesDoc(SRC), `docs/routes.md is out of date: run ${ROUTES_DOC_COMMAND}`).toMatchFileSnapshot(
      '../../../docs/routes.md',
    )
  })
})
