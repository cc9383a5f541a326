import { findRoute, type RouteDef } from './routes'
import { parseUrl, type Query } from './routeUrl'

export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  /** Route path and query string as navigated to, without a leading slash. */
  url: string
}

export interface StackState {
  /** Bottom first; the last entry is the page on screen. */
  stack: readonly PageEntry[]
  /** Tab pages created so far; they stay alive while other tabs or pages are shown. */
  tabs: readonly PageEntry[]
}

export const EMPTY_STACK: StackState = { stack: [], tabs: [] }

export type Navigation =
  | { kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'; url: string }
  | { kind: 'navigateBack'; delta: number }

export type NavigationResult = { ok: true; state: StackState } | { ok: false; reason: string }

type Target = { route: RouteDef; query: Query; url: string }

function resolve(url: string): Target | undefined {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) return undefined
  // Tab routes take no parameters: one tab page serves every visit.
  if (route.tab) return { route, query: {}, url: route.path }
  return { route, query, url: url.replace(/^\/+/, '') }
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

  const target = resolve(nav.url)
  if (!target) return { ok: false, reason: `no such route: ${nav.url}` }

  if (nav.kind === 'reLaunch') {
    const entry = { ...target, id: nextId() }
    return { ok: true, state: { stack: [entry], tabs: target.route.tab ? [entry] : [] } }
  }
  if (nav.kind === 'switchTab' || target.route.tab) {
    if (!target.route.tab) return { ok: false, reason: `not a tab route: ${nav.url}` }
    return { ok: true, state: switchToTab(state, target, nextId) }
  }

  const entry = { ...target, id: nextId() }
  const below = nav.kind === 'redirectTo' ? state.stack.slice(0, -1) : state.stack
  return { ok: true, state: { ...state, stack: [...below, entry] } }
}
