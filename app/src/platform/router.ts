import { computed, shallowRef } from 'vue'
import { createPageContext, type PageController } from './lifecycle'
import {
  EMPTY_STACK,
  livePages,
  navigate,
  topPage,
  type Navigation,
  type PageEntry,
  type StackState,
} from './pageStack'
import {
  findRoute,
  routeQuery,
  type NeedsParams,
  type RouteArgs,
  type RoutePath,
  type StandalonePath,
  type TabPath,
} from './routes'
import { fromHash, toHash } from './routeUrl'
import { showToast } from './ui'

/** How long a second back press on a quit route leaves the app. */
export const LEAVE_WINDOW_MS = 2000
export const LEAVE_HINT = '再按一次退出应用'

const state = shallowRef<StackState>(EMPTY_STACK)
const controllers = new Map<number, PageController>()
let lastId = 0
const nextId = () => ++lastId

function controllerOf(entry: PageEntry): PageController {
  const controller = controllers.get(entry.id)
  if (!controller) throw new Error(`page ${entry.id} has no controller`)
  return controller
}

function createController(entry: PageEntry): PageController {
  return createPageContext({
    id: entry.id,
    route: entry.route.path,
    query: entry.query,
    canGoBack: () => state.value.stack.findIndex((page) => page.id === entry.id) > 0,
  })
}

// Unloads come first, then the covered page hides, then the new top shows: the order screens rely on
// when one page saves something on unload that the page below reads on show.
function commit(next: StackState): void {
  const prev = state.value
  if (next === prev) return
  const liveIds = new Set(livePages(next).map((entry) => entry.id))
  for (const entry of livePages(prev)) {
    if (liveIds.has(entry.id)) continue
    controllerOf(entry).unload()
    controllers.delete(entry.id)
  }
  for (const entry of livePages(next))
    if (!controllers.has(entry.id)) controllers.set(entry.id, createController(entry))
  state.value = next

  const before = topPage(prev)
  const after = topPage(next)
  if (before?.id !== after?.id) {
    if (before && liveIds.has(before.id)) controllerOf(before).setActive(false)
    if (after) controllerOf(after).setActive(true)
  }
  syncHistory()
}

function run(nav: Navigation): void {
  const result = navigate(state.value, nav, nextId)
  if (!result.ok) {
    console.warn(`${nav.kind} ignored: ${result.reason}`)
    return
  }
  commit(result.state)
}

/** A route's parameters, which may be left out when it needs none of them. */
export type ParamsArg<P extends RoutePath> =
  true extends NeedsParams<P> ? [params: RouteArgs<P>] : [params?: RouteArgs<P>]

type GoKind = 'navigateTo' | 'redirectTo' | 'reLaunch'

function go<P extends RoutePath>(kind: GoKind, path: P, params: RouteArgs<P> | undefined): void {
  run({ kind, to: { path, query: routeQuery(path, params) } })
}

/** Pushes the route's page; a tab route switches to its tab. */
export function navigateTo<P extends RoutePath>(path: P, ...[params]: ParamsArg<P>): void {
  go('navigateTo', path, params)
}

/** Replaces the page on top. */
export function redirectTo<P extends RoutePath>(path: P, ...[params]: ParamsArg<P>): void {
  go('redirectTo', path, params)
}

/** Drops every page, kept tabs too, and opens the route's page alone. */
export function reLaunch<P extends RoutePath>(path: P, ...[params]: ParamsArg<P>): void {
  go('reLaunch', path, params)
}

/** Shows the tab, dropping the pages above it. */
export function switchTab(path: TabPath): void {
  run({ kind: 'switchTab', to: { path, query: {} } })
}

export function navigateBack(delta = 1): void {
  run({ kind: 'navigateBack', delta })
}

export interface LivePage {
  entry: PageEntry
  controller: PageController
  active: boolean
}

/** Every mounted page with its controller; the page host renders these and shows only the active one. */
export const livePageList = computed<LivePage[]>(() => {
  const top = topPage(state.value)
  return livePages(state.value).map((entry) => ({
    entry,
    controller: controllerOf(entry),
    active: entry.id === top?.id,
  }))
})

export const currentPage = computed(() => topPage(state.value))

/*
 * The browser's back button is the system back action. History holds two entries of ours: a base and a
 * guard above it. Back lands on the base; we act on it and push the guard again. On a quit route (or the
 * bottom page) the first press only warns; a second one within LEAVE_WINDOW_MS is left to the browser,
 * which then really leaves the app.
 */
type Mark = 'base' | 'guard'
let started = false
let guardArmed = false
let leaveTimer: ReturnType<typeof setTimeout> | undefined

function markOf(historyState: unknown): Mark | undefined {
  const mark = (historyState as { orvel?: unknown } | null)?.orvel
  return mark === 'base' || mark === 'guard' ? mark : undefined
}

function currentAddress(): string {
  const top = topPage(state.value)
  const hash = top ? toHash(top.url) : location.hash
  return `${location.pathname}${location.search}${hash}`
}

function endLeaveWindow(): void {
  clearTimeout(leaveTimer)
  leaveTimer = undefined
}

function pushGuard(): void {
  endLeaveWindow()
  history.pushState({ orvel: 'guard' }, '', currentAddress())
  guardArmed = true
}

function syncHistory(): void {
  if (!started) return
  if (guardArmed) history.replaceState(history.state, '', currentAddress())
  else pushGuard()
}

function offerLeave(): void {
  history.replaceState(history.state, '', currentAddress())
  showToast(LEAVE_HINT)
  leaveTimer = setTimeout(() => {
    leaveTimer = undefined
    if (!guardArmed) pushGuard()
  }, LEAVE_WINDOW_MS)
}

function systemBack(): void {
  const top = topPage(state.value)
  // Nothing is on screen yet (the privacy prompt is up): back changes nothing.
  if (!top) return pushGuard()
  if (top.route.quit || state.value.stack.length === 1) return offerLeave()
  navigateBack(1)
}

function onPopState(event: PopStateEvent): void {
  const mark = markOf(event.state)
  if (mark === 'guard') {
    // Forward onto our guard again: back to normal.
    endLeaveWindow()
    guardArmed = true
  }
  if (mark !== 'base') {
    history.replaceState(event.state, '', currentAddress())
    return
  }
  // A base left by an earlier load of the page: the user is on the way out, keep going.
  if (leaveTimer !== undefined) {
    history.back()
    return
  }
  guardArmed = false
  systemBack()
}

/** Takes over the browser's history; call once before the first navigation. */
export function startRouter(): void {
  if (started) return
  started = true
  const mark = markOf(history.state)
  if (mark === 'guard') {
    // Reloaded on our guard: its base is still right below.
    guardArmed = true
  } else {
    if (mark !== 'base') history.replaceState({ orvel: 'base' }, '', location.href)
    pushGuard()
  }
  window.addEventListener('popstate', onPopState)
}

/** The route the page was opened on, when it is one that may open straight from a link. */
export function linkedStandaloneRoute(): StandalonePath | undefined {
  const route = findRoute(fromHash(location.hash).path)
  return route?.standalone ? (route.path as StandalonePath) : undefined
}
