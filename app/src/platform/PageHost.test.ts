import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onLoad, onReady, usePageContext } from './lifecycle'
import PageHost from './PageHost.vue'
import { navigateBack, navigateTo, reLaunch } from './router'
import { findRoute } from './routes'

vi.mock('./ui', () => ({ showToast: vi.fn() }))

const readyLog: string[] = []

const HOME = 'subpages/loginAndRegister/login'
const DETAIL = 'subpages/my/userInfo'
const ABOUT = 'subpages/my/aboutUs'

// A screen with state of its own, to see that a covered page keeps it; it labels itself on load.
const Counter = defineComponent({
  setup() {
    const page = usePageContext()
    const count = ref(0)
    const label = ref('')
    onLoad(() => (label.value = findRoute(page?.route ?? '')?.title ?? ''))
    onReady(() => readyLog.push(label.value))
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, `${label.value}:${count.value}`)
  },
})

let failNextLoad = false
const flaky = (): Promise<typeof Counter> => {
  if (!failNextLoad) return Promise.resolve(Counter)
  failNextLoad = false
  return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
}

// The real routes, each drawn by the counter.
vi.mock('./routes', async (original) => {
  const routes = await original<typeof import('./routes')>()
  return {
    ...routes,
    findRoute: (path: string) => {
      const route = routes.findRoute(path)
      return route && { ...route, load: flaky }
    },
  }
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
    reLaunch(HOME)
    await flushPromises()
    await wrapper.find('.counter').trigger('click')

    navigateTo(DETAIL)
    await flushPromises()
    expect(frames()).toEqual([
      { route: HOME, visible: false, text: '登录:1' },
      { route: DETAIL, visible: true, text: '个人信息:0' },
    ])

    navigateBack()
    await flushPromises()
    expect(frames()).toEqual([{ route: HOME, visible: true, text: '登录:1' }])
  })

  it('runs ready hooks after the screen has drawn with its loaded state', async () => {
    host()
    reLaunch(HOME)
    await flushPromises()
    await vi.waitFor(() => expect(readyLog).toEqual(['登录']))
  })

  it('gives system-header pages a title bar whose arrow goes back, and none on the bottom page', async () => {
    const { wrapper, frames } = host()
    reLaunch(ABOUT)
    await flushPromises()
    expect(wrapper.find('.system-title-bar__title').text()).toBe('关于我们')
    expect(wrapper.find('.system-title-bar__back').exists()).toBe(false)

    reLaunch(HOME)
    navigateTo(ABOUT)
    await flushPromises()
    await wrapper.find(`[data-route="${ABOUT}"] .system-title-bar__back`).trigger('click')
    await flushPromises()
    expect(frames().map((frame) => frame.route)).toEqual([HOME])
  })

  it('offers a retry when a screen cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, frames } = host()
    failNextLoad = true
    reLaunch(HOME)
    await flushPromises()
    expect(frames()[0].text).toContain('页面加载失败，请检查网络后重试')

    await wrapper.find('.page-frame__retry').trigger('click')
    await flushPromises()
    expect(frames()[0].text).toBe('登录:0')
  })
})
