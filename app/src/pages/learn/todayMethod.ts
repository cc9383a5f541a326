import type { LearningMethod } from '@orvel/contract'

/**
 * Today's recommendation as the card knows it. "done" comes only from a reply that says so: a call that failed or
 * has not answered yet must not tell the user the day's study is finished.
 */
export type TodayCard = { kind: 'waiting' } | { kind: 'method'; method: LearningMethod } | { kind: 'done' }

export const cardFromReply = (reply: LearningMethod | null): TodayCard =>
  reply ? { kind: 'method', method: reply } : { kind: 'done' }
