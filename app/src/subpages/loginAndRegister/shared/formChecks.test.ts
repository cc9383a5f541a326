/*
 * Pins which message each form check answers, and that the first failing field decides it. The
 * functions are pure, so each table row is a form, sometimes an agreement flag, and the expected
 * toast or null. Rows that break a single field show that its check exists, while forms with
 * several faults show the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { canSendCode, checkLoginForm, checkResetForm, checkSignUpForm } from './formChecks'

const PHONE = '13812345678'

describe('checkLoginForm', () => {
  // The first row fails on phone, password and agreement together, and the phone wins because it
  // is checked first. The exempt name passes only in lower case; with a capital it is judged as a
  // phone number and refused.
  it.each([
    ['an empty form', { username: '', password: '' }, false, '请输入手机号'],
    ['ten digits', { username: '1381234567', password: 'pw' }, true, '手机号格式不正确'],
    ['a number starting 12', { username: '12812345678', password: 'pw' }, true, '手机号格式不正确'],
    ['the exempt name with a capital', { username: 'Vorpl', password: 'pw' }, true, '手机号格式不正确'],
    ['no password', { username: PHONE, password: '' }, true, '请输入密码'],
    ['the agreement unticked', { username: PHONE, password: 'pw' }, false, '请先同意用户服务协议'],
    ['a complete form', { username: PHONE, password: 'pw' }, true, null],
    ['the exempt account name', { username: 'vorpl', password: 'pw' }, true, null],
  ])('answers %s with %s', (_case, form, agreed, toast) => {
    expect(checkLoginForm(form, agreed)).toBe(toast)
  })
})

describe('checkSignUpForm', () => {
  // A form that passes each check. A row spreads its change over this one, so exactly one field is
  // wrong at a time.
  const filled = { phone: PHONE, code: 'ABCD', key: '123456', password: 'pw-1', confirmPwd: 'pw-1' }

  it.each([
    ['phone', { phone: '' }, '请输入手机号'],
    ['captcha', { code: '' }, '请输入图形验证码'],
    ['text-message code', { key: '' }, '请输入手机验证码'],
    ['password', { password: '' }, '请输入密码'],
    ['confirmation', { confirmPwd: '' }, '请输入确认密码'],
    ['confirmation that differs', { confirmPwd: 'pw-2' }, '两次密码不一致密码'],
  ])('stops at the %s', (_field, change, toast) => {
    expect(checkSignUpForm({ ...filled, ...change }, true)).toBe(toast)
  })

  it('checks the fields in order, the agreement last', () => {
    expect(checkSignUpForm({ phone: '', code: '', key: '', password: '', confirmPwd: '' }, false)).toBe('请输入手机号')
    // Two faults at once: the missing text-message code is reported before the unticked agreement.
    expect(checkSignUpForm({ ...filled, key: '' }, false)).toBe('请输入手机验证码')
    expect(checkSignUpForm(filled, false)).toBe('请先同意用户服务协议')
    expect(checkSignUpForm(filled, true)).toBeNull()
  })

  it('leaves the phone format to the send button', () => {
    // Three digits pass because this check asks only that the phone is not empty.
    expect(checkSignUpForm({ ...filled, phone: '123' }, true)).toBeNull()
  })
})

describe('checkResetForm', () => {
  // A missing password and a missing confirmation share one message. Both are tested before the
  // comparison, so an empty confirmation is not reported as a mismatch.
  it.each([
    ['no code', { key: '', password: 'a', confirmNewPwd: 'a' }, '请输入验证码'],
    ['no new password', { key: '1', password: '', confirmNewPwd: 'a' }, '请输入新密码'],
    ['no confirmation', { key: '1', password: 'a', confirmNewPwd: '' }, '请输入新密码'],
    ['passwords that differ', { key: '1', password: 'a', confirmNewPwd: 'b' }, '两次密码输入不一致'],
    ['a complete form', { key: '1', password: 'a', confirmNewPwd: 'a' }, null],
  ])('answers %s with %s', (_case, form, toast) => {
    expect(checkResetForm(form)).toBe(toast)
  })
})

describe('canSendCode', () => {
  // The 37-second row has both fields filled, so only the running countdown can block it. '123' is
  // accepted because the format is not looked at here; `usePhoneCode` refuses it on the tap.
  it.each([
    ['', 'ABCD', 0, false],
    [PHONE, '', 0, false],
    [PHONE, 'ABCD', 37, false],
    ['123', 'ABCD', 0, true],
    [PHONE, 'ABCD', 0, true],
  ])('phone %j, captcha %j, %i s left: %s', (phone, captcha, seconds, can) => {
    expect(canSendCode(phone, captcha, seconds)).toBe(can)
  })
})
