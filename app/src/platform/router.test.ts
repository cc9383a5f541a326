/*
 * Runs the router against the test window's real history and checks three things: the order of
 * page hooks, what a system back press does, and that records survive the trip through the
 * address. The router keeps its state in its module, so each test imports a new copy and drives it
 * through its public calls. No page component is rendered; small helpers stand in for the page
 * host by registering hook handlers on each live page's controller and then attaching it. A page
 * that is never attached logs no load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readRouteParams, type RoutePath } from './routes'
import { fromHash } from './routeUrl'
import { task as taskRecord } from '@/test/factories'
import { showToast } from './ui'

// The toast is replaced so that the leave hint can be asserted as a call, with no interface drawn.
vi.mock('./ui', () => ({ showToast: vi.fn() }))

const LOGIN = 'subpages/loginAndRegister/login'
const QUESTIONS = 'subpages/loginAndRegister/questions'
const PLAN = 'pages/plan/index'
const MY = 'pages/my/index'
const SETTING = 'subpages/my/setting'
const SKIN = 'subpages/my/setting/skin'

/**
 * A type-only import: it gives the module's shape without loading it, which would defeat the fresh
 * import below.
 */
type Router = typeof import('./router')

const windowListeners: [string, EventListenerOrEventListenerObject][] = []

async function freshRouter(): Promise<Router> {
  // Without the reset, import() would answer the cached module, with the stack of the test before.
  vi.resetModules()
  return import('./router')
}

beforeEach(() => {
  // Each test gets its own router module; its popstate listener must not outlive the test.
  const add = window.addEventListener.bind(window)
  // `add` was bound before the spy went in, so the listener is still registered for real while its
  // type and function are noted for removal.
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) windowListeners.push([type, listener])
    add(type, listener, options)
  })
  // A new entry with null state and no hash, so a test does not start on an address or marker left
  // by an earlier one.
  history.pushState(null, '', '/')
})

afterEach(() => {
  // splice(0) hands over the recorded listeners and empties the list in one go, so the next test
  // records from nothing.
  for (const [type, listener] of windowListeners.splice(0)) window.removeEventListener(type, listener)
  vi.useRealTimers()
})

/** Plays the page host's part: mounts new pages and logs their hooks under a short name. */
function hostFor(router: Router) {
  const log: string[] = []
  // Ids, not routes, tell pages apart: the same route can be on the stack twice, and each entry
  // has to be attached once.
  const attached = new Set<number>()
  const mountNew = () => {
    for (const { entry, controller } of router.livePageList.value) {
      if (attached.has(entry.id)) continue
      attached.add(entry.id)
      // The last two segments, query included: 'subpages/my/setting' is logged as 'my/setting'.
      const name = entry.url.split('/').slice(-2).join('/')
      // Handlers are registered before attach(), so a hook that attaching fires still reaches the
      // log.
      controller.on('load', (params) =>
        log.push(`${name} load${Object.keys(params).length ? ` ${JSON.stringify(params)}` : ''}`),
      )
      for (const kind of ['show', 'hide', 'unload'] as const) controller.on(kind, () => log.push(`${name} ${kind}`))
      controller.attach()
    }
  }
  const step = (navigate: () => void) => {
    // Emptied in place because the handlers hold on to this very array; for the same reason the
    // step returns a copy.
    log.length = 0
    navigate()
    mountNew()
    return [...log]
  }
  return { step, top: () => router.currentPage.value?.url }
}

describe('router lifecycle', () => {
  it('fires the page hooks in order through a walk of the stack', async () => {
    const router = await freshRouter()
    const { step } = hostFor(router)

    expect(step(() => router.reLaunch(LOGIN))).toEqual(['loginAndRegister/login load', 'loginAndRegister/login show'])
    // The old page hides during the navigation itself, before the new one is mounted and loads.
    // pageType goes out as the text "1" and arrives as the number 1.
    expect(step(() => router.navigateTo(QUESTIONS, { pageType: 1 }))).toEqual([
      'loginAndRegister/login hide',
      'loginAndRegister/questions?pageType=1 load {"pageType":1}',
      'loginAndRegister/questions?pageType=1 show',
    ])
    expect(step(() => router.navigateBack())).toEqual([
      'loginAndRegister/questions?pageType=1 unload',
      'loginAndRegister/login show',
    ])
    // Redirecting to the route already on screen still makes a new entry with its own id, so the
    // page unloads and loads again.
    expect(step(() => router.redirectTo(LOGIN))).toEqual([
      'loginAndRegister/login unload',
      'loginAndRegister/login load',
      'loginAndRegister/login show',
    ])
  })

  it('keeps tab pages alive across switchTab and drops them on reLaunch', async () => {
    const router = await freshRouter()
    const { step } = hostFor(router)
    step(() => router.reLaunch(LOGIN))

    // Login is no tab, so nothing keeps it alive once the tab replaces the stack.
    expect(step(() => router.switchTab(PLAN))).toEqual([
      'loginAndRegister/login unload',
      'plan/index load',
      'plan/index show',
    ])
    expect(step(() => router.switchTab(MY))).toEqual(['plan/index hide', 'my/index load', 'my/index show'])
    expect(step(() => router.navigateTo(SETTING))).toEqual(['my/index hide', 'my/setting load', 'my/setting show'])
    // Plan shows without a load, because its entry was kept among the tabs. My logs nothing: it
    // was hidden already when the setting page opened.
    expect(step(() => router.switchTab(PLAN))).toEqual(['my/setting unload', 'plan/index show'])
    // The tab is on top already, so the state comes back unchanged and no hook fires.
    expect(step(() => router.switchTab(PLAN))).toEqual([])
    // Relaunching to a page that is no tab empties the kept tabs, so even the hidden one unloads.
    expect(step(() => router.reLaunch(LOGIN))).toEqual([
      'plan/index unload',
      'my/index unload',
      'loginAndRegister/login load',
      'loginAndRegister/login show',
    ])
  })

  it('leaves the stack alone on a navigation it cannot make', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const router = await freshRouter()
    const { step, top } = hostFor(router)
    step(() => router.reLaunch(LOGIN))
    // @ts-expect-error a path that names no route
    expect(step(() => router.navigateTo('pages/nowhere'))).toEqual([])
    // @ts-expect-error a route that is no tab
    expect(step(() => router.switchTab(SETTING))).toEqual([])
    expect(top()).toBe(LOGIN)
    // One warning for each refused navigation: the unknown path and the route that is no tab.
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('tells each page whether there is one below it', async () => {
    const router = await freshRouter()
    router.reLaunch(MY)
    router.navigateTo(SETTING)
    // Kept tab pages are listed before the rest of the stack, and a tab that is also on the stack
    // is listed once, so this gives My, then the setting page.
    const [my, setting] = router.livePageList.value.map((page) => page.controller)
    expect([my.canGoBack(), setting.canGoBack()]).toEqual([false, true])
    router.navigateBack()
    expect(my.canGoBack()).toBe(false)
  })
})

describe('system back', () => {
  // The leave window's timer must not fire into a later test.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  // The browser carries out history.back() after the call has returned, so tests await this helper
  // before looking at the page or the history.
  const pressBack = async () => {
    history.back()
    await vi.waitFor(() => expect(history.state).not.toBeNull())
  }

  it('reflects the top page in the address', async () => {
    const router = await freshRouter()
    router.startRouter()
    router.reLaunch(LOGIN)
    router.navigateTo(QUESTIONS, { pageType: 1 })
    expect(location.hash).toBe(`#/${QUESTIONS}?pageType=1`)
    // `guard` marks the state in which the router catches the next back press; `base` is what
    // remains while the leave window is open.
    expect(history.state).toEqual({ orvel: 'guard' })
  })

  it('goes back one page and stays ready for the next press', async () => {
    const router = await freshRouter()
    router.startRouter()
    router.reLaunch(MY)
    router.navigateTo(SETTING)
    router.navigateTo(SKIN)

    await pressBack()
    expect(router.currentPage.value?.url).toBe(SETTING)
    expect(history.state).toEqual({ orvel: 'guard' })
    expect(location.hash).toBe(`#/${SETTING}`)

    // The second press proves that the first one set the guard again.
    await pressBack()
    expect(router.currentPage.value?.url).toBe(MY)
  })

  it('on a quit route asks for a second press instead of going anywhere', async () => {
    const router = await freshRouter()
    router.startRouter()
    router.reLaunch(LOGIN)
    router.navigateTo(QUESTIONS)
    // The stack is now login above login. There is a page to go back to, so the toast shows that
    // the quit route decides, not the depth of the stack.
    router.redirectTo(LOGIN)

    await pressBack()
    expect(showToast).toHaveBeenCalledWith(router.LEAVE_HINT)
    expect(router.livePageList.value.map((page) => page.entry.url)).toEqual([LOGIN, LOGIN])
    expect(history.state).toEqual({ orvel: 'base' })

    // The window passes: back is caught again.
    vi.advanceTimersByTime(router.LEAVE_WINDOW_MS)
    expect(history.state).toEqual({ orvel: 'guard' })
  })

  it('does nothing while no page is open (the privacy prompt is up)', async () => {
    const router = await freshRouter()
    router.startRouter()
    await pressBack()
    // The press is swallowed: the guard is back, though there was no page to leave or return to.
    expect(history.state).toEqual({ orvel: 'guard' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('keeps going out past a base left by an earlier load', async () => {
    history.replaceState({ orvel: 'base' }, '', '/#/old')
    history.pushState({ orvel: 'base' }, '', '/#/old')
    const router = await freshRouter()
    router.startRouter()
    router.reLaunch(LOGIN)

    await pressBack()
    // Spied on only after the first press, so the two calls expected are the test's own and one
    // more by the router, which moves on past the old base.
    const back = vi.spyOn(history, 'back')
    history.back()
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(2))
  })

  it('a navigation during the leave window catches back again at once', async () => {
    const router = await freshRouter()
    router.startRouter()
    router.reLaunch(LOGIN)
    await pressBack()
    router.navigateTo(QUESTIONS)
    // No timer was advanced here, so it is the navigation that restores the guard.
    expect(history.state).toEqual({ orvel: 'guard' })
    await pressBack()
    expect(router.currentPage.value?.url).toBe(LOGIN)
  })
})

describe('records through the router', () => {
  // Each of these once broke a record or a text built into an address by hand.
  const NAMES = [
    '读书&写作+C#',
    '100% 完成 %E4%BD',
    '  两个空格  在两头  ',
    '第一行\n第二行\r\n\t缩进',
    '😀🎉 打卡 👨‍👩‍👧',
    '?a=1&b=2#top=',
    '引号"\'<>`\\/反斜杠',
  ]

  /** Attaches every page not yet loaded and keeps what its load hook got, by route. */
  function loads(router: Router) {
    // Keyed by route path, which is enough as long as a test opens each route once.
    const got = new Map<string, unknown>()
    const attached = new Set<number>()
    return () => {
      for (const { entry, controller } of router.livePageList.value) {
        if (attached.has(entry.id)) continue
        attached.add(entry.id)
        controller.on('load', (params) => got.set(entry.route.path, params))
        controller.attach()
      }
      return got
    }
  }

  // Decodes the address as a receiver would, so a comparison covers writing and reading together.
  const addressParams = () => {
    const { path, query } = fromHash(new URL(location.href).hash)
    return { path, params: readRouteParams(path, query).params }
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it.each(NAMES)('%j arrives unchanged in the page, the address and the history', async (name) => {
    const router = await freshRouter()
    router.startRouter()
    const load = loads(router)
    // The name also sits in a child, one level deeper in the JSON.
    const task = {
      ...taskRecord({ taskId: 12, taskName: name, taskLevel: 2 }),
      childrenList: [{ taskId: 13, taskName: name }],
    }
    const habit = { habitId: 7, habitName: name, habitType: 1, frequency: 28 }
    // The name is encoded here and again in the address: `&` is %26 in this value and %2526 in the
    // hash, so exactly one decoding must take place.
    const web = { url: `https://x.test/?q=${encodeURIComponent(name)}`, title: name }

    router.reLaunch('pages/plan/index')
    router.navigateTo('subpages/plan/editTodo', { item: task, level: 2 })
    expect(load().get('subpages/plan/editTodo')).toEqual({ item: task, level: 2 })
    expect(addressParams()).toEqual({ path: 'subpages/plan/editTodo', params: { item: task, level: 2 } })

    router.navigateTo('subpages/habit/addHabit', { item: habit })
    router.navigateTo('subpages/webview/webview', web)
    // Both pages are attached by this call; the habit page is still live beneath the web page.
    expect(load().get('subpages/habit/addHabit')).toEqual({ item: habit })
    expect(load().get('subpages/webview/webview')).toEqual(web)
    expect(addressParams()).toEqual({ path: 'subpages/webview/webview', params: web })

    history.back()
    await vi.waitFor(() => expect(router.currentPage.value?.route.path).toBe('subpages/habit/addHabit'))
    // After going back, the address holds the habit record again, in full.
    expect(addressParams()).toEqual({ path: 'subpages/habit/addHabit', params: { item: habit } })
  })

  it('refuses at compile time what a route does not take', async () => {
    const router = await freshRouter()
    const sendNothing = () => {
      // @ts-expect-error the edit screen needs its task and level
      router.navigateTo('subpages/plan/editTodo')
      // @ts-expect-error a level outside 1 to 4
      router.navigateTo('subpages/plan/editTodo', { item: {}, level: 5 })
      // @ts-expect-error the questionnaire's pageType is 1 or absent
      router.navigateTo(QUESTIONS, { pageType: 0 })
      // @ts-expect-error a tab route takes no parameters
      router.redirectTo(MY, { navType: 1 })
    }
    // @ts-expect-error any route at all might need parameters
    const sendAnywhere = (route: RoutePath) => router.navigateTo(route)
    // Uses both functions so that neither stands unused; nothing is navigated.
    expect([sendNothing, sendAnywhere]).toHaveLength(2)
  })
})
