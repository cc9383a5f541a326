import type { LearningMethod } from '@orvel/contract'
import { isJsonRecord } from '@/platform/routeParams'

/** A method as this screen gets it: a jump type outside the known ones still shows, and "进入" then does nothing. */
export type ShownMethod = Omit<LearningMethod, 'methodTryJumpType'> & { methodTryJumpType: number }

const TEXT_FIELDS = ['methodName', 'methodContent', 'methodDemo', 'methodTryText'] as const

/** It arrives as route text, so it is checked, not trusted. */
export function isShownMethod(value: unknown): value is ShownMethod {
  return (
    isJsonRecord(value) &&
    Number.isInteger(value.methodId) &&
    Number.isInteger(value.methodTryJumpType) &&
    TEXT_FIELDS.every((field) => typeof value[field] === 'string')
  )
}
