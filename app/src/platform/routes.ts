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

/** "own": the screen draws its header; "system": the shell draws a title bar with the title and a back arrow. */
export type HeaderKind = 'own' | 'system'

interface RouteEntry {
  path: string
  /** Absent for screens that show no title of their own; a tab route's title is its module's name. */
  title?: string
  header: HeaderKind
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

const task = record(isJsonRecord, 'a task record')

// Table order matters: the first route is the one the app always opens on. This module stays free of
// screens and of the app's aliases, so the browser tests can check their routes against it.
const TABLE = [
  { path: 'subpages/loginAndRegister/login', title: '登录', header: 'own', quit: true },
  { path: 'pages/learn/index', title: '勋章学习', header: 'own', tab: true, quit: true },
  { path: 'pages/replay/index', title: '复盘', header: 'own', tab: true, quit: true },
  { path: 'pages/lock/index', title: '锁机', header: 'own', tab: true, quit: true },
  { path: 'pages/plan/index', title: '规划', header: 'own', tab: true, quit: true },
  { path: 'pages/habit/index', title: '习惯', header: 'own', tab: true, quit: true },
  { path: 'pages/my/index', title: '我的', header: 'own', tab: true, quit: true },
  { path: 'subpages/loginAndRegister/register', title: '注册', header: 'own' },
  { path: 'subpages/loginAndRegister/forgetPwd', title: '忘记密码', header: 'own' },
  {
    path: 'subpages/loginAndRegister/bindPhone',
    title: '绑定手机号',
    header: 'own',
    params: { openId: text },
  },
  {
    path: 'subpages/loginAndRegister/questions',
    title: '问卷调查',
    header: 'own',
    // 1 when answering again from the profile; absent on the first answering.
    params: { pageType: optional(oneOf(1)) },
  },
  {
    path: 'subpages/learn/confirmLearn',
    header: 'own',
    params: { content: record(isJsonRecord, 'a learning method') },
  },
  {
    path: 'subpages/plan/addTodoList',
    header: 'own',
    // addType 2 is the AI decomposition, anything else a manual add; a sub-task comes with its parent and level.
    params: { addType: optional(oneOf(1, 2)), parentItem: optional(task), level: optional(oneOf(1, 2, 3)) },
  },
  {
    path: 'subpages/plan/editTodo',
    header: 'own',
    params: { item: task, level: oneOf(1, 2, 3, 4) },
  },
  {
    path: 'subpages/plan/aiTodoListToCommit',
    header: 'own',
    params: { data: record(isJsonRecord, 'a proposal tree') },
  },
  {
    path: 'subpages/plan/loadingToWaitingForAI',
    header: 'own',
    // The request's shape depends on the type; the screen checks it for the flow it runs.
    params: { params: record(isJsonRecord, 'a request'), type: oneOf('task', 'time', 'question') },
  },
  {
    path: 'subpages/habit/addHabit',
    header: 'own',
    // Absent when adding a habit.
    params: { item: optional(record(isJsonRecord, 'a habit record')) },
  },
  { path: 'subpages/my/test', title: 'test', header: 'system' },
  { path: 'subpages/my/aboutUs', title: '关于我们', header: 'system' },
  { path: 'subpages/my/opinionBack/opinionScene', title: '意见反馈', header: 'system' },
  {
    path: 'subpages/my/opinionBack/opinionBack',
    title: '意见反馈',
    header: 'system',
    params: { scene: text },
  },
  { path: 'subpages/my/userInfo', title: '个人信息', header: 'own' },
  { path: 'subpages/my/setting', title: '设置', header: 'system' },
  { path: 'subpages/my/setting/funcModel', title: '功能模块', header: 'system' },
  { path: 'subpages/my/setting/skin', title: '外观颜色', header: 'system' },
  { path: 'subpages/commonPage/agreement', title: '数据和隐私保护政策', header: 'system', standalone: true },
  {
    path: 'subpages/webview/webview',
    header: 'own',
    noBounce: true,
    params: { url: text, title: optional(text) },
  },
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

export interface RouteDef {
  path: RoutePath
  /** Empty for screens that show no title of their own. */
  title: string
  header: HeaderKind
  tab: boolean
  quit: boolean
  noBounce: boolean
  standalone: boolean
  params: ParamsDecl
}

const toDef = (entry: RouteEntry & { path: RoutePath }): RouteDef => ({
  path: entry.path,
  title: entry.title ?? '',
  header: entry.header,
  tab: entry.tab ?? false,
  quit: entry.quit ?? false,
  noBounce: entry.noBounce ?? false,
  standalone: entry.standalone ?? false,
  params: entry.params ?? {},
})

export const ROUTES: readonly RouteDef[] = TABLE.map(toDef)

export const ENTRY_ROUTE = TABLE[0].path

export const PRIVACY_POLICY_ROUTE: StandalonePath = 'subpages/commonPage/agreement'

const byPath = new Map<string, RouteDef>(ROUTES.map((route) => [route.path, route]))

/** Looks up any text, such as a path read from the address bar. */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

export function isRoutePath(path: string): path is RoutePath {
  return byPath.has(path)
}

const tabByTitle = new Map(ROUTES.filter((route) => route.tab).map((route) => [route.title, route.path as TabPath]))

/** The tab route of a module (or of the personal centre), by its name. */
export function tabPathOf(title: TabTitle): TabPath {
  return tabByTitle.get(title)!
}

/** The query texts a sender's values travel as. */
export function routeQuery<P extends RoutePath>(path: P, params?: RouteArgs<P>): Query {
  return writeParams(findRoute(path)?.params ?? {}, params)
}

/** A route's parameters read from their query texts; an unknown route has none. */
export function readRouteParams(path: string, query: Readonly<Query>): ParamsRead {
  return readParams(findRoute(path)?.params ?? {}, query)
}
