import type { LearningMethod } from '@orvel/contract'

/** A method as this screen gets it: a jump type outside the known ones still shows, and "进入" then does nothing. */
export type ShownMethod = Omit<LearningMethod, 'methodTryJumpType'> & { methodTryJumpType: number }

const TEXT_FIELDS = ['methodName', 'methodContent', 'methodDemo', 'methodTryText'] as const

/** It arrives as route text, so it is checked, not trusted. */
export function isShownMethod(value: unknown): value is ShownMethod {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const record = value as Record<string, unknown>
  return (
    Number.isInteger(record.methodId) &&
    Number.isInteger(record.methodTryJumpType) &&
    TEXT_FIELDS.every((field) => typeof record[field] === 'string')
  )
}
