/**
 * The words of a refusal, shared by the screens' own checks and the service's, so the user reads the same sentence
 * whichever side catches the mistake. Labels are the field names as the screens show them ("任务名称").
 */

export const tooLongText = (label: string, max: number) => `${label}不能超过${max}个字`
export const blankText = (label: string) => `${label}不能为空`
export const integerRangeText = (label: string, min: number, max: number) => `${label}应为${min}到${max}的整数`

/** The smallest task's duration: one reason for each way it can be wrong. */
export const DURATION_STEP_MINUTES = 10
export const DURATION_MAX_MINUTES = 1440
export const DURATION_NEGATIVE_TEXT = '时长不能为负数'
export const DURATION_ZERO_TEXT = '时长不能为0'
export const DURATION_NOT_TENS_TEXT = '时长应是10分钟的整数倍'
export const DURATION_OVER_DAY_TEXT = '时长不能超过24小时'

/**
 * Why a smallest task cannot last `minutes` (whole minutes), in the order the service checks; undefined when it can.
 * The schemas take 0 at every level (a larger task lasts nothing), so only the service refuses it, at level 4.
 */
export function durationRefusal(minutes: number): string | undefined {
  if (minutes < 0) return DURATION_NEGATIVE_TEXT
  if (minutes === 0) return DURATION_ZERO_TEXT
  if (minutes % DURATION_STEP_MINUTES !== 0) return DURATION_NOT_TENS_TEXT
  if (minutes > DURATION_MAX_MINUTES) return DURATION_OVER_DAY_TEXT
  return undefined
}

/** A sub-task lies within its parent's span. */
export const OUTSIDE_PARENT_TEXT = '子任务的开始和截止时间应在上级任务的时间范围内'
