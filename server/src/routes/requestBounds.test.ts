import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildWithRoutes, REQUEST_PARTS, unboundedPlaces, type RouteSchemas } from '../test/routeSchemas'

describe('the bounds of every request', () => {
  let app: FastifyInstance
  let routes: RouteSchemas[]
  beforeAll(async () => ({ app, routes } = await buildWithRoutes()))
  afterAll(() => app.close())

  it('limits every list, text and number a route reads, and refuses control characters in free text', () => {
    const unbounded = routes.flatMap((route) =>
      REQUEST_PARTS.flatMap((part) => {
        const schema = route.parts[part]
        return schema ? unboundedPlaces(schema).map((place) => `${route.method} ${route.path} ${part}${place}`) : []
      }),
    )
    expect(unbounded).toEqual([])
  })
})
