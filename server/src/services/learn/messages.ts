/**
 * Refusal texts for recording a study that today's plan does not allow.
 */
export const NOT_TODAYS_METHOD_MSG = '只能学习今日推荐的方法'
export const STUDIED_TODAY_MSG = '今日已完成学习，明天再来学习新方法吧'
