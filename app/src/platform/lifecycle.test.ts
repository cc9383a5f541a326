import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, onHide, onLoad, onReady, onShow, onUnload, pageContextKey } from './lifecycle'

function recordedPage(query = {}) {
  const log: string[] = []
  let draw: (() => void) | undefined
  const page = createPageContext({ id: 1, route: 'subpages/my/setting', query, afterDraw: (run) => (draw = run) })
  page.on('load', (q) => log.push(`load ${JSON.stringify(q)}`))
  for (const kind of ['show', 'hide', 'ready', 'unload'] as const) page.on(kind, () => log.push(kind))
  return { page, log, draw: () => draw?.() }
}

describe('page context', () => {
  it('loads with its query, shows, and is ready only after the first drawing', () => {
    const { page, log, draw } = recordedPage({ level: '2' })
    page.setActive(true)
    expect(log).toEqual([])
    page.attach()
    expect(log).toEqual(['load {"level":"2"}', 'show'])
    draw()
    expect(log).toEqual(['load {"level":"2"}', 'show', 'ready'])
  })

  it('fires show and hide only when the visibility really changes', () => {
    const { page, log } = recordedPage()
    page.setActive(true)
    page.attach()
    page.setActive(true)
    page.setActive(false)
    page.setActive(false)
    page.setActive(true)
    expect(log.slice(1)).toEqual(['show', 'hide', 'show'])
  })

  it('a page created under another one loads without showing', () => {
    const { page, log } = recordedPage()
    page.attach()
    expect(log).toEqual(['load {}'])
  })

  it('a page dropped before its screen mounted runs no hook at all', () => {
    const { page, log, draw } = recordedPage()
    page.setActive(true)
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
    draw()
    expect(log).toEqual(['load {}', 'show', 'unload'])
  })

  it('a failing hook does not stop the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, log } = recordedPage()
    page.on('show', () => {
      throw new Error('boom')
    })
    page.on('show', () => log.push('second show'))
    page.setActive(true)
    page.attach()
    expect(log).toEqual(['load {}', 'show', 'second show'])
    expect(error).toHaveBeenCalledOnce()
  })

  it('hands each load hook its own copy of the query', () => {
    const page = createPageContext({ id: 1, route: 'r', query: { a: '1' }, afterDraw: () => {} })
    const seen: Record<string, string>[] = []
    page.on('load', (query) => {
      query.a = 'changed'
      seen.push(query)
    })
    page.on('load', (query) => seen.push(query))
    page.attach()
    expect(seen[1]).toEqual({ a: '1' })
    expect(page.query).toEqual({ a: '1' })
  })
})

describe('page hooks in components', () => {
  const Child = defineComponent({
    props: { record: { type: Function as PropType<(entry: string) => void>, required: true } },
    setup(props) {
      onShow(() => props.record('child show'))
      return () => h('i')
    },
  })

  it('reach the screen and the components inside it, and leave with a removed component', async () => {
    const log: string[] = []
    const withChild = ref(true)
    const Screen = defineComponent({
      setup() {
        onLoad((query) => log.push(`load ${query.id}`))
        onShow(() => log.push('show'))
        onHide(() => log.push('hide'))
        onReady(() => log.push('ready'))
        onUnload(() => log.push('unload'))
        return () => h('div', withChild.value ? [h(Child, { record: (entry: string) => log.push(entry) })] : [])
      },
    })
    const page = createPageContext({ id: 1, route: 'r', query: { id: '7' }, afterDraw: (run) => run() })
    mount(Screen, { global: { provide: { [pageContextKey as symbol]: page } } })
    page.setActive(true)
    page.attach()
    expect(log).toEqual(['load 7', 'show', 'child show', 'ready'])

    withChild.value = false
    await nextTick()
    page.setActive(false)
    page.setActive(true)
    page.unload()
    expect(log.slice(4)).toEqual(['hide', 'show', 'unload'])
  })

  it('warn and do nothing outside a page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Loose = defineComponent({
      setup() {
        onShow(() => {})
        return () => h('div')
      },
    })
    mount(Loose)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onShow called outside a page'))
  })
})
