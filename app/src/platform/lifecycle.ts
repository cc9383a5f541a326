import { getCurrentInstance, inject, nextTick, onBeforeUnmount, type InjectionKey } from 'vue'
import { readRouteParams, type RouteParams, type RoutePath } from './routes'
import type { Query } from './routeUrl'

/** A page's parameters as values, read by its route's declaration; typed for a screen by `onLoad(route, …)`. */
export type LoadedParams = Record<string, unknown>

type HookMap = {
  load: (params: LoadedParams) => void
  show: () => void
  hide: () => void
  ready: () => void
  unload: () => void
}
type HookKind = keyof HookMap

/** What a screen (and any component inside it) sees of the page it lives in. */
export interface PageContext {
  readonly id: number
  readonly route: string
  /** True when a page lies below this one, so going back leads somewhere. */
  canGoBack(): boolean
  on<K extends HookKind>(kind: K, hook: HookMap[K]): () => void
}

/** The side the page host and the router drive. */
export interface PageController extends PageContext {
  /** The screen has mounted: run its load hooks, then show it if it is on top. */
  attach(): void
  setActive(active: boolean): void
  unload(): void
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

interface PageInit {
  id: number
  route: string
  query: Query
  canGoBack?: () => boolean
  /** Runs after the first drawing; the page host passes a frame wait, tests a plain tick. */
  afterDraw?: (run: () => void) => void
}

function afterFirstDrawing(run: () => void): void {
  void nextTick(() => requestAnimationFrame(() => run()))
}

export function createPageContext(init: PageInit): PageController {
  const hooks: { [K in HookKind]: Set<HookMap[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    ready: new Set(),
    unload: new Set(),
  }
  let phase: 'created' | 'loaded' | 'unloaded' = 'created'
  let active = false
  let shown = false

  function fire(kind: Exclude<HookKind, 'load'>): void {
    for (const hook of [...hooks[kind]]) guarded(kind, () => hook())
  }

  function guarded(kind: HookKind, run: () => void): void {
    try {
      run()
    } catch (error) {
      // One failing hook must not keep the others (or the navigation that fired them) from running.
      console.error(`page ${init.route}: ${kind} hook failed`, error)
    }
  }

  function sync(): void {
    if (phase !== 'loaded' || active === shown) return
    shown = active
    fire(active ? 'show' : 'hide')
  }

  return {
    id: init.id,
    route: init.route,
    canGoBack: init.canGoBack ?? (() => false),
    on(kind, hook) {
      hooks[kind].add(hook)
      return () => hooks[kind].delete(hook)
    },
    attach() {
      if (phase !== 'created') return
      phase = 'loaded'
      // Read once, here: a parameter that cannot be read is logged and left out, so the screen keeps its default.
      const { params, problems } = readRouteParams(init.route, init.query)
      for (const problem of problems) console.warn(`page ${init.route}: ${problem}`)
      // Each hook gets its own copy, so one screen part editing a record cannot surprise another.
      for (const hook of [...hooks.load]) guarded('load', () => hook(structuredClone(params)))
      sync()
      ;(init.afterDraw ?? afterFirstDrawing)(() => {
        if (phase === 'loaded') fire('ready')
      })
    },
    setActive(next) {
      active = next
      sync()
    },
    unload() {
      const wasLoaded = phase === 'loaded'
      phase = 'unloaded'
      if (wasLoaded) fire('unload')
      for (const set of Object.values(hooks)) set.clear()
    },
  }
}

/** The page the calling component belongs to, or undefined outside any page. */
export function usePageContext(): PageContext | undefined {
  return inject(pageContextKey, undefined)
}

function register<K extends HookKind>(kind: K, hook: HookMap[K]): void {
  const page = usePageContext()
  if (!page) {
    console.warn(`on${kind[0].toUpperCase()}${kind.slice(1)} called outside a page; the hook never runs`)
    return
  }
  const off = page.on(kind, hook)
  // A component inside the page may go away before the page does; its hooks go with it.
  if (getCurrentInstance()) onBeforeUnmount(off)
}

/**
 * Runs once the screen has mounted. A screen with parameters names its route and gets them as values; it
 * never sees the query texts.
 */
export function onLoad(hook: () => void): void
export function onLoad<P extends RoutePath>(route: P, hook: (params: RouteParams<P>) => void): void
export function onLoad<P extends RoutePath>(...args: [() => void] | [P, (params: RouteParams<P>) => void]): void {
  if (args.length === 1) return register('load', () => args[0]())
  const [route, hook] = args
  const page = usePageContext()
  register('load', (params) => {
    if (page?.route === route) return hook(params as RouteParams<P>)
    // A screen part reused under another route: its parameters are not this route's.
    console.warn(`page ${page?.route}: onLoad for ${route} gets no parameters`)
    hook({})
  })
}
export const onShow = (hook: () => void): void => register('show', hook)
export const onHide = (hook: () => void): void => register('hide', hook)
export const onReady = (hook: () => void): void => register('ready', hook)
export const onUnload = (hook: () => void): void => register('unload', hook)

/**
 * Follows the app between foreground and background. It goes to the background when the document is hidden or
 * the page is being left (closed, reloaded, put in the back-forward cache), whichever the browser reports first,
 * and comes back when it is visible or shown again; each change is reported once.
 */
function onForegroundChange(report: (foreground: boolean) => void): () => void {
  let away = false
  const change = (nextAway: boolean) => {
    if (nextAway === away) return
    away = nextAway
    report(!away)
  }
  const onVisibility = () => change(document.visibilityState === 'hidden')
  const onPageHide = () => change(true)
  const onPageShow = () => change(false)
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', onPageHide)
  window.addEventListener('pageshow', onPageShow)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', onPageHide)
    window.removeEventListener('pageshow', onPageShow)
  }
}

/** The app comes back to the foreground. */
export const onAppShow = (hook: () => void): (() => void) => onForegroundChange((foreground) => foreground && hook())

/**
 * The app goes to the background. The page may be about to go away: what the hook sends must survive that (a
 * keepalive request).
 */
export const onAppHide = (hook: () => void): (() => void) => onForegroundChange((foreground) => !foreground && hook())
