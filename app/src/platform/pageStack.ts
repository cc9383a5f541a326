import { findRoute, type RouteDef } from './routes'
import { formatUrl, type Query } from './routeUrl'

export interface PageEntry {
  id: number
  route: RouteDef
  /** The parameters' texts, as the sender wrote them; the page reads them into values on load. */
  query: Query
  /** Route path and percent-encoded query string, as the address bar shows it. */
  url: string
}

export interface StackState {
  /** Bottom first; the last entry is the page on screen. */
  stack: readonly PageEntry[]
  /** Tab pages created so far; they stay alive while other tabs or pages are shown. */
  tabs: readonly PageEntry[]
}

export const EMPTY_STACK: StackState = { stack: [], tabs: [] }

/** Where a navigation goes: any path (one read from the address bar may name no route) and its query. */
export interface Destination {
  path: string
  query: Query
}

export type Navigation =
  | { kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'; to: Destination }
  | { kind: 'navigateBack'; delta: number }

export type NavigationResult = { ok: true; state: StackState } | { ok: false; reason: string }

type Target = { route: RouteDef; query: Query; url: string }

function resolve({ path, query }: Destination): Target | undefined {
  const route = findRoute(path)
  if (!route) return undefined
  // Tab routes take no parameters: one tab page serves every visit.
  if (route.tab) return { route, query: {}, url: route.path }
  return { route, query, url: formatUrl(route.path, query) }
}

function backSteps(delta: number): number {
  return Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
}

export function topPage(state: StackState): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every page that is mounted: the kept tab pages and the stack. */
export function livePages(state: StackState): PageEntry[] {
  const pages = [...state.tabs]
  for (const entry of state.stack) if (!pages.includes(entry)) pages.push(entry)
  return pages
}

function switchToTab(state: StackState, target: Target, nextId: () => number): StackState {
  if (topPage(state)?.route === target.route) return state
  const kept = state.tabs.find((entry) => entry.route === target.route)
  const entry = kept ?? { ...target, id: nextId() }
  return { stack: [entry], tabs: kept ? state.tabs : [...state.tabs, entry] }
}

/**
 * The page stack's transitions. A navigation that cannot happen leaves the state as it was;
 * the result says why, so the caller can log it.
 */
export function navigate(state: StackState, nav: Navigation, nextId: () => number): NavigationResult {
  if (nav.kind === 'navigateBack') {
    const keep = Math.max(1, state.stack.length - backSteps(nav.delta))
    if (keep >= state.stack.length) return { ok: true, state }
    return { ok: true, state: { ...state, stack: state.stack.slice(0, keep) } }
  }

  const target = resolve(nav.to)
  if (!target) return { ok: false, reason: `no such route: ${nav.to.path}` }

  if (nav.kind === 'reLaunch') {
    const entry = { ...target, id: nextId() }
    return { ok: true, state: { stack: [entry], tabs: target.route.tab ? [entry] : [] } }
  }
  if (nav.kind === 'switchTab' || target.route.tab) {
    if (!target.route.tab) return { ok: false, reason: `not a tab route: ${nav.to.path}` }
    return { ok: true, state: switchToTab(state, target, nextId) }
  }

  const entry = { ...target, id: nextId() }
  const below = nav.kind === 'redirectTo' ? state.stack.slice(0, -1) : state.stack
  return { ok: true, state: { ...state, stack: [...below, entry] } }
}
