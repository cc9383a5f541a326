/*
 * Checks the sentence a refused request gets by handing made-up validator errors to
 * validationMessage, with no schema run. The tables follow its branches: fields the user types,
 * durations, fields the app fills in, and failures of the whole body. A case must carry whatever
 * its branch reads, be it the limit in `params`, the field's schema or the refused value.
 */
import {
  MULTILINE_TEXT_PATTERN,
  TEXT_PATTERN,
  DURATION_NEGATIVE_TEXT,
  DURATION_NOT_TENS_TEXT,
  DURATION_OVER_DAY_TEXT,
  DURATION_STEP_MINUTES,
  DURATION_MAX_MINUTES,
} from '@orvel/contract'
import { describe, expect, it } from 'vitest'
import { INCOMPLETE_MSG, UNRECOGNISED_MSG, validationMessage, type ValidationError } from './validation-message'

/**
 * '#/x' keeps an error out of the anyOf branch, which goes by `schemaPath`; 'ajv text' would stand
 * out in a result if the validator's own message came through.
 */
const error = (
  keyword: string,
  instancePath: string,
  params: Record<string, unknown> = {},
  parentSchema?: Record<string, unknown>,
): ValidationError => ({ keyword, instancePath, schemaPath: '#/x', params, message: 'ajv text', parentSchema })

/**
 * With both bounds in the schema, a wrong type, a minimum and a maximum failure all give the same
 * range sentence.
 */
const frequency = { type: 'integer', minimum: 1, maximum: 28 }

describe('validationMessage', () => {
  // A minLength of 1 reads as blank, while 6 names the number. For '/3' the missing property gives
  // the label, not the index in the path.
  it.each([
    [error('required', '', { missingProperty: 'username' }), '手机号不能为空'],
    [error('minLength', '/password', { limit: 1 }), '密码不能为空'],
    [error('minLength', '/password', { limit: 6 }), '密码不能少于6个字'],
    [error('maxLength', '/taskName', { limit: 100 }), '任务名称不能超过100个字'],
    [error('maxLength', '/content', { limit: 100 }), '事件内容不能超过100个字'],
    [error('maxLength', '/habitName', { limit: 20 }), '习惯名称不能超过20个字'],
    [error('minimum', '/frequency', { limit: 1 }, frequency), '每周次数应为1到28的整数'],
    [error('maximum', '/frequency', { limit: 28 }, frequency), '每周次数应为1到28的整数'],
    [error('type', '/frequency', { type: 'integer' }, frequency), '每周次数应为1到28的整数'],
    [error('type', '/minutes', { type: 'integer,null' }, { type: ['integer', 'null'] }), '时长应为整数'],
    [error('pattern', '/username', { pattern: '^1' }), '手机号格式不正确'],
    [error('type', '/password', { type: 'string' }, { type: 'string' }), '密码格式不正确'],
    [error('required', '/3', { missingProperty: 'taskName' }), '任务名称不能为空'],
    [error('pattern', '/taskName', { pattern: TEXT_PATTERN }, { pattern: TEXT_PATTERN }), '任务名称含有无法识别的字符'],
    [
      error('pattern', '/note', { pattern: MULTILINE_TEXT_PATTERN }, { pattern: MULTILINE_TEXT_PATTERN }),
      '备注含有无法识别的字符',
    ],
    [error('maxItems', '/smartTasks', { limit: 15 }), '待办事项一次最多提交15项'],
  ])('names a field the user types by its label, with the limit (%#)', (failure, msg) => {
    expect(validationMessage([failure])).toBe(msg)
  })

  // For durations the value decides the sentence, not the keyword: 1455 arrives as a `maximum`
  // failure, yet it is no multiple of ten and that reason wins.
  const minutes = { type: 'integer', minimum: 0, maximum: DURATION_MAX_MINUTES, multipleOf: DURATION_STEP_MINUTES }
  it.each([
    ['a negative', error('minimum', '/minutes', { limit: 0 }, minutes), -60, DURATION_NEGATIVE_TEXT],
    ['an off-step', error('multipleOf', '/minutes', { multipleOf: 10 }, minutes), 15, DURATION_NOT_TENS_TEXT],
    ['an over-a-day', error('maximum', '/minutes', { limit: 1440 }, minutes), 1450, DURATION_OVER_DAY_TEXT],
    [
      'one over a day and off the steps',
      error('maximum', '/minutes', { limit: 1440 }, minutes),
      1455,
      DURATION_NOT_TENS_TEXT,
    ],
  ])('refuses %s duration in the words the service uses', (_case, failure, data, msg) => {
    // The refused value is added here because without a whole number in `data` the answer would
    // only say that the field should be one.
    expect(validationMessage([{ ...failure, data }])).toBe(msg)
  })

  // The keyword makes no difference for these fields. '/answerNumbers/4' skips the index to find
  // its name, and '/answers/2' goes by its missing property.
  it.each([
    [error('minimum', '/taskId', { limit: 1 }), '任务无效，请刷新后重试'],
    [error('enum', '/type', { allowedValues: [1, 2, 3] }), '操作无效，请刷新后重试'],
    [error('type', '/themeId', { type: 'integer' }), '皮肤无效，请刷新后重试'],
    [error('required', '/answers/2', { missingProperty: 'problemId' }), '问卷问题无效，请刷新后重试'],
    [error('type', '/answerNumbers/4', { type: 'integer' }), '问卷答案无效，请刷新后重试'],
  ])('asks for a reload when a field the app fills in is wrong (%#)', (failure, msg) => {
    expect(validationMessage([failure])).toBe(msg)
  })

  // An empty path with no missing property names no field, so the keyword picks the sentence. The
  // anyOf case does have a missing property, but its schema path is checked first. `constructor`
  // has to count as unknown although plain objects inherit a property of that name.
  it.each([
    ['a body that is not an object', error('type', '', { type: 'object' }), INCOMPLETE_MSG],
    ['an empty list', error('minItems', '', { limit: 1 }), INCOMPLETE_MSG],
    ['a list too long', error('maxItems', '', { limit: 100 }), '一次最多提交100项'],
    [
      'none of the fields of an anyOf',
      { ...error('required', '', { missingProperty: 'settingTime' }), schemaPath: '#/anyOf/0/required' },
      INCOMPLETE_MSG,
    ],
    ['a field it does not know', error('additionalProperties', '', { additionalProperty: 'extra' }), UNRECOGNISED_MSG],
    ['a name of the object prototype', error('type', '/constructor', { type: 'string' }), UNRECOGNISED_MSG],
  ])('answers %s with a plain sentence', (_case, failure, msg) => {
    expect(validationMessage([failure])).toBe(msg)
  })

  it('reports only the first failure', () => {
    const errors = [
      error('required', '', { missingProperty: 'habitName' }),
      error('required', '', { missingProperty: 'b' }),
    ]
    expect(validationMessage(errors)).toBe('习惯名称不能为空')
  })
})
