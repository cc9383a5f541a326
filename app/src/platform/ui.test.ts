/*
 * Runs the toast, loading and confirm functions of ui.ts against a mocked vant, with the real
 * toasts.ts in between. The module is imported once, so its loaded overlays and its loading flag
 * carry over from test to test. The first test must therefore stay first: it needs the overlays
 * unloaded, while the later toast and loading tests rely on them being loaded, when calls reach
 * vant synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock moves above the declarations, and its factory must find these mocks
 * already made.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant', () => vant)

const ui = await import('./ui')

it('before the toasts have loaded, shows them as they load, in the order asked', async () => {
  ui.showLoading()
  ui.showToast('已保存')
  expect(vant.showLoadingToast).not.toHaveBeenCalled()
  await ui.loadOverlays()
  expect(vant.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(vant.showToast.mock.invocationCallOrder[0])
})

beforeEach(() => {
  vi.clearAllMocks()
  // Ends an indicator that a test left shown; the closeToast call this may cause is wiped next.
  // Before the first test the flag is false, so this returns without loading the overlays.
  ui.hideLoading()
  vant.closeToast.mockClear()
})

describe('toasts', () => {
  it.each([
    ['showToast', vant.showToast, { type: 'text', message: '请输入手机号' }],
    ['showErrorToast', vant.showFailToast, { message: '请输入手机号' }],
  ] as const)('%s shows the text with its mark', (name, vantFn, expected) => {
    ui[name]('请输入手机号')
    expect(vantFn).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('showSuccessToast uses the success mark', () => {
    ui.showSuccessToast('注销成功')
    expect(vant.showSuccessToast).toHaveBeenCalledWith('注销成功')
  })
})

describe('loading indicator', () => {
  it('stays until hidden and blocks taps', () => {
    ui.showLoading()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ duration: 0, forbidClick: true }))
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it.each(['showToast', 'showSuccessToast', 'showErrorToast'] as const)(
    'is replaced by %s, and hiding it afterwards leaves that toast alone',
    (name) => {
      ui.showLoading()
      ui[name]('手机号格式错误')
      ui.hideLoading()
      expect(vant.closeToast).not.toHaveBeenCalled()
    },
  )

  it('does nothing when hidden while not shown', () => {
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

describe('showConfirm', () => {
  // Outcomes are functions so that the rejected promise exists only once askToConfirm is there to
  // handle it.
  it.each([
    ['confirm', () => Promise.resolve('confirm'), true],
    ['cancel', () => Promise.reject('cancel'), false],
  ])('resolves on %s', async (_, outcome, expected) => {
    vant.showConfirmDialog.mockImplementation(outcome)
    await expect(ui.showConfirm({ title: '提示', content: '确认要注销账号吗？' })).resolves.toBe(expected)
  })

  it('passes the texts with 取消 and 确认 as default buttons', async () => {
    vant.showConfirmDialog.mockResolvedValue('confirm')
    await ui.showConfirm({ title: '提示', content: '确认要注销账号吗？' })
    expect(vant.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '确认要注销账号吗？',
      cancelButtonText: '取消',
      confirmButtonText: '确认',
    })
  })
})
