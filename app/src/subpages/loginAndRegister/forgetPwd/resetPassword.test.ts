/*
 * Checks the password reset as a plain function: the form is checked first, then the request is
 * sent, then a toast is shown and the way back is taken after a delay. The API, the toasts and the
 * router are mocked, and the delay runs through a `later` function that each test passes in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPasswd } from '@/api/user'
import { navigateBack } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { resetPassword, type ResetParams } from './resetPassword'

vi.mock('@/api/user', () => ({ resetPasswd: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))

const params = (overrides: Partial<ResetParams> = {}): ResetParams => ({
  userName: '13812345678',
  code: 'ABCD',
  key: '123456',
  password: 'new-pw',
  confirmNewPwd: 'new-pw',
  ...overrides,
})

/**
 * Reads `setTimeout` at call time and so picks up the fake timer set up below.
 */
const later = (ms: number, run: () => void) => setTimeout(run, ms)

beforeEach(() => {
  vi.useFakeTimers()
  // The service answers a successful reset with null, so an empty reply must not be taken for a
  // failure.
  vi.mocked(resetPasswd).mockResolvedValue(null)
})
afterEach(() => vi.useRealTimers())

describe('resetPassword', () => {
  // Each row spoils one field of an otherwise valid form, so the toast can only come from that
  // field's check.
  it.each([
    ['no code', params({ key: '' }), '请输入验证码'],
    ['no confirmation', params({ confirmNewPwd: '' }), '请输入新密码'],
    ['passwords that differ', params({ confirmNewPwd: 'other' }), '两次密码输入不一致'],
  ])('sends nothing with %s', async (_case, form, toast) => {
    expect(await resetPassword(form, later)).toBe(false)
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(resetPasswd).not.toHaveBeenCalled()
  })

  // A five-digit number is sent as typed. The exact body also shows that `code` and
  // `confirmNewPwd` stay behind.
  it('leaves the phone format to the service', async () => {
    await resetPassword(params({ userName: '12345' }), later)
    expect(resetPasswd).toHaveBeenCalledWith({ userName: '12345', key: '123456', password: 'new-pw' })
  })

  it('confirms and goes back 1500 ms later', async () => {
    expect(await resetPassword(params(), later)).toBe(true)
    expect(showToast).toHaveBeenLastCalledWith('重置成功')
    // One millisecond short of the delay nothing may happen; the next one completes it.
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
