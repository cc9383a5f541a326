import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onLoad, onReady } from './lifecycle'
import PageHost from './PageHost.vue'
import { navigateBack, navigateTo, reLaunch } from './router'
import type { RouteDef } from './routes'

vi.mock('./ui', () => ({ showToast: vi.fn() }))

const readyLog: string[] = []

// A screen with state of its own, to see that a covered page keeps it.
const Counter = defineComponent({
  setup() {
    const count = ref(0)
    const label = ref('')
    onLoad((query) => (label.value = query.label ?? ''))
    onReady(() => readyLog.push(label.value))
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, `${label.value}:${count.value}`)
  },
})

let failNextLoad = false
const flaky = (): Promise<{ default: typeof Counter }> => {
  if (!failNextLoad) return Promise.resolve({ default: Counter })
  failNextLoad = false
  return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
}

vi.mock('./routes', () => {
  const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
    path,
    title: '',
    header: 'own',
    tab: false,
    quit: false,
    load: () => flaky(),
    ...extra,
  })
  const routes = [route('home', { quit: true }), route('detail'), route('about', { header: 'system', title: '关于我们' })]
  return { findRoute: (path: string) => routes.find((r) => r.path === path) }
})

const mounted: { unmount(): void }[] = []

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  readyLog.length = 0
})

function host() {
  const wrapper = mount(PageHost, { attachTo: document.body })
  mounted.push(wrapper)
  const frames = () =>
    wrapper.findAll('.page-frame').map((frame) => ({
      route: frame.attributes('data-route'),
      visible: (frame.element as HTMLElement).style.display !== 'none',
      text: frame.text(),
    }))
  return { wrapper, frames }
}

describe('PageHost', () => {
  it('keeps a covered page mounted and hidden with its state, and drops the page left by back', async () => {
    const { wrapper, frames } = host()
    reLaunch('home?label=首页')
    await flushPromises()
    await wrapper.find('.counter').trigger('click')

    navigateTo('detail?label=详情')
    await flushPromises()
    expect(frames()).toEqual([
      { route: 'home', visible: false, text: '首页:1' },
      { route: 'detail', visible: true, text: '详情:0' },
    ])

    navigateBack()
    await flushPromises()
    expect(frames()).toEqual([{ route: 'home', visible: true, text: '首页:1' }])
  })

  it('runs ready hooks after the screen has drawn with its loaded state', async () => {
    host()
    reLaunch('home?label=首页')
    await flushPromises()
    await vi.waitFor(() => expect(readyLog).toEqual(['首页']))
  })

  it('gives system-header pages a title bar whose arrow goes back, and none on the bottom page', async () => {
    const { wrapper, frames } = host()
    reLaunch('about')
    await flushPromises()
    expect(wrapper.find('.system-title-bar__title').text()).toBe('关于我们')
    expect(wrapper.find('.system-title-bar__back').exists()).toBe(false)

    reLaunch('home')
    navigateTo('about')
    await flushPromises()
    await wrapper.find('[data-route="about"] .system-title-bar__back').trigger('click')
    await flushPromises()
    expect(frames().map((frame) => frame.route)).toEqual(['home'])
  })

  it('offers a retry when a screen cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, frames } = host()
    failNextLoad = true
    reLaunch('home?label=首页')
    await flushPromises()
    expect(frames()[0].text).toContain('页面加载失败，请检查网络后重试')

    await wrapper.find('.page-frame__retry').trigger('click')
    await flushPromises()
    expect(frames()[0].text).toBe('首页:0')
  })
})
