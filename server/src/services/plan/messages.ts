/** Shown by the screens as well, so written in the contract. */
export {
  PARENT_MISSING_TEXT as PARENT_REQUIRED_MSG,
  NOTHING_TO_PLACE_TEXT as NOTHING_TO_PLACE_MSG,
} from '@orvel/contract'
export const TASK_NOT_FOUND_MSG = '任务不存在'
export const PARENT_NOT_FOUND_MSG = '所属待办计划不存在'
export const PARENT_LEVEL_MSG = '所属待办计划的级别不符'
export const LEVEL_DOES_NOT_FIT_MSG = '任务级别与所属计划不符'
export const TYPE_NOT_FOUND_MSG = '任务类型不存在'
export const START_REQUIRED_MSG = '请选择开始日期'
export const DEADLINE_REQUIRED_MSG = '请选择截止日期'
export const BAD_DATE_MSG = '日期格式不正确'
export const DEADLINE_BEFORE_START_MSG = '截止日期不能早于开始日期'
export const TASK_VALUE_MSG = '价值评估分数应在0到100之间'
export const SLOT_TAKEN_MSG = '该时间段已有安排'
export const OFF_GRID_MSG = '开始时间应为整10分钟，如09:10'
export const CROSSES_MIDNIGHT_MSG = '任务不能跨越零点'
export const ONLY_SMALLEST_SCHEDULED_MSG = '只有最小化任务可以安排时间'
export const CANNOT_DECOMPOSE_MSG = '最小化任务无法继续分解'
/**
 * Refuses a malformed tree sent by the app, and is also the `providerFailed` text when the
 * engine's own tree fails the check.
 */
export const BAD_PROPOSAL_MSG = '分解方案无效，请重新生成'
/**
 * Covers both the node cap of the whole tree and the 20 children allowed under one node.
 */
export const PROPOSAL_TOO_LARGE_MSG = '分解方案过大，请重新生成'
export const DUPLICATE_IN_BATCH_MSG = '同一任务不能重复提交'
/**
 * The 7 is fixed text, so a change to ALLOCATION_DAYS or MOVE_DAYS does not reach it.
 */
export const NO_FREE_TIME_MSG = '未来7天内没有足够的空闲时间'
