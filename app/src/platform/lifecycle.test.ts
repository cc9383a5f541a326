/*
 * Exercises the page context first on its own, then through the hooks that components register in
 * `setup`, and last the app-wide foreground and background listeners. The page tests act as the
 * page host: they create a context, let hooks register, then call `attach`, `setActive` and
 * `unload` in varying orders and compare the log of what fired. Hooks have to be registered before
 * `attach`, since load fires only there and is not replayed. The drawing step is injected, so no
 * test waits for an animation frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import {
  createPageContext,
  onAppHide,
  onAppShow,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  pageContextKey,
} from './lifecycle'
import { task } from '@/test/factories'

/**
 * Builds a page whose hooks of every kind write to one log, so order across kinds can be compared.
 */
function recordedPage(query = {}) {
  const log: string[] = []
  let draw: (() => void) | undefined
  // The callback is kept rather than run, so a test decides when the first drawing happens. It
  // stays undefined until `attach` hands one over, and then `draw` does nothing.
  const page = createPageContext({ id: 1, route: 'subpages/plan/editTodo', query, afterDraw: (run) => (draw = run) })
  page.on('load', (params) => log.push(`load ${JSON.stringify(params)}`))
  for (const kind of ['show', 'hide', 'ready', 'unload'] as const) page.on(kind, () => log.push(kind))
  return { page, log, draw: () => draw?.() }
}

describe('page context', () => {
  it('loads with its parameters, shows, and is ready only after the first drawing', () => {
    const { page, log, draw } = recordedPage({ level: '2' })
    page.setActive(true)
    // Being on top is only remembered before `attach`; the show waits until the load hooks have
    // run.
    expect(log).toEqual([])
    page.attach()
    expect(log).toEqual(['load {"level":2}', 'show'])
    draw()
    expect(log).toEqual(['load {"level":2}', 'show', 'ready'])
  })

  it('logs a parameter it cannot read and loads without it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The cut-off JSON makes `item` unreadable, yet `level` still arrives as the number 3: one bad
    // parameter does not cost the others.
    const { page, log } = recordedPage({ item: '{"taskName":', level: '3' })
    page.attach()
    expect(log).toEqual(['load {"level":3}'])
    expect(warn).toHaveBeenCalledExactlyOnceWith('page subpages/plan/editTodo: parameter item ignored: not JSON')
    warn.mockRestore()
  })

  it('fires show and hide only when the visibility really changes', () => {
    const { page, log } = recordedPage()
    page.setActive(true)
    page.attach()
    page.setActive(true)
    page.setActive(false)
    page.setActive(false)
    page.setActive(true)
    // The load entry is cut off. Of the calls after `attach`, the repeated true and the repeated
    // false match what is already shown and add nothing.
    expect(log.slice(1)).toEqual(['show', 'hide', 'show'])
  })

  it('a page created under another one loads without showing', () => {
    // Without `setActive(true)` the page counts as covered, so `attach` finds nothing to change
    // after loading.
    const { page, log } = recordedPage()
    page.attach()
    expect(log).toEqual(['load {}'])
  })

  it('a page dropped before its screen mounted runs no hook at all', () => {
    const { page, log, draw } = recordedPage()
    page.setActive(true)
    // Unloading a page that never loaded skips even the unload hook, and the later `attach`
    // returns at once because the page is no longer in its created phase.
    page.unload()
    page.attach()
    draw()
    expect(log).toEqual([])
  })

  it('after unload nothing fires any more, not even a pending ready', () => {
    const { page, log, draw } = recordedPage()
    page.setActive(true)
    page.attach()
    page.unload()
    page.setActive(false)
    page.unload()
    // The ready callback was handed over by `attach` and still runs here, but it checks the phase
    // first and finds the page unloaded.
    draw()
    expect(log).toEqual(['load {}', 'show', 'unload'])
  })

  it('a failing hook does not stop the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, log } = recordedPage()
    // Registered between the recorder's own show hook and the one below; hooks run in the order
    // they were added, so the failure sits in the middle.
    page.on('show', () => {
      throw new Error('boom')
    })
    page.on('show', () => log.push('second show'))
    page.setActive(true)
    page.attach()
    expect(log).toEqual(['load {}', 'show', 'second show'])
    expect(error).toHaveBeenCalledOnce()
  })

  it('hands each load hook its own copy of a record', () => {
    // The nested list matters: a shallow copy would still share the chapter object, and the first
    // hook's edit would show up in the second hook's record.
    const item = { ...task({ taskName: '读书' }), childrenList: [{ taskName: '第一章' }] }
    const page = createPageContext({
      id: 1,
      route: 'subpages/plan/editTodo',
      query: { item: JSON.stringify(item) },
      afterDraw: () => {},
    })
    const seen: unknown[] = []
    page.on('load', (params) => {
      const edited = params.item as typeof item
      edited.childrenList[0].taskName = '改了'
      seen.push(edited)
    })
    page.on('load', (params) => seen.push(params.item))
    page.attach()
    expect(seen[1]).toEqual(item)
  })
})

describe('page hooks in components', () => {
  const Child = defineComponent({
    props: { record: { type: Function as PropType<(entry: string) => void>, required: true } },
    setup(props) {
      // Registers on the page provided to the screen, as `inject` reaches through the parent
      // component.
      onShow(() => props.record('child show'))
      return () => h('i')
    },
  })

  it('reach the screen and the components inside it, and leave with a removed component', async () => {
    const log: string[] = []
    const withChild = ref(true)
    const Screen = defineComponent({
      setup() {
        onLoad('subpages/webview/webview', (params) => log.push(`load ${params.title}`))
        onShow(() => log.push('show'))
        onHide(() => log.push('hide'))
        onReady(() => log.push('ready'))
        onUnload(() => log.push('unload'))
        return () => h('div', withChild.value ? [h(Child, { record: (entry: string) => log.push(entry) })] : [])
      },
    })
    const page = createPageContext({
      id: 1,
      route: 'subpages/webview/webview',
      query: { title: '7' },
      // Runs the drawing step at once, so ready is logged before `attach` returns.
      afterDraw: (run) => run(),
    })
    // Mounting runs both setups, the screen's before the child's, which is why `show` precedes
    // `child show` below.
    mount(Screen, { global: { provide: { [pageContextKey as symbol]: page } } })
    page.setActive(true)
    page.attach()
    expect(log).toEqual(['load 7', 'show', 'child show', 'ready'])

    withChild.value = false
    // Vue removes the child on its next flush; only then does its unmount hook take `child show`
    // off the page.
    await nextTick()
    page.setActive(false)
    page.setActive(true)
    page.unload()
    // The first four entries were checked above. The second show no longer brings a `child show`.
    expect(log.slice(4)).toEqual(['hide', 'show', 'unload'])
  })

  it('give a screen part no parameters under a route that is not the one it names', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const seen: unknown[] = []
    const Part = defineComponent({
      setup() {
        onLoad('subpages/webview/webview', (params) => seen.push(params))
        return () => h('div')
      },
    })
    const page = createPageContext({
      id: 1,
      route: 'subpages/my/test',
      query: { url: 'https://x.test' },
      afterDraw: () => {},
    })
    mount(Part, { global: { provide: { [pageContextKey as symbol]: page } } })
    page.attach()
    // The hook still runs, but with an empty object instead of the `url` meant for the other
    // route.
    expect(seen).toEqual([{}])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onLoad for subpages/webview/webview gets no parameters'))
  })

  it('warn and do nothing outside a page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Loose = defineComponent({
      setup() {
        onShow(() => {})
        return () => h('div')
      },
    })
    // No page is provided here, so `inject` answers undefined and registering stops at the
    // warning.
    mount(Loose)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onShow called outside a page'))
  })
})

describe('the app between foreground and background', () => {
  // Each entry imitates one browser signal. The visibility ones replace the property before
  // dispatching, because the listener reads the document's state and not the event.
  const events = {
    hidden: () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
      document.dispatchEvent(new Event('visibilitychange'))
    },
    visible: () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
      document.dispatchEvent(new Event('visibilitychange'))
    },
    pagehide: () => window.dispatchEvent(new Event('pagehide')),
    pageshow: () => window.dispatchEvent(new Event('pageshow')),
  }
  type Happening = keyof typeof events

  // In the third row `hidden` already marks the app as away, so `pagehide` changes nothing;
  // `pageshow` brings it back and `visible` is then the repeat. In the last row the app never
  // left, so neither signal counts.
  it.each<[string, Happening[], string[]]>([
    ['a hidden document', ['hidden', 'visible'], ['hide', 'show']],
    ['a page being left', ['pagehide', 'pageshow'], ['hide', 'show']],
    ['the browser reporting the same leaving twice', ['hidden', 'pagehide', 'pageshow', 'visible'], ['hide', 'show']],
    ['a page shown that never went away', ['pageshow', 'visible'], []],
  ])('reports %s once each way', (_, happenings, reported) => {
    const log: string[] = []
    // Each call sets up its own listeners and its own record of being away, so both follow every
    // signal independently.
    const offs = [onAppHide(() => log.push('hide')), onAppShow(() => log.push('show'))]
    for (const happening of happenings) events[happening]()
    offs.forEach((off) => off())
    // Sent after unsubscribing: a listener left behind would add one more `hide` to the log.
    events.hidden()
    expect(log).toEqual(reported)
  })
})
