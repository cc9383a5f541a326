import { REMINDER_MINUTES, type ReminderMinutes } from '@orvel/contract'

export const REMINDER_TITLE = '开始前提醒'
/** Shown when the choice was saved but the browser keeps notifications off. */
export const NOT_ALLOWED_TEXT = '未获得通知权限,仅在打开应用时提醒'

export const reminderLabel = (minutes: ReminderMinutes | null): string => (minutes ? `${minutes}分钟` : '关闭')

/** The wheel's entries, from off to the longest lead time. */
export const REMINDER_COLUMNS = REMINDER_MINUTES.map((value) => ({ text: reminderLabel(value), value }))
