import type { Component } from 'vue'
import {
  isJsonRecord,
  oneOf,
  optional,
  readParams,
  record,
  text,
  writeParams,
  type ParamsDecl,
  type ParamsRead,
  type ReceivedParams,
  type SentParams,
} from './routeParams'
import type { Query } from './routeUrl'
import { isProposalTree, isWaitingRequest } from './planParams'
import { isParentItem, isTaskItem } from '../subpages/plan/taskForm/taskRecords'

/** "own": the screen draws its header; "system": the shell draws a title bar with the title and a back arrow. */
export type HeaderKind = 'own' | 'system'

type ScreenLoader = () => Promise<Component | { default: Component }>

/** What a route may say beyond its path, title, header and screen; a flag is either set or left out. */
interface RouteExtras {
  /** Reached only by switching tabs; kept alive once created. Tab routes take no parameters. */
  tab?: true
  /** The system back action leaves the app here instead of going back. */
  quit?: true
  /** Rubber-band overscroll is kept off (the web view scrolls its own content). */
  noBounce?: true
  /** May open straight from a link (the prompt links to the privacy policy before anything else runs). */
  standalone?: true
  /** The query parameters the route takes; no other parameter reaches its screen. */
  params?: ParamsDecl
}

interface RouteEntry extends RouteExtras {
  path: string
  /** Empty for screens that show no title of their own; a tab route's title is its module's name. */
  title: string
  header: HeaderKind
  load: ScreenLoader
}

const own = <const P extends string, const T extends string, const X extends RouteExtras = Record<never, never>>(
  path: P,
  title: T,
  load: ScreenLoader,
  extras?: X,
) => ({ path, title, header: 'own' as const, load, ...(extras as X) })

const system = <const P extends string, const T extends string, const X extends RouteExtras = Record<never, never>>(
  path: P,
  title: T,
  load: ScreenLoader,
  extras?: X,
) => ({ path, title, header: 'system' as const, load, ...(extras as X) })

const TAB = { tab: true, quit: true } as const

// Table order matters: the first route is the one the app always opens on. Every screen loads lazily, so the
// sign-in screen's bundle stays small.
// prettier-ignore
const TABLE = [
  own('subpages/loginAndRegister/login', '登录', () => import('@/subpages/loginAndRegister/login/index.vue'), {
    quit: true,
  }),
  own('pages/learn/index', '勋章学习', () => import('@/pages/learn/index.vue'), TAB),
  own('pages/replay/index', '复盘', () => import('@/pages/replay/index.vue'), TAB),
  own('pages/lock/index', '锁机', () => import('@/pages/lock/index.vue'), TAB),
  own('pages/plan/index', '规划', () => import('@/pages/plan/index.vue'), TAB),
  own('pages/habit/index', '习惯', () => import('@/pages/habit/index.vue'), TAB),
  own('pages/my/index', '我的', () => import('@/pages/my/index.vue'), TAB),
  own('subpages/loginAndRegister/register', '注册', () => import('@/subpages/loginAndRegister/register/index.vue')),
  own('subpages/loginAndRegister/forgetPwd', '忘记密码', () => import('@/subpages/loginAndRegister/forgetPwd/index.vue')),
  own('subpages/loginAndRegister/bindPhone', '绑定手机号', () => import('@/subpages/loginAndRegister/bindPhone/index.vue'), {
    params: { openId: text },
  }),
  own('subpages/loginAndRegister/questions', '问卷调查', () => import('@/subpages/loginAndRegister/questions/index.vue'), {
    // 1 when answering again from the profile, absent on the first answering.
    params: { pageType: optional(oneOf(1)) },
  }),
  own('subpages/learn/confirmLearn', '', () => import('@/subpages/learn/confirmLearn/index.vue'), {
    params: { content: record(isJsonRecord, 'a learning method') },
  }),
  own('subpages/plan/addTodoList', '', () => import('@/subpages/plan/addTodoList/index.vue'), {
    // addType 2 is the AI decomposition, anything else a manual add; a sub-task comes with its parent and level.
    params: {
      addType: optional(oneOf(1, 2)),
      parentItem: optional(record(isParentItem, 'a parent task')),
      level: optional(oneOf(1, 2, 3)),
    },
  }),
  own('subpages/plan/editTodo', '', () => import('@/subpages/plan/editTodo/index.vue'), {
    params: { item: record(isTaskItem, 'a task record'), level: oneOf(1, 2, 3, 4) },
  }),
  own('subpages/plan/aiTodoListToCommit', '', () => import('@/subpages/plan/aiTodoListToCommit/index.vue'), {
    params: { data: record(isProposalTree, 'a proposal tree') },
  }),
  own('subpages/plan/loadingToWaitingForAI', '', () => import('@/subpages/plan/loadingToWaitingForAI/index.vue'), {
    // The request's shape depends on the type; the screen checks that it is the one its flow needs.
    params: {
      params: record(isWaitingRequest, 'a planning or questionnaire request'),
      type: oneOf('task', 'time', 'question'),
    },
  }),
  own('subpages/habit/addHabit', '', () => import('@/subpages/habit/addHabit/index.vue'), {
    // Absent when adding a habit.
    params: { item: optional(record(isJsonRecord, 'a habit record')) },
  }),
  system('subpages/my/test', 'test', () => import('@/subpages/my/test/index.vue')),
  system('subpages/my/aboutUs', '关于我们', () => import('@/subpages/my/aboutUs/index.vue')),
  system('subpages/my/opinionBack/opinionScene', '意见反馈', () => import('@/subpages/my/opinionBack/opinionScene/index.vue')),
  system('subpages/my/opinionBack/opinionBack', '意见反馈', () => import('@/subpages/my/opinionBack/opinionBack/index.vue'), {
    params: { scene: text },
  }),
  own('subpages/my/userInfo', '个人信息', () => import('@/subpages/my/userInfo/index.vue')),
  system('subpages/my/setting', '设置', () => import('@/subpages/my/setting/index.vue')),
  system('subpages/my/setting/funcModel', '功能模块', () => import('@/subpages/my/setting/funcModel/index.vue')),
  system('subpages/my/setting/skin', '外观颜色', () => import('@/subpages/my/setting/skin/index.vue')),
  system('subpages/commonPage/agreement', '数据和隐私保护政策', () => import('@/subpages/commonPage/agreement/index.vue'), {
    standalone: true,
  }),
  own('subpages/webview/webview', '', () => import('@/subpages/webview/webview/index.vue'), {
    noBounce: true,
    params: { url: text, title: optional(text) },
  }),
] as const satisfies readonly RouteEntry[]

type Entry = (typeof TABLE)[number]

export type RoutePath = Entry['path']
export type TabPath = Extract<Entry, { tab: true }>['path']
export type StandalonePath = Extract<Entry, { standalone: true }>['path']
/** The module names that have a tab, with the personal centre's. */
export type TabTitle = Extract<Entry, { tab: true }>['title']

type DeclOf<P extends RoutePath> = Extract<Entry, { path: P }> extends { params: infer D } ? D : Record<never, never>

/** The parameters a sender of route P passes; a route that takes none refuses any. */
export type RouteArgs<P extends RoutePath> = P extends RoutePath
  ? keyof DeclOf<P> extends never
    ? Record<string, never>
    : SentParams<DeclOf<P>>
  : never

/** True when a sender of route P must pass parameters (for a union of routes: when one of them needs some). */
export type NeedsParams<P extends RoutePath> = P extends RoutePath
  ? Record<never, never> extends RouteArgs<P>
    ? false
    : true
  : never

/** The routes that take no parameters at all. */
export type PlainRoutePath = { [P in RoutePath]: keyof DeclOf<P> extends never ? P : never }[RoutePath]

/** The parameters the screen of route P gets on load. */
export type RouteParams<P extends RoutePath> = ReceivedParams<DeclOf<P>>

/** A route as the page stack and the page frame read it. */
export type RouteDef = RouteEntry & { path: RoutePath }

export const ROUTES: readonly RouteDef[] = TABLE

export const ENTRY_ROUTE = TABLE[0].path

export const PRIVACY_POLICY_ROUTE: StandalonePath = 'subpages/commonPage/agreement'

const byPath = new Map<string, RouteDef>(ROUTES.map((route) => [route.path, route]))

/** Looks up any text, such as a path read from the address bar. */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/** The tab route of a module (or of the personal centre), by its name. */
export function tabPathOf(title: TabTitle): TabPath {
  return ROUTES.find((route) => route.tab && route.title === title)!.path as TabPath
}

/** The query texts a sender's values travel as. */
export function routeQuery<P extends RoutePath>(path: P, params?: RouteArgs<P>): Query {
  return writeParams(findRoute(path)?.params ?? {}, params)
}

/** A route's parameters read from their query texts; an unknown route has none. */
export function readRouteParams(path: string, query: Readonly<Query>): ParamsRead {
  return readParams(findRoute(path)?.params ?? {}, query)
}
