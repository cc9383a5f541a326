/*
 * Holds the route table to the rules the router relies on, then checks how parameters turn into
 * query text and back. The table tests run over ROUTES itself, so a new route is covered as soon
 * as it is added. The parameter tests call the writing and reading sides separately with literal
 * texts, so a change to the encoding on both sides at once still fails. The last test compares
 * types and has its effect in the type checker, not at run time.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import {
  ENTRY_ROUTE,
  PRIVACY_POLICY_ROUTE,
  ROUTES,
  findRoute,
  readRouteParams,
  routeQuery,
  tabPathOf,
  type RouteArgs,
  type RouteParams,
  type TabPath,
} from './routes'
import type { TaskItem } from '@/subpages/plan/taskForm/taskRecords'
import { task } from '@/test/factories'

const EDITED = task({ taskId: 1 })

describe('route table', () => {
  it.each(ROUTES.map((route) => [route.path, route] as const))('%s loads a screen', async (_, route) => {
    // Runs the route's real dynamic import, so a screen that is missing or fails while loading
    // fails under its own path.
    const loaded = await route.load()
    expect('default' in loaded ? loaded.default : loaded).toBeTruthy()
  })

  it('has each path once, so findRoute cannot shadow one', () => {
    const paths = ROUTES.map((route) => route.path)
    // The lookup map keeps the last entry of a repeated path, so a duplicate would silently hide
    // the earlier route.
    expect(new Set(paths).size).toBe(paths.length)
    for (const path of paths) expect(findRoute(path)?.path).toBe(path)
  })

  it('opens on the sign-in screen, and only the policy opens from a link', () => {
    expect(ENTRY_ROUTE).toBe('subpages/loginAndRegister/login')
    // Compares the whole list, so marking a second route standalone fails here until it is added
    // on purpose.
    expect(ROUTES.filter((route) => route.standalone).map((route) => route.path)).toEqual([PRIVACY_POLICY_ROUTE])
  })

  it('gives parameters to no tab route', () => {
    // switchTab sends an empty query, so a parameter declared on a tab would not arrive that way.
    for (const route of ROUTES.filter((entry) => entry.tab)) expect(route.params).toBeUndefined()
  })

  it.each([
    ['规划', 'pages/plan/index'],
    ['复盘', 'pages/replay/index'],
    ['勋章学习', 'pages/learn/index'],
    ['习惯', 'pages/habit/index'],
    ['锁机', 'pages/lock/index'],
    ['我的', 'pages/my/index'],
  ] as const)('finds the tab of %s', (title, path) => {
    // tabPathOf asserts that its search finds a route; a title without a tab route would throw
    // instead of giving undefined.
    expect(tabPathOf(title)).toBe(path)
  })
})

describe('route parameters', () => {
  // Each row wraps its call in a function, so the arguments are type-checked against that row's
  // own path and a throw fails only that row.
  it.each<[string, () => Record<string, string>, Record<string, string>]>([
    [
      'records go as JSON text',
      () => routeQuery('subpages/habit/addHabit', { item: { habitId: 3, habitName: '读书' } }),
      { item: '{"habitId":3,"habitName":"读书"}' },
    ],
    [
      'numbers go as their decimal text',
      () => routeQuery('subpages/plan/editTodo', { item: EDITED, level: 4 }),
      { item: JSON.stringify(EDITED), level: '4' },
    ],
    [
      'text goes unchanged',
      () => routeQuery('subpages/webview/webview', { url: 'https://x.test/?a=1&b=2', title: '关于 #1' }),
      { url: 'https://x.test/?a=1&b=2', title: '关于 #1' },
    ],
    ['an absent optional one stays absent', () => routeQuery('subpages/loginAndRegister/questions', {}), {}],
    ['a route without parameters has an empty query', () => routeQuery('pages/my/index'), {}],
  ])('%s', (_, write, query) => {
    expect(write()).toEqual(query)
  })

  it.each<[string, string, Record<string, string>, Record<string, unknown>]>([
    ['a record', 'subpages/learn/confirmLearn', { content: '{"methodId":9}' }, { content: { methodId: 9 } }],
    ['a fixed number', 'subpages/loginAndRegister/questions', { pageType: '1' }, { pageType: 1 }],
    ['a fixed word', 'subpages/plan/loadingToWaitingForAI', { type: 'time' }, { type: 'time' }],
    ['text, empty too', 'subpages/my/opinionBack/opinionBack', { scene: '' }, { scene: '' }],
    [
      'nothing that is not declared',
      'subpages/webview/webview',
      { url: 'https://x.test', extra: '1' },
      { url: 'https://x.test' },
    ],
    ['nothing for a route that is no route', 'pages/nowhere', { a: '1' }, {}],
  ])('read %s', (_, path, query, params) => {
    // Empty problems matter too: an undeclared parameter such as extra, or an unknown path, is
    // dropped without a report.
    expect(readRouteParams(path, query)).toEqual({ params, problems: [] })
  })

  // Whatever arrives, the screen gets its parameter or nothing: never a half-read value.
  it.each<[string, string, Record<string, string>, string]>([
    ['text that is no JSON', 'subpages/plan/editTodo', { item: '{"taskName":"读书' }, 'item ignored: not JSON'],
    ['JSON of another shape', 'subpages/plan/editTodo', { item: '[1,2]' }, 'item ignored: not a task record'],
    [
      'a task without its type',
      'subpages/plan/editTodo',
      { item: '{"taskId":1,"taskName":"读书","taskLevel":2}' },
      'not a task record',
    ],
    ['a parent without an id', 'subpages/plan/addTodoList', { parentItem: '{"taskName":"读书"}' }, 'not a parent task'],
    ['JSON null', 'subpages/habit/addHabit', { item: 'null' }, 'item ignored: not a habit record'],
    ['a level out of range', 'subpages/plan/editTodo', { level: '5' }, 'level ignored: not one of 1, 2, 3, 4'],
    ['a number in words', 'subpages/plan/editTodo', { level: 'two' }, 'level ignored'],
    ['a page type other than 1', 'subpages/loginAndRegister/questions', { pageType: '2' }, 'pageType ignored'],
    ['an unknown flow', 'subpages/plan/loadingToWaitingForAI', { type: 'Question' }, 'type ignored'],
  ])('leave out %s, saying why', (_, path, query, problem) => {
    const { params, problems } = readRouteParams(path, query)
    expect(params).toEqual({})
    // Exactly one problem is expected. The row with level '5' also lacks item, which editTodo's
    // sender must pass, so a parameter that is merely absent is not reported.
    expect(problems).toEqual([expect.stringContaining(problem)])
  })

  it('types what is sent and what arrives from the table', () => {
    expectTypeOf<RouteArgs<'subpages/plan/editTodo'>>().toEqualTypeOf<{ item: TaskItem; level: 1 | 2 | 3 | 4 }>()
    // A sender must pass url, yet the screen sees it as optional, because reading may have left it
    // out.
    expectTypeOf<RouteParams<'subpages/webview/webview'>>().toEqualTypeOf<{ url?: string; title?: string }>()
    expectTypeOf<RouteParams<'subpages/loginAndRegister/questions'>>().toEqualTypeOf<{ pageType?: 1 }>()
    expectTypeOf<RouteArgs<'pages/plan/index'>>().toEqualTypeOf<Record<string, never>>()
    expectTypeOf<'pages/plan/index'>().toExtend<TabPath>()
    expectTypeOf<'subpages/my/setting'>().not.toExtend<TabPath>()
  })
})
