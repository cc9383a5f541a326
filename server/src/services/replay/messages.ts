/** Shown by the screens as well, so written in the contract. */
export { RECORD_OVERLAP_TEXT as OVERLAP_MSG } from '@orvel/contract'
export const BAD_TIME_MSG = '时间格式不正确'
export const END_NOT_AFTER_START_MSG = '结束时间必须晚于开始时间'
export const CROSSES_MIDNIGHT_MSG = '开始时间和结束时间必须在同一天'
export const UNKNOWN_TYPE_MSG = '任务类型不存在'
export const UNKNOWN_TASK_MSG = '关联的任务不存在'
export const UNKNOWN_RECORD_MSG = '记录不存在'
export const BAD_DATE_MSG = '日期格式不正确'
export const STREAM_BUSY_MSG = 'AI建议正在生成中，请稍后再试'
/** Sent when the advisor produced nothing at all, so that a reader always gets one piece. */
export const EMPTY_ADVICE = '暂时没有可用的建议，请稍后再试。'
