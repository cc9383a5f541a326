export interface SettingsRecord {
  settingTime?: string
  settingValue?: string
  isPersonalizedRecommend?: 0 | 1
}

/** First save of a setting: the time or the language. */
export type AddSettingBody = { settingTime: string } | { settingValue: string }

/** Change of a saved setting: the time, or the language under its key. */
export type EditSettingBody = { settingTime: string } | { settingKey: '语言'; settingValue: string }

export interface FeedbackBody {
  sceneName: string
  message: string
  phone: string
  /** JSON text of the list of uploaded image addresses; absent without images. */
  image?: string
}

export interface VersionInfo {
  remark: string
  message: string
  /** JSON text of {@link StoreLinks}. */
  image: string
}

export interface StoreLinks {
  applelLink?: string
  xiaomiLink?: string
  oppoLink?: string
  vivoLink?: string
  huaweiLink?: string
}

export type GuideNumber = 1 | 2 | 3

export interface GuideReply {
  guideImageListSplit: string[]
}

export interface UploadReply {
  url: string
}
