import { getCurrentInstance, inject, nextTick, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Query } from './routeUrl'

type HookMap = {
  load: (query: Query) => void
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
  readonly query: Readonly<Query>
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
    query: Object.freeze({ ...init.query }),
    canGoBack: init.canGoBack ?? (() => false),
    on(kind, hook) {
      hooks[kind].add(hook)
      return () => hooks[kind].delete(hook)
    },
    attach() {
      if (phase !== 'created') return
      phase = 'loaded'
      // Each hook gets its own copy, so one screen part editing it cannot surprise another.
      for (const hook of [...hooks.load]) guarded('load', () => hook({ ...init.query }))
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

export const onLoad = (hook: (query: Query) => void): void => register('load', hook)
export const onShow = (hook: () => void): void => register('show', hook)
export const onHide = (hook: () => void): void => register('hide', hook)
export const onReady = (hook: () => void): void => register('ready', hook)
export const onUnload = (hook: () => void): void => register('unload', hook)

function onVisibility(wanted: DocumentVisibilityState, hook: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === wanted) hook()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/** The app comes to the foreground (the browser tab becomes visible again). */
export const onAppShow = (hook: () => void): (() => void) => onVisibility('visible', hook)

/** The app goes to the background. */
export const onAppHide = (hook: () => void): (() => void) => onVisibility('hidden', hook)
