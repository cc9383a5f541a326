import type { LoginBody, RegisterBody, TokenReply, WxBindPhoneBody, WxLoginReply } from '@orvel/contract'
// Relative, as './request' is: the service's tests load the call modules outside the app's build.
import { deviceTimeZone } from '../platform/system'
import { request } from './request'

// Every call that starts a session says which zone the phone is in; the call adds it, the screens do not.

export const loginAccount = (body: Omit<LoginBody, 'timeZone'>) =>
  request<TokenReply>({
    url: 'auth/login',
    method: 'post',
    data: { ...body, timeZone: deviceTimeZone() },
    isToken: false,
  })

export const wxLogin = (code: string, cid: string) =>
  request<WxLoginReply>({
    url: `auth/wx/login?code=${encodeURIComponent(code)}&cid=${encodeURIComponent(cid)}&timeZone=${encodeURIComponent(deviceTimeZone())}`,
    method: 'get',
    data: {},
    isToken: false,
  })

export const wxBindPhone = (body: Omit<WxBindPhoneBody, 'timeZone'>) =>
  request<TokenReply>({
    url: 'auth/wx/bindPhone',
    method: 'post',
    data: { ...body, timeZone: deviceTimeZone() },
    isToken: false,
  })

export const register = (body: Omit<RegisterBody, 'timeZone'>) =>
  request<unknown>({
    url: 'auth/register',
    method: 'post',
    data: { ...body, timeZone: deviceTimeZone() },
    isToken: false,
  })

export const logout = () => request<unknown>({ url: 'auth/logout', method: 'delete', data: {}, isToken: true })
