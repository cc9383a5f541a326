import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPageContext, pageContextKey, type PageController } from '@/platform/lifecycle'
import type { Query } from '@/platform/routeUrl'

export interface PageOptions {
  route: string
  query?: Query
}

export interface ScreenOptions extends PageOptions {
  props?: Record<string, unknown>
}

export interface MountedPage {
  wrapper: VueWrapper
  /** Drives the page's hooks further: `setActive(false)` hides it, `unload()` closes it. */
  page: PageController
  /** Hides the page and shows it again, as coming back to it does, and lets what that started settle. */
  showAgain(): Promise<void>
}

/** Mounts a component as a fresh page on top of the stack, opened as the page host opens one: load, show, ready. */
function mountInPage(component: Component, { route, query = {}, props }: ScreenOptions): MountedPage {
  const page = createPageContext({ id: 1, route, query, afterDraw: (run) => run() })
  const wrapper = mount(component, { props, global: { provide: { [pageContextKey as symbol]: page } } })
  page.setActive(true)
  page.attach()
  return {
    wrapper,
    page,
    async showAgain() {
      page.setActive(false)
      page.setActive(true)
      await flushPromises()
    },
  }
}

/**
 * Opens a screen (or a component that fills one) on `route` with `query`, and waits for what its load and show hooks
 * started to settle.
 */
export async function mountScreen(screen: Component, options: ScreenOptions): Promise<MountedPage> {
  const mounted = mountInPage(screen, options)
  await flushPromises()
  return mounted
}

/** Runs a composable in a component of a freshly opened page, for what it does with the page's hooks. */
export function mountComposable<T>(use: () => T, options: PageOptions): MountedPage & { result: T } {
  let result!: T
  const Probe = defineComponent({
    setup() {
      result = use()
      return () => h('div')
    },
  })
  return { ...mountInPage(Probe, options), result }
}
