/*
 * Turns the first schema validation failure of a request into one Chinese sentence: a fixed
 * prefix, the field, then the reason. `fieldPath` builds the field from the failure's JSON
 * pointer, and `reason` words the failed keyword with its limit or types. The label tables supply
 * names for whole request parts and for JSON types.
 */
import type { FastifySchemaValidationError } from 'fastify'

const CONTEXT_LABELS: Record<string, string> = {
  body: '请求体',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
}

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
  null: '空值',
}

/** "/tasks/0/name" → "tasks[0].name" */
function fieldPath(instancePath: string, extra?: unknown): string {
  const segments = instancePath.split('/').slice(1)
  if (typeof extra === 'string') segments.push(extra)
  // `~1` is decoded before `~0`, or an escaped `~01` would end as a slash. For `/answers/2` plus
  // `problemId` the path grows from `answers` to `answers[2]` to `answers[2].problemId`.
  return segments
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (path, segment) => (/^\d+$/.test(segment) ? `${path}[${segment}]` : path ? `${path}.${segment}` : segment),
      '',
    )
}

function reason(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>
  const limit = params.limit
  switch (error.keyword) {
    case 'required':
      return '不能为空'
    case 'minLength':
      // With a minimum of 1 only an empty string fails, so the count is left out.
      return Number(limit) <= 1 ? '不能为空' : `长度不能少于 ${limit} 个字符`
    case 'maxLength':
      return `长度不能超过 ${limit} 个字符`
    case 'minItems':
      return Number(limit) <= 1 ? '不能为空' : `至少需要 ${limit} 项`
    case 'maxItems':
      return `最多 ${limit} 项`
    case 'minimum':
      return `不能小于 ${limit}`
    case 'maximum':
      return `不能大于 ${limit}`
    case 'exclusiveMinimum':
      return `应大于 ${limit}`
    case 'exclusiveMaximum':
      return `应小于 ${limit}`
    case 'type': {
      const types = String(params.type).split(',')
      return `应为${types.map((type) => TYPE_NAMES[type] ?? type).join('或')}`
    }
    case 'enum':
    case 'const':
      return '取值无效'
    case 'additionalProperties':
      return '不支持此字段'
    default:
      return '格式不正确'
  }
}

/** A message the user can act on, naming the first failing field: "参数错误：username 不能为空". */
export function validationMessage(errors: FastifySchemaValidationError[], context?: string): string {
  const error = errors[0]
  if (!error) return '参数错误'
  const params = error.params as Record<string, unknown>
  const extra = error.keyword === 'required' ? params.missingProperty : params.additionalProperty
  // `||` rather than `??`, since `fieldPath` gives an empty string when the whole part is wrong.
  const field = fieldPath(error.instancePath, extra) || CONTEXT_LABELS[context ?? ''] || '请求'
  return `参数错误：${field} ${reason(error)}`
}
