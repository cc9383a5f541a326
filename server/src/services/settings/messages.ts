/**
 * Refusal text of `saveSettings` for a `settingTime` that does not exist.
 */
export const BAD_SETTING_TIME_MSG = '日期和时区无效，请重新选择'
