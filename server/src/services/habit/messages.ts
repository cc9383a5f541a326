/**
 * Refusal texts that the habit service passes to `DomainError` as its message.
 */
export const HABIT_NOT_FOUND_MSG = '习惯不存在'
export const CHECKED_IN_TODAY_MSG = '今日已打卡'
export const BAD_CHECK_IN_TIME_MSG = '打卡时间不正确'
