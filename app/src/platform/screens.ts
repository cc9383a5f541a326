import type { Component } from 'vue'
import type { RoutePath } from './routes'

// Route R has its screen at src/R/index.vue, or at src/R.vue when R ends in /index. Each loads lazily, so the
// sign-in screen's bundle stays small.
const SCREENS = import.meta.glob<Component>(['../pages/*/index.vue', '../subpages/**/index.vue'], { import: 'default' })

const screenFile = (path: RoutePath) => (path.endsWith('/index') ? `../${path}.vue` : `../${path}/index.vue`)

/** The screen component of a route, fetched on first use. */
export function loadScreen(path: RoutePath): Promise<Component> {
  const load = SCREENS[screenFile(path)]
  return load ? load() : Promise.reject(new Error(`no screen at ${screenFile(path)}`))
}
