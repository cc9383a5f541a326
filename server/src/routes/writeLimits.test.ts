/*
 * Guards the rule that every write has a rate limit. A hook collects the routes while the app is
 * built, and the tests then sort out the writes and compare them with `LIMITED_OTHERWISE`, the
 * list of exceptions. The last test spends one limit for real. All tests share a single app, so
 * requests counted in one test would still count in the next.
 */
import type { FastifyInstance, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX } from '../app'
import { RATE_LIMITS } from '../http/rate-limits'
import { TOO_MANY_MSG } from '../services/errors'
import { build, signedInUser } from '../test/build'

/** Writes limited another way than by a route's own limit, with the reason. */
const LIMITED_OTHERWISE: Record<string, string> = {
  'POST /auth/login': 'failed sign-ins are counted per account and address; a success costs a password hash',
  'POST /system/loginRecord': 'counted within the route, the surplus answered as stored',
  'PUT /test/clock': 'served in test mode only',
  'GET /auth/wx/devCode': 'served by the development WeChat provider only',
  'GET /system/smartUserGuideRecord/:guide': 'marks one of a few guides seen, adding no row past them',
  'GET /system/smartMedalRecord/noSentList': 'marks earned medals announced, adding no row',
}

/**
 * `name` is the method and the path without the API prefix, as in `GET /system/tasks/remove`, the
 * same form as the keys of `LIMITED_OTHERWISE`.
 */
interface RouteSeen {
  name: string
  public: boolean
  limit: { max?: unknown; keyGenerator?: unknown } | undefined
}

describe('limits on writes', () => {
  let app: FastifyInstance
  const routes: RouteSeen[] = []
  const heads = new Set<string>()
  beforeAll(async () => {
    app = await build(
      {},
      {
        // The hook has to be in place before the routes are registered, as Fastify calls it at
        // each registration, including those of the HEAD twins it adds itself.
        onRoute: (route: RouteOptions) => {
          const path = route.url.slice(API_PREFIX.length)
          // Fastify allows one method or an array of them; `flat` turns both into a plain list.
          for (const method of [route.method].flat()) {
            if (method === 'HEAD') heads.add(path)
            else {
              const config = route.config as { public?: boolean; rateLimit?: RouteSeen['limit'] } | undefined
              routes.push({ name: `${method} ${path}`, public: config?.public === true, limit: config?.rateLimit })
            }
          }
        },
      },
    )
  })
  afterAll(() => app.close())

  // A GET that changes what the service stores serves no HEAD twin, which would do the same unseen.
  const writes = () => routes.filter((route) => !route.name.startsWith('GET ') || !heads.has(route.name.slice(4)))

  // Known samples prove that the collecting works; with an empty list the next test would pass
  // without checking anything.
  it('finds the writes among the routes, the GETs that change state with them', () => {
    const names = writes().map((route) => route.name)
    expect(names).toEqual(expect.arrayContaining(['POST /system/smartHabit', 'GET /system/tasks/remove']))
    expect(names).not.toContain('GET /system/smartHabit/list')
  })

  it('gives every other write a limit of its own, per account where the caller is signed in', () => {
    // A limit needs a numeric `max` and, unless the route is public, a `keyGenerator`. A signed-in
    // POST with only a `max` is therefore reported, while a public one passes.
    const unlimited = writes().filter(
      (route) =>
        !(route.name in LIMITED_OTHERWISE) &&
        (typeof route.limit?.max !== 'number' || (!route.public && route.limit.keyGenerator === undefined)),
    )
    expect(unlimited.map((route) => route.name)).toEqual([])
  })

  // Catches stale exceptions, left behind when a route is renamed, removed or given a HEAD twin.
  it('names only writes that exist as limited otherwise', () => {
    const names = new Set(writes().map((route) => route.name))
    expect(Object.keys(LIMITED_OTHERWISE).filter((name) => !names.has(name))).toEqual([])
  })

  it('refuses an account over its limit with the common message, while another account goes on', async () => {
    const [me, other] = [await signedInUser(app, '13900000001'), await signedInUser(app, '13900000002')]
    const add = (user: typeof me) =>
      user.call({
        method: 'POST',
        url: '/prod-api/system/smartHabit',
        payload: { habitName: '读书', habitType: 1, frequency: 7 },
      })
    // Uses up the allowance exactly, so the next call is the first one over it.
    for (let i = 0; i < RATE_LIMITS.habitWrite.max; i++) await add(me)
    expect(await add(me)).toEqual({ code: 500, msg: TOO_MANY_MSG })
    // Both accounts call from the same address, so this passes only if the count is kept per
    // account.
    expect(await add(other)).toMatchObject({ code: 200 })
    // Exactly `max` rows: the refused call stored nothing.
    expect(await app.db.selectFrom('habits').select('id').where('user_id', '=', me.userId).execute()).toHaveLength(
      RATE_LIMITS.habitWrite.max,
    )
  })
})
