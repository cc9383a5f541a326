/*
 * Tests the jump of an exercise at two levels: `planJump` as a plain function from jump type and
 * module list to an action, then the mounted screen carrying that action out through a mocked
 * router and toast. The storage module is not mocked here, because the screen takes its module
 * list from it and leaves the request for the target tab in it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModuleName } from '@orvel/contract'
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { routeQuery } from '@/platform/routes'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { learningMethod } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import ConfirmLearn from './index.vue'
import { planJump } from './jumps'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * The two lists differ only in the lock module, which makes type 7 the case that separates them.
 */
const ALL: ModuleName[] = ['规划', '复盘', '勋章学习', '习惯', '锁机']
const DEFAULTS: ModuleName[] = ['规划', '复盘', '勋章学习', '习惯']

describe('the jump of an exercise', () => {
  // Types 0 and 12 lie just outside the table's 1 to 11 and give no jump. `toEqual` ignores keys
  // that are undefined, so rows 7 and 11 would also pass if `navType` were missing altogether.
  it.each([
    [1, { kind: 'tab', module: '规划', navType: 1 }],
    [2, { kind: 'tab', module: '规划', navType: 2 }],
    [3, { kind: 'screen', path: 'subpages/plan/addTodoList' }],
    [4, { kind: 'tab', module: '复盘', navType: 4 }],
    [5, { kind: 'tab', module: '复盘', navType: 5 }],
    [6, { kind: 'tab', module: '复盘', navType: 6 }],
    [7, { kind: 'tab', module: '锁机', navType: undefined }],
    [8, { kind: 'tab', module: '习惯', navType: 8 }],
    [9, { kind: 'tab', module: '习惯', navType: 9 }],
    [10, { kind: 'screen', path: 'subpages/habit/addHabit' }],
    [11, { kind: 'tab', module: '勋章学习', navType: undefined }],
    [0, { kind: 'none' }],
    [12, { kind: 'none' }],
  ])('type %s', (type, jump) => {
    expect(planJump(type, ALL)).toEqual(jump)
  })

  // Types 3 and 10 open a screen, not a tab, yet are held back as well: `planJump` checks the
  // module before it looks at the kind of action. For type 3 the row's module is 规划, which ['复盘',
  // '习惯'] lacks.
  it.each([
    [7, DEFAULTS, '请先设置锁机页面为tab页'],
    [3, ['复盘', '习惯'] as ModuleName[], '请先设置规划页面为tab页'],
    [10, ['规划'] as ModuleName[], '请先设置习惯页面为tab页'],
  ])('type %s without its module asks for the tab first', (type, modules, toast) => {
    expect(planJump(type, modules)).toEqual({ kind: 'missing', toast })
  })
})

/**
 * The type is set after the spread and as a plain number, so a test can open the screen with a
 * value outside `JumpType`, such as 12.
 */
async function openWith(type: number) {
  const content = { ...learningMethod({ methodName: '二八法则' }), methodTryJumpType: type }
  return mountScreen(ConfirmLearn, {
    route: 'subpages/learn/confirmLearn',
    query: routeQuery('subpages/learn/confirmLearn', { content }),
  })
}

/**
 * Finds a button by its exact text. If none matches, `trigger` is called on undefined and the test
 * fails right there.
 */
const tap = async (wrapper: Awaited<ReturnType<typeof openWith>>['wrapper'], text: string) =>
  wrapper
    .findAll('button')
    .find((button) => button.text() === text)!
    .trigger('click')

describe('the confirm-learning screen', () => {
  it('shows the method in three cards under its name', async () => {
    const { wrapper } = await openWith(1)
    expect(wrapper.get('h1').text()).toBe('二八法则')
    expect(wrapper.findAll('.confirm-learn__card').map((card) => card.get('h2').text())).toEqual([
      '基本内容',
      '案例示范',
      '牛刀小试',
    ])
    expect(wrapper.get('.confirm-learn__card').text()).toContain('把80%的时间留给最重要的20%的事。')
  })

  it('stores the request for the habit tab and switches to it', async () => {
    const { wrapper } = await openWith(8)
    await tap(wrapper, '进入')
    // The request is left as the number 8, the `navType` of row 8, for the habit tab to read.
    expect(getStorage('navType')).toBe(8)
    expect(switchTab).toHaveBeenCalledWith('pages/habit/index')
  })

  it('switches to the lock tab without a request when the user chose that module', async () => {
    // The list is stored as JSON text, with each module marked as selected. This is what lets type
    // 7 past the module check that stops it in the next test.
    setStorage('tabBarList', JSON.stringify(ALL.map((name) => ({ name, isSelected: true }))))
    const { wrapper } = await openWith(7)
    await tap(wrapper, '进入')
    expect(getStorage('navType')).toBe('')
    expect(switchTab).toHaveBeenCalledWith('pages/lock/index')
  })

  it('stays with a toast for the lock tab when no module list is stored', async () => {
    const { wrapper } = await openWith(7)
    await tap(wrapper, '进入')
    expect(showToast).toHaveBeenCalledWith('请先设置锁机页面为tab页')
    expect(switchTab).not.toHaveBeenCalled()
  })

  // No module list is stored, and 习惯 still counts as shown, unlike 锁机 in the test above. The
  // screen is opened with `navigateTo`, which leaves the current tab alone.
  it('opens the add-habit screen above itself', async () => {
    const { wrapper } = await openWith(10)
    await tap(wrapper, '进入')
    expect(navigateTo).toHaveBeenCalledWith('subpages/habit/addHabit')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('does nothing for a jump type it does not know, and goes back with "之后再说，狠心退出"', async () => {
    // 12 is a whole number, so `isShownMethod` accepts the method and the screen shows it;
    // `planJump` then finds no row and returns 'none'.
    const { wrapper } = await openWith(12)
    await tap(wrapper, '进入')
    expect([navigateTo, switchTab, showToast].map((call) => vi.mocked(call).mock.calls.length)).toEqual([0, 0, 0])
    await tap(wrapper, '之后再说，狠心退出')
    expect(navigateBack).toHaveBeenCalled()
  })
})
