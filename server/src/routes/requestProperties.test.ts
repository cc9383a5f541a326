import fc from 'fast-check'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, localInstant, signedInUser } from '../test/build'
import { task } from '../test/factories'
import { buildWithRoutes, type RouteSchemas } from '../test/routeSchemas'
import { asText, requestText, withHostile } from '../test/schemaArbitrary'

const NOW = localInstant('2026-03-11 09:05:00')
/** Runs per route: enough to reach every field with a hostile value a few times, quick enough for every test run. */
const RUNS = Number(process.env.PROPERTY_RUNS ?? 40)
/** A route that takes a password hashes it (a quarter second of scrypt), which tests running beside this one feel. */
const HASHING_RUNS = 6
const runsOf = (route: RouteSchemas) => {
  const fields = (route.parts.body?.properties ?? {}) as Record<string, unknown>
  return 'password' in fields ? Math.min(RUNS, HASHING_RUNS) : RUNS
}

let app: FastifyInstance
let routes: RouteSchemas[]
let phone = 13940000000
// WeChat sign-in on its stand-in, so that its routes do their work instead of answering that it is off.
const WECHAT = { wechat: { provider: 'dev', devSecret: 'test-secret' } } as const
beforeAll(async () => ({ app, routes } = await buildWithRoutes(WECHAT)))
afterAll(() => app.close())

/** A user holding a branch of four levels, so that small ids name records of the caller's. */
async function seededUser() {
  const user = await signedInUser(app, String(++phone))
  let parentTaskId: number | null = null
  for (const taskLevel of [1, 2, 3, 4]) {
    const fields = { taskLevel, parentTaskId, minutes: taskLevel === 4 ? 30 : 0, deadline: '2026-03-31 23:59:00' }
    const reply = await user.call({ method: 'POST', url: '/prod-api/system/tasks', payload: task(fields) })
    parentTaskId = (reply.data as { taskId: number }).taskId
  }
  return user
}

const textValues = (value: unknown) =>
  Object.fromEntries(Object.entries((value ?? {}) as Record<string, unknown>).map(([key, item]) => [key, asText(item)]))

function requestOf(route: RouteSchemas, token: string) {
  const { body, querystring, params } = route.parts
  return fc
    .record({
      body: body ? withHostile(body) : fc.constant(undefined),
      query: querystring ? withHostile(querystring) : fc.constant(undefined),
      params: params ? withHostile(params) : fc.constant(undefined),
    })
    .map(({ body: payload, query, params: values }): InjectOptions => {
      const named = textValues(values)
      const url = route.url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(named[name] ?? '1'))
      return {
        method: route.method as InjectOptions['method'],
        url,
        query: textValues(query),
        headers: { ...as(token), 'content-type': 'application/json' },
        ...(payload === undefined ? {} : { payload: requestText(payload) }),
      }
    })
}

describe('every route, on requests drawn from its own schema with hostile values mixed in', () => {
  it('answers without a server error', async () => {
    const failures: string[] = []
    for (const route of routes) {
      const user = await seededUser()
      await fc
        .assert(
          fc.asyncProperty(requestOf(route, user.token), async (request) => {
            app.clock.set(NOW)
            const reply = await app.inject(request)
            if (reply.statusCode >= 500) failures.push(`${route.method} ${route.path} ${JSON.stringify(request)}`)
            return reply.statusCode < 500
          }),
          { numRuns: runsOf(route), endOnFailure: true },
        )
        .catch(() => undefined)
    }
    expect(failures).toEqual([])
  }, 120_000)
})
