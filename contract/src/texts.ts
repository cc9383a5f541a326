/*
 * Texts both sides show for the same event: the screen's own check or toast, and the service's refusal or reply
 * when the service is the one that answers. Written once, so the user reads one sentence whichever side speaks.
 */

/** Field labels the screens and the service's refusals both name. */
export const TASK_NAME_LABEL = '任务名称'
export const HABIT_NAME_LABEL = '习惯名称'
export const EVENT_LABEL = '事件内容'

export const PHONE_FORMAT_TEXT = '手机号格式不正确'
export const REGISTERED_TEXT = '注册成功'
export const PASSWORD_RESET_TEXT = '重置成功'
export const PHONE_BOUND_TEXT = '绑定成功'
export const ACCOUNT_DELETED_TEXT = '注销成功'

/** The feedback form's contact number. */
export const CONTACT_MISSING_TEXT = '请输入联系方式'
export const CONTACT_FORMAT_TEXT = '联系方式格式错误'

/** A task below level 1 without its parent. */
export const PARENT_MISSING_TEXT = '请选择所属待办计划'
/** Placing to-do items when there are none open and unscheduled. */
export const NOTHING_TO_PLACE_TEXT = '暂无可安排的待办事项'
/** What a task without a name is called wherever it is listed or quoted. */
export const UNNAMED_TASK_TEXT = '未命名任务'

/** A time record over another one of the same user. */
export const RECORD_OVERLAP_TEXT = '时间段与已有事件重叠，请重新选择时间'

/** The statistics board's three figures, in the board's order. */
export const BOARD_FIGURE_NAMES = ['家庭-工作平衡比例', '专注时长', '完成任务量'] as const
