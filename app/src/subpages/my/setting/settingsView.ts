import {
  LANGUAGE_KEY,
  LANGUAGES,
  type AddSettingBody,
  type EditSettingBody,
  type SettingsRecord,
} from '@orvel/contract'
import { formatDate } from '@/utils/utils'

export const langArray = LANGUAGES
const ZH_LOCALE = 'zh'
/** The date picker opens at midnight of today. */
const PICKER_START_PATTERN = 'YYYY/MM/DD 00:00:00'

export const RECOMMEND_OFF_CONFIRM = {
  title: '提示',
  content: '关闭个性化每日推荐后，推荐内容可能与您相关度降低',
  cancelText: '取消',
  confirmText: '确认',
} as const

export interface SettingsView {
  /** Where the date picker opens. */
  interviewTime: string
  timeStr: string
  lang: number
  langStr: string
  isChecked: boolean
}

export function initialView(locale: string, today: Date): SettingsView {
  const lang = locale === ZH_LOCALE ? 0 : 1
  return {
    interviewTime: formatDate(today, PICKER_START_PATTERN),
    timeStr: '',
    lang,
    langStr: langArray[lang],
    isChecked: true,
  }
}

/** Seconds are always "00", so the row shows the time as it was picked. */
export function timeRowText(settingTime: string): string {
  return settingTime.replace(/^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}):00$/, '$1')
}

/** A field the user never saved keeps its default. */
export function viewWithRecord(view: SettingsView, record: SettingsRecord): SettingsView {
  const lang = langArray.findIndex((language) => language === record.settingValue)
  return {
    ...view,
    timeStr: record.settingTime ? timeRowText(record.settingTime) : view.timeStr,
    ...(lang >= 0 && { lang, langStr: langArray[lang] }),
    isChecked: record.isPersonalizedRecommend !== 0,
  }
}

/** Which call saves a change: a user without a record on entry adds, one with a record edits. */
export type SaveCall = { kind: 'add'; body: AddSettingBody } | { kind: 'edit'; body: EditSettingBody }

/** `short` is the picked date-time without seconds. */
export function timeSave(hasRecord: boolean, short: string): SaveCall {
  const body = { settingTime: `${short}:00` }
  return hasRecord ? { kind: 'edit', body } : { kind: 'add', body }
}

export function languageSave(hasRecord: boolean, lang: number): SaveCall {
  const settingValue = langArray[lang]
  return hasRecord
    ? { kind: 'edit', body: { settingKey: LANGUAGE_KEY, settingValue } }
    : { kind: 'add', body: { settingValue } }
}
