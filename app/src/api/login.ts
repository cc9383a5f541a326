/*
 * Account calls as thin wrappers over `request`: sign-in, registration and phone binding travel
 * without a token, and logout sends one. A refused call never completes, as `request` has already
 * told the user, while a lost connection rejects.
 */
import type { LoginBody, RegisterBody, TokenReply, WxBindPhoneBody, WxLoginReply } from '@orvel/contract'
import { request } from './request'

export const loginAccount = (body: LoginBody) =>
  request<TokenReply>({ url: 'auth/login', method: 'post', data: body, isToken: false })

/**
 * Both values are encoded here because they go straight into the path.
 */
export const wxLogin = (code: string, cid: string) =>
  request<WxLoginReply>({
    url: `auth/wx/login?code=${encodeURIComponent(code)}&cid=${encodeURIComponent(cid)}`,
    method: 'get',
    data: {},
    isToken: false,
  })

export const wxBindPhone = (body: WxBindPhoneBody) =>
  request<TokenReply>({ url: 'auth/wx/bindPhone', method: 'post', data: body, isToken: false })

export const register = (body: RegisterBody) =>
  request<unknown>({ url: 'auth/register', method: 'post', data: body, isToken: false })

export const logout = () => request<unknown>({ url: 'auth/logout', method: 'delete', data: {}, isToken: true })
