/*
 * Feeds hand-built validation failures to `validationMessage` and compares the whole Chinese
 * sentence that comes back. No schema is compiled, so the cases fix the wording for a given
 * keyword, path and params, not which failures a schema produces.
 */
import type { FastifySchemaValidationError } from 'fastify'
import { describe, expect, it } from 'vitest'
import { validationMessage } from './validation-message'

/**
 * The fixed `ajv text` appears in no expected message, which shows that the validator's own
 * English wording is not passed on.
 */
const error = (
  keyword: string,
  instancePath: string,
  params: Record<string, unknown> = {},
): FastifySchemaValidationError => ({ keyword, instancePath, schemaPath: '', params, message: 'ajv text' })

describe('validationMessage', () => {
  // The two `minLength` rows differ only in their limit: 1 reads as "must not be empty", 6 names
  // the number.
  it.each([
    [error('required', '', { missingProperty: 'username' }), '参数错误：username 不能为空'],
    [error('minLength', '/password', { limit: 1 }), '参数错误：password 不能为空'],
    [error('minLength', '/password', { limit: 6 }), '参数错误：password 长度不能少于 6 个字符'],
    [error('maxLength', '/message', { limit: 500 }), '参数错误：message 长度不能超过 500 个字符'],
    [error('type', '/themeId', { type: 'integer' }), '参数错误：themeId 应为整数'],
    [error('type', '/cid', { type: 'string,null' }), '参数错误：cid 应为文本或空值'],
    [error('minimum', '/type', { limit: 1 }), '参数错误：type 不能小于 1'],
    [error('enum', '/type', { allowedValues: [1, 2, 3] }), '参数错误：type 取值无效'],
    [error('pattern', '/username', { pattern: '^1' }), '参数错误：username 格式不正确'],
    [error('required', '/answers/2', { missingProperty: 'problemId' }), '参数错误：answers[2].problemId 不能为空'],
    [error('additionalProperties', '', { additionalProperty: 'extra' }), '参数错误：extra 不支持此字段'],
  ])('names the field and the reason (%#)', (failure, msg) => {
    expect(validationMessage([failure], 'body')).toBe(msg)
  })

  it.each([
    ['body', '参数错误：请求体 应为对象'],
    ['querystring', '参数错误：查询参数 应为对象'],
  ])('names the %s when the whole part is wrong', (context, msg) => {
    // An empty path and no property name leave no field to name, so the label of the context
    // stands in.
    expect(validationMessage([error('type', '', { type: 'object' })], context)).toBe(msg)
  })

  it('reports only the first failure', () => {
    const errors = [error('required', '', { missingProperty: 'a' }), error('required', '', { missingProperty: 'b' })]
    expect(validationMessage(errors, 'body')).toBe('参数错误：a 不能为空')
  })
})
