/**
 * Refusal texts for malformed or reversed lock times and a missing task.
 */
export const BAD_FOCUS_TIME_MSG = '锁机时间格式不正确'
export const FOCUS_END_BEFORE_START_MSG = '锁机结束时间不能早于开始时间'
export const FOCUS_TASK_NOT_FOUND_MSG = '任务不存在'
