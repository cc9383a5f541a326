/**
 * Refusal text for a settingTime that is no existing time.
 */
export const BAD_SETTING_TIME_MSG = '参数错误：settingTime 格式不正确'
