/*
 * Puts registration, password reset and phone binding through the same scenario, since they prove
 * a phone number in the same way. Each row supplies the screen, its route, the purpose its text
 * message must carry and its own password placeholders. The test follows the captcha id from the
 * mocked reply on entry, through the typed fields, to the request sent by the button. A screen
 * wired to the wrong purpose fails on that last request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { SMS_PURPOSE, type SmsPurpose } from '@orvel/contract'
import { imgCode, sendPhoneCode } from '@/api/common'
import { mountScreen } from '@/test/mountScreen'
import BindPhoneScreen from '../bindPhone/index.vue'
import ForgetPwdScreen from '../forgetPwd/index.vue'
import RegisterScreen from '../register/index.vue'

vi.mock('@/api/common', () => ({ imgCode: vi.fn(), sendPhoneCode: vi.fn() }))
vi.mock('@/api/login', () => ({ loginAccount: vi.fn(), register: vi.fn(), wxBindPhone: vi.fn() }))
vi.mock('@/api/user', () => ({ resetPasswd: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/platform/push', () => ({ getClientId: vi.fn(async () => 'cid-1') }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

async function openScreen(screen: Component, route: string) {
  // The three screens are opened with the same query, so one helper serves every row.
  const { wrapper } = await mountScreen(screen, { route, query: { openId: 'ticket-1' } })
  return wrapper
}

beforeEach(() => {
  vi.mocked(imgCode).mockResolvedValue({ code: 200, msg: '', img: 'GIF', uuid: 'u1' })
  // Only an answer of exactly `false` counts as a refused send, so `undefined` takes the success
  // path.
  vi.mocked(sendPhoneCode).mockResolvedValue(undefined)
})

describe('the phone-proving screens', () => {
  it.each<[string, Component, string, SmsPurpose, string, string]>([
    [
      'registration',
      RegisterScreen,
      'subpages/loginAndRegister/register',
      SMS_PURPOSE.register,
      '请输入密码',
      '请输入确认密码',
    ],
    [
      'password reset',
      ForgetPwdScreen,
      'subpages/loginAndRegister/forgetPwd',
      SMS_PURPOSE.resetPassword,
      '请输入新密码',
      '请确认新密码',
    ],
    [
      'phone binding',
      BindPhoneScreen,
      'subpages/loginAndRegister/bindPhone',
      SMS_PURPOSE.bindPhone,
      '请输入密码',
      '请输入确认密码',
    ],
  ])(
    '%s shows its captcha and password fields and texts the code for its own purpose',
    async (_, screen, route, purpose, password, confirm) => {
      const wrapper = await openScreen(screen, route)
      // Opening the screen must fetch one captcha by itself, with no tap on the picture.
      expect(imgCode).toHaveBeenCalledTimes(1)
      expect(wrapper.get('img[alt="图形验证码"]').attributes('src')).toBe('data:image/gif;base64,GIF')
      // The placeholders differ between rows: the reset screen asks for a new password, the other
      // two for a password.
      expect(wrapper.find(`input[placeholder="${password}"]`).exists()).toBe(true)
      expect(wrapper.find(`input[placeholder="${confirm}"]`).exists()).toBe(true)

      await wrapper.get('input[placeholder="请输入手机号"]').setValue('13812345678')
      await wrapper.get('input[placeholder="请输入图形验证码"]').setValue('ABCD')
      await wrapper.get('.sms-code-field__send').trigger('click')
      // Triggering the click does not wait for the send to finish, so the pending promises are
      // flushed first.
      await flushPromises()
      // `uuid` was never typed: it comes from the reply that delivered the picture. Sending it
      // with the text 'ABCD' ties the answer to the captcha on display, and `type` is the one
      // value that changes from row to row.
      expect(sendPhoneCode).toHaveBeenCalledWith({
        phoneNumber: '13812345678',
        type: purpose,
        code: 'ABCD',
        uuid: 'u1',
      })
    },
  )
})
