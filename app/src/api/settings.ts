/*
 * Reads and writes the system settings through `request`, with `isToken: true` on each call.
 * Reading turns an undefined answer into null, so callers test for one absent value; the writes
 * are typed `unknown`, so callers cannot rely on their answers.
 */
import type { AddSettingBody, EditSettingBody, SettingsRecord } from '@orvel/contract'
import { request } from './request'

/** null when the user has never saved a setting. */
export const getSysSetting = () =>
  request<SettingsRecord | null | undefined>({ url: 'system/settings', method: 'get', data: {}, isToken: true }).then(
    (record) => record ?? null,
  )

export const addSysSetting = (body: AddSettingBody) =>
  request<unknown>({ url: 'system/settings', method: 'post', data: body, isToken: true })

export const editSysSetting = (body: EditSettingBody) =>
  request<unknown>({ url: 'system/settings/update', method: 'post', data: body, isToken: true })

/**
 * Sends exactly the request `editSysSetting` sends, so a change of path or body has to be made in
 * both.
 */
export const setPersonalizedRecommend = (body: EditSettingBody) =>
  request<unknown>({ url: 'system/settings/update', method: 'post', data: body, isToken: true })
