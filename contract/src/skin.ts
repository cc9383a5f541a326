import type { FromSchema } from 'json-schema-to-ts'
import { idField } from './fields'

const text = { type: 'string' } as const

/**
 * `buttonGradientColors` must hold exactly two strings: `items` checks the two positions,
 * `minItems` refuses one colour and `additionalItems: false` refuses a third.
 */
export const skinRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'themeId',
    'description',
    'previewImageUrl',
    'displayImageUrl',
    'buttonSolidColor',
    'buttonGradientColors',
    'buttonColor1',
    'planIconUrl',
    'reviewIconUrl',
    'medalIconUrl',
    'habitIconUrl',
    'myIconUrl',
  ],
  properties: {
    themeId: { type: 'integer' },
    description: text,
    previewImageUrl: text,
    displayImageUrl: text,
    buttonSolidColor: text,
    buttonGradientColors: { type: 'array', items: [text, text], minItems: 2, additionalItems: false },
    buttonColor1: text,
    planIconUrl: text,
    reviewIconUrl: text,
    medalIconUrl: text,
    habitIconUrl: text,
    myIconUrl: text,
  },
} as const
export type SkinRecord = FromSchema<typeof skinRecordSchema>

export const skinListEntrySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['isCurrent', 'smartSkinTheme'],
  properties: { isCurrent: { type: 'boolean' }, smartSkinTheme: skinRecordSchema },
} as const
export type SkinListEntry = FromSchema<typeof skinListEntrySchema>

export const skinListReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['rows', 'total'],
  properties: { rows: { type: 'array', items: skinListEntrySchema }, total: { type: 'integer' } },
} as const

export const selectSkinParamsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['themeId'],
  properties: { themeId: idField },
} as const
