import { blankText, integerRangeText, MULTILINE_TEXT_PATTERN, TEXT_PATTERN, tooLongText } from '@orvel/contract'
import type { FastifySchemaValidationError } from 'fastify'
import { fieldLabel, type FieldLabel } from '../services/fieldLabels'

/** A body (or query) missing, not an object, or without any of the fields it needs. */
export const INCOMPLETE_MSG = '提交的内容不完整，请刷新后重试'
/** A field the service does not know: only an outdated or foreign client sends one. */
export const UNRECOGNISED_MSG = '提交的内容有误，请刷新后重试'
const tooManyItemsMsg = (max: number) => `一次最多提交${max}项`
const tooManyOfMsg = (label: string, max: number) => `${label}一次最多提交${max}项`
const staleFieldMsg = (label: string) => `${label}无效，请刷新后重试`
/** A control character, which no keyboard types: a paste from elsewhere brought it. */
const strayCharacterMsg = (label: string) => `${label}含有无法识别的字符`
const TEXT_PATTERNS: unknown[] = [TEXT_PATTERN, MULTILINE_TEXT_PATTERN]

/** The service's validator runs verbose, so each error carries the value it refused and that value's schema. */
export type ValidationError = FastifySchemaValidationError & { parentSchema?: Record<string, unknown>; data?: unknown }

const limitOf = (error: ValidationError) => Number((error.params as Record<string, unknown>).limit)

/** The last field named by the error: "/tasks/0/name" → "name"; a missing one by its own name. */
function fieldName(error: ValidationError): string | undefined {
  const params = error.params as Record<string, unknown>
  if (typeof params.missingProperty === 'string') return params.missingProperty
  return error.instancePath
    .split('/')
    .slice(1)
    .reverse()
    .find((segment) => !/^\d+$/.test(segment))
}

const bound = (schema: Record<string, unknown> | undefined, key: 'minimum' | 'maximum') =>
  typeof schema?.[key] === 'number' ? (schema[key] as number) : undefined

/** What is wrong with a number the user typed. */
function numberReason({ label, numberReason: ownReason }: FieldLabel, error: ValidationError): string {
  if (ownReason) {
    const reason = typeof error.data === 'number' && Number.isInteger(error.data) ? ownReason(error.data) : undefined
    return reason ?? `${label}应为整数`
  }
  const min = bound(error.parentSchema, 'minimum')
  const max = bound(error.parentSchema, 'maximum')
  if (min !== undefined && max !== undefined) return integerRangeText(label, min, max)
  if (error.keyword === 'minimum' && min !== undefined) return `${label}不能小于${min}`
  if (error.keyword === 'maximum' && max !== undefined) return `${label}不能大于${max}`
  return `${label}应为整数`
}

/** What is wrong with a value the user typed, in the words of its screen. */
function typedReason(field: FieldLabel, error: ValidationError): string {
  const { label } = field
  const limit = limitOf(error)
  const isNumber = ['integer', 'number'].some((type) => [error.parentSchema?.type].flat().includes(type))
  switch (error.keyword) {
    case 'required':
    case 'dependencies':
      return blankText(label)
    case 'minLength':
      return limit <= 1 ? blankText(label) : `${label}不能少于${limit}个字`
    case 'maxLength':
      return tooLongText(label, limit)
    case 'minimum':
    case 'maximum':
    case 'multipleOf':
      return numberReason(field, error)
    case 'pattern':
      return TEXT_PATTERNS.includes(error.parentSchema?.pattern) ? strayCharacterMsg(label) : `${label}格式不正确`
    case 'type':
      return isNumber ? numberReason(field, error) : `${label}格式不正确`
    default:
      return `${label}格式不正确`
  }
}

/** The whole body or query is wrong, not one of its fields. */
function wholeReason(error: ValidationError): string {
  if (error.keyword === 'maxItems') return tooManyItemsMsg(limitOf(error))
  if (error.keyword === 'additionalProperties') return UNRECOGNISED_MSG
  return INCOMPLETE_MSG
}

/**
 * The refusal of a request the schema turned away, naming the first failing field as its screen does: "习惯名称不能
 * 超过20个字", "每周次数应为1到28的整数", or for a field the user does not type, "任务无效，请刷新后重试".
 */
export function validationMessage(errors: ValidationError[]): string {
  const error = errors[0]
  if (!error) return INCOMPLETE_MSG
  // None of the alternatives of an anyOf matched: the fields the request needs at least one of are all missing.
  if (error.schemaPath.includes('/anyOf/')) return INCOMPLETE_MSG
  const name = error.keyword === 'additionalProperties' ? undefined : fieldName(error)
  if (name === undefined) return wholeReason(error)
  const field = fieldLabel(name)
  if (!field) return UNRECOGNISED_MSG
  if (error.keyword === 'maxItems') return tooManyOfMsg(field.label, limitOf(error))
  return field.typed ? typedReason(field, error) : staleFieldMsg(field.label)
}
