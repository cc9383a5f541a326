import type {
  FeedbackBody,
  Page,
  ResetPasswordBody,
  SaveUserInfoBody,
  SkinListEntry,
  SkinRecord,
  UserRecord,
} from '@orvel/contract'
// Relative, as './request' is: the service's tests load the call modules outside the app's build.
import { deviceTimeZone } from '../platform/system'
import { request } from './request'

export const getUserInfo = () =>
  request<UserRecord>({ url: 'system/user/getInfo', method: 'get', data: {}, isToken: true })

/** Sent at every launch, with the phone's zone, which may have changed since the user signed in. */
export const loginRecord = () =>
  request<unknown>({ url: 'system/loginRecord', method: 'post', data: { timeZone: deviceTimeZone() }, isToken: true })

export const getSkin = () =>
  request<SkinRecord>({ url: 'system/smartSkinThemeRecord/getNowTheme', method: 'get', data: {}, isToken: true })

export const saveUserInfo = (body: SaveUserInfoBody) =>
  request<unknown>({ url: 'system/user', method: 'put', data: body, isToken: true })

/**
 * The one call here with `isToken: false`: it does not count on a signed-in user.
 */
export const resetPasswd = (body: ResetPasswordBody) =>
  request<unknown>({ url: 'system/user/resetPasswd', method: 'put', data: body, isToken: false })

/**
 * Goes out as a get with the id in the query string (id 7 gives `?userId=7`), yet it is no plain
 * read, so don't repeat or preload it.
 */
export const deleteUser = (userId: number) =>
  request<unknown>({
    url: `system/user/deleteUser?userId=${encodeURIComponent(userId)}`,
    method: 'get',
    data: {},
    isToken: true,
  })

export const skinList = () =>
  request<Page<SkinListEntry>>({
    url: 'system/smartSkinThemeRecord/userSkinThemeList',
    method: 'get',
    data: {},
    isToken: true,
  })

/**
 * The chosen theme travels in the path and the body stays empty.
 */
export const setSkin = (themeId: number) =>
  request<unknown>({
    url: `system/smartSkinThemeRecord/selectNowTheme/${encodeURIComponent(themeId)}`,
    method: 'put',
    data: {},
    isToken: true,
  })

export const feedbackScene = () =>
  request<string[]>({ url: 'system/feedback/queryScene', method: 'get', data: {}, isToken: true })

/** The caller leaves `image` out entirely when no picture was added. */
export const feedback = (body: FeedbackBody) =>
  request<unknown>({ url: 'system/feedback', method: 'post', data: body, isToken: true })
