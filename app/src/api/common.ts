import type { CaptchaEnvelope, GuideNumber, GuideReply, SendPhoneCodeBody, VersionInfo } from '@orvel/contract'
import { request } from './request'

/** The captcha fields travel beside `code` and `msg`, so the whole envelope comes back. */
export const imgCode = () => request<CaptchaEnvelope>({ url: 'code', method: 'get', data: {}, isToken: false })

/** Completes with false when the service refuses with code 500 (its message already shown). */
export const sendPhoneCode = (body: SendPhoneCodeBody) =>
  request<unknown>({ url: 'auth/sms/send', method: 'post', data: body, isToken: false, onRefusal: 'false' })

export const checkVersion = () =>
  request<VersionInfo>({ url: 'system/feedback/queryUpdateInfo', method: 'get', data: {}, isToken: true })

export const newUserGuide = (guide: GuideNumber) =>
  request<GuideReply>({
    url: `system/smartUserGuideRecord/${encodeURIComponent(guide)}`,
    method: 'get',
    data: {},
    isToken: true,
  })
