import fc from 'fast-check'
import type { Schema } from './routeSchemas'

/*
 * Requests for property tests, drawn from a route's own schema: mostly values the schema describes (so that the
 * service's own code runs on them), each leaf now and then swapped for a hostile one of another type or size.
 */

/** Stands for a number JSON can write but JSON.stringify cannot; `requestText` writes it out. */
const HUGE_NUMBER = '\u0001huge-number\u0001'

/** Values that broke services before: wrong types, numbers past every column, texts no column or screen takes. */
const HOSTILE: unknown[] = [
  null,
  true,
  '',
  '\u0000',
  '1e400',
  'Infinity',
  '-1',
  HUGE_NUMBER,
  -1,
  0,
  2 ** 31,
  2 ** 53 + 2,
  2 ** 40,
  1.5,
  1e308,
  'x'.repeat(300),
  '😀',
  '2026-02-30 25:61:61',
  [],
  {},
]

const typesOf = (schema: Schema): string[] => [schema.type ?? []].flat() as string[]

function integerOf(schema: Schema): fc.Arbitrary<number> {
  const min = typeof schema.minimum === 'number' ? schema.minimum : -(2 ** 31)
  const max = typeof schema.maximum === 'number' ? Math.min(schema.maximum, Number.MAX_SAFE_INTEGER) : 2 ** 31
  const step = typeof schema.multipleOf === 'number' ? schema.multipleOf : 1
  const steps = (low: number, high: number) =>
    fc.integer({ min: Math.ceil(low / step), max: Math.floor(high / step) }).map((n) => n * step)
  // Small values name the records the test user holds; large ones name nobody's.
  return fc.oneof(steps(min, Math.min(max, min + 5 * step)), steps(min, max))
}

/** A pattern of one character class repeated, `^[A-Za-z0-9_-]+$`. */
const REPEATED_CLASS = /^\^\[([^\]]+)\][+*]\$$/

/** The characters of a class's body: single ones and `a-z` ranges; a `-` at either end is itself. */
function classCharacters(body: string): string[] {
  const characters: string[] = []
  for (let i = 0; i < body.length; i++) {
    if (body[i + 1] === '-' && i + 2 < body.length) {
      for (let code = body.charCodeAt(i); code <= body.charCodeAt(i + 2); code++)
        characters.push(String.fromCharCode(code))
      i += 2
    } else characters.push(body[i])
  }
  return characters
}

function textOf(schema: Schema): fc.Arbitrary<string> {
  const maxLength = typeof schema.maxLength === 'number' ? schema.maxLength : 64
  const minLength = typeof schema.minLength === 'number' ? schema.minLength : 0
  // Drawn from the class at the schema's lengths: texts drawn from the pattern alone would almost never have the
  // length a fixed-length field asks for, and filtering for it would never end.
  const pattern = typeof schema.pattern === 'string' ? schema.pattern : undefined
  const repeated = pattern === undefined ? null : REPEATED_CLASS.exec(pattern)
  if (repeated) {
    const unit = fc.constantFrom(...classCharacters(repeated[1]))
    return fc.string({ unit, minLength: Math.max(minLength, pattern?.endsWith('+$') ? 1 : 0), maxLength })
  }
  if (typeof schema.pattern === 'string') {
    return fc.stringMatching(new RegExp(schema.pattern, 'u')).filter((text) => {
      const length = [...text].length
      return length >= minLength && length <= maxLength
    })
  }
  return fc.string({ minLength, maxLength, unit: 'grapheme' })
}

/** Values the schema describes; objects get every required field and some of the others. */
export function validOf(schema: Schema): fc.Arbitrary<unknown> {
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]))
  if ('const' in schema) return fc.constant(schema.const)
  const alternatives = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined
  if (alternatives && !typesOf(schema).length) {
    return fc.oneof(...alternatives.map((alternative) => validOf({ ...alternative })))
  }
  const types = typesOf(schema)
  if (types.length === 0) return fc.anything({ maxDepth: 1 })
  return fc.oneof(...types.map((type) => validOfType(schema, type)))
}

function validOfType(schema: Schema, type: string): fc.Arbitrary<unknown> {
  switch (type) {
    case 'null':
      return fc.constant(null)
    case 'boolean':
      return fc.boolean()
    case 'integer':
      return integerOf(schema)
    case 'number':
      return fc.double({ noNaN: true, noDefaultInfinity: true })
    case 'string':
      return textOf(schema)
    case 'array': {
      const maxLength = Math.min(typeof schema.maxItems === 'number' ? schema.maxItems : 8, 8)
      const minLength = typeof schema.minItems === 'number' ? schema.minItems : 0
      return fc.array(withHostile((schema.items as Schema) ?? {}), { minLength, maxLength })
    }
    default:
      return objectOf(schema)
  }
}

function objectOf(schema: Schema): fc.Arbitrary<unknown> {
  const properties = (schema.properties ?? {}) as Record<string, Schema>
  const required = new Set((schema.required ?? []) as string[])
  const record = Object.fromEntries(Object.entries(properties).map(([name, property]) => [name, withHostile(property)]))
  return fc.record(record, { requiredKeys: Object.keys(properties).filter((name) => required.has(name)) })
}

/** A valid value most of the time, a hostile one about one time in eight. */
export const withHostile = (schema: Schema): fc.Arbitrary<unknown> =>
  fc.oneof({ arbitrary: validOf(schema), weight: 7 }, { arbitrary: fc.constantFrom(...HOSTILE), weight: 1 })

/** The body as sent: JSON, with the stand-in written as a number beyond any double. */
export const requestText = (value: unknown): string =>
  JSON.stringify(value).replaceAll(JSON.stringify(HUGE_NUMBER), '1e400')

/** A query string's or path's values are texts. */
export const asText = (value: unknown): string =>
  value === HUGE_NUMBER ? '1e400' : typeof value === 'string' ? value : JSON.stringify(value)
