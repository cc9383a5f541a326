/*
 * Builds the app once and records each route as it is registered, then checks access against that
 * list and not a handwritten one, so a new route is covered as soon as it exists. Routes marked
 * public must match `PUBLIC_ROUTES`; the others must answer 401 without a valid token. HEAD routes
 * are kept apart, to check that GETs with side effects have none.
 */
import type { FastifyInstance, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX } from '../app'
import { as, build, signUp } from '../test/build'

/**
 * The calls a person makes before signing in, the pictures an <img> fetches without headers, the calendar feeds a
 * calendar app reads by their secret address, the API's description, and the test clock.
 */
const PUBLIC_ROUTES = [
  'GET /code',
  'POST /auth/sms/send',
  'POST /auth/login',
  'POST /auth/register',
  'PUT /system/user/resetPasswd',
  'GET /auth/wx/login',
  'POST /auth/wx/bindPhone',
  'GET /auth/wx/devCode',
  'GET /uploads/:name',
  'GET /calendar/:file',
  'GET /openapi.json',
  'PUT /test/clock',
]

const EXPIRED = { code: 401, msg: '登录状态已过期，请重新登录' }

describe('access to the API', () => {
  let app: FastifyInstance
  const routes: { name: string; method: string; url: string; public: boolean }[] = []
  const heads: string[] = []
  beforeAll(async () => {
    app = await build(
      {},
      {
        onRoute: (route: RouteOptions) => {
          // A route's `method` is a single string or an array; wrapping and flattening handles
          // both.
          for (const method of [route.method].flat()) {
            const path = route.url.slice(API_PREFIX.length)
            if (method === 'HEAD') {
              heads.push(path)
              continue
            }
            // `name` keeps the pattern for comparing with the lists, while `url` gets a value for
            // each parameter: `/uploads/:name` is requested as `/uploads/1`.
            routes.push({
              name: `${method} ${path}`,
              method,
              url: route.url.replace(/:\w+/g, '1'),
              public: route.config?.public === true,
            })
          }
        },
      },
    )
  })
  afterAll(() => app.close())

  it('opens exactly the sign-in calls and the served pictures to callers without a token', () => {
    expect(routes.filter((route) => route.public).map((route) => route.name)).toEqual(
      expect.arrayContaining(PUBLIC_ROUTES),
    )
    // Together with the containment check above, the equal length rules out an extra public route,
    // whatever the order of registration.
    expect(routes.filter((route) => route.public)).toHaveLength(PUBLIC_ROUTES.length)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'A'.repeat(43) }],
  ])('refuses every other route with %s, before reading its input', async (_case, headers) => {
    // Filtered inside the test because `it.each` tables are read before `beforeAll` has filled
    // `routes`.
    const guarded = routes.filter((route) => !route.public)
    // With an empty list the checks below would pass without testing anything.
    expect(guarded.length).toBeGreaterThan(15)
    const answers = await Promise.all(
      guarded.map(async (route) => {
        // The body is malformed JSON, so a route that parsed it before checking the token would
        // answer with a parse error instead of 401.
        const reply = await app.inject({
          method: route.method as 'GET',
          url: route.url,
          headers: { ...headers, 'content-type': 'application/json' },
          payload: route.method === 'GET' || route.method === 'DELETE' ? undefined : '{"broken":',
        })
        return { route: route.name, status: reply.statusCode, body: reply.json() }
      }),
    )
    expect(answers.filter((answer) => answer.status !== 401 || answer.body.code !== EXPIRED.code)).toEqual([])
    expect(answers.every((answer) => answer.body.msg === EXPIRED.msg)).toBe(true)
  })

  const STATE_CHANGING_GETS = [
    '/system/user/deleteUser',
    '/auth/wx/login',
    '/auth/wx/devCode',
    '/code',
    '/system/smartUserGuideRecord/:guide',
    // Not a change, but each one may cost a call to the AI provider.
    '/system/tasks/smartSuggestionStream',
    '/system/tasks/remove',
    '/system/smartMedalRecord/noSentList',
  ]

  it.each(STATE_CHANGING_GETS)('serves no HEAD twin of GET %s, which changes what the service stores', (path) => {
    // Fails when a listed path is misspelt or gone, which would otherwise make the HEAD check pass
    // for nothing; `getInfo` likewise proves that HEAD routes are being recorded.
    expect(routes.some((route) => route.name === `GET ${path}`)).toBe(true)
    expect(heads).not.toContain(path)
    expect(heads).toContain('/system/user/getInfo')
  })

  it('does not delete an account for a HEAD request', async () => {
    const token = await signUp(app, { phone: '13800000077' })
    const { userId } = (await app.inject({ url: `${API_PREFIX}/system/user/getInfo`, headers: as(token) })).json().user
    const url = `${API_PREFIX}/system/user/deleteUser?userId=${userId}`
    const head = await app.inject({ method: 'HEAD', url, headers: as(token) })
    expect(head.statusCode).toBe(404)
    // The same token still reads the user, so the account outlived the HEAD request.
    expect((await app.inject({ url: `${API_PREFIX}/system/user/getInfo`, headers: as(token) })).statusCode).toBe(200)
  })
})
