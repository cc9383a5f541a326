import {
  DATE_TIME_PATTERN,
  MONTH_KEY_PATTERN,
  MULTILINE_TEXT_PATTERN,
  RECORD_TIME_PATTERN,
  TEXT_PATTERN,
} from '@orvel/contract'

/*
 * The largest request a schema lets through: every list at its `maxItems`, every text at its `maxLength`, every
 * object with all its fields. What a route does with it is the most work one request can ask of it.
 */

type Schema = Record<string, unknown>

/** What a request holds for the values the schema leaves open: ids of the caller's records, a day of the week. */
export interface Holdings {
  /** Ids of the records a field of this name names, handed out in turn so that a list names as many as it may. */
  nextId: (field: string | undefined) => number
  /** A date-time on the grid, each one a slot later than the last: spans that do not overlap. */
  nextTime: () => string
  date: string
}

/** The longest text of characters that take four bytes each in UTF-8, and two units in JavaScript. */
const WIDE = '𠀀'

function textFor(schema: Schema, holdings: Holdings): string {
  const maxLength = typeof schema.maxLength === 'number' ? schema.maxLength : 64
  switch (schema.pattern) {
    case undefined:
    case TEXT_PATTERN:
    case MULTILINE_TEXT_PATTERN:
      return WIDE.repeat(maxLength)
    case DATE_TIME_PATTERN:
    case RECORD_TIME_PATTERN:
      return holdings.nextTime()
    case MONTH_KEY_PATTERN:
      return holdings.date.slice(0, 7).replace('-', '')
    default: {
      // The few other patterns: a colour, the value scores, an account name, a calendar date.
      const pattern = String(schema.pattern)
      if (pattern.includes('#')) return '#25B4ED'
      if (pattern.includes(',')) return '100,100,100'
      if (pattern.includes('1[3-9]')) return '13800000000'
      return holdings.date
    }
  }
}

function integerFor(schema: Schema, holdings: Holdings, field: string | undefined): number {
  const maximum = typeof schema.maximum === 'number' ? schema.maximum : 0
  const step = typeof schema.multipleOf === 'number' ? schema.multipleOf : 1
  // An id names a record; any other number is as large as it may be.
  if (maximum > 1_000_000) return holdings.nextId(field)
  return Math.floor(maximum / step) * step
}

const ORDER = ['array', 'object', 'string', 'integer', 'number', 'boolean', 'null']

/** `field` is the name the value goes under, which tells the ids of which records it takes. */
export function largestOf(schema: Schema, holdings: Holdings, field?: string): unknown {
  if (Array.isArray(schema.enum)) return schema.enum.at(-1)
  if ('const' in schema) return schema.const
  const alternatives = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined
  const types = [schema.type ?? []].flat() as string[]
  if (alternatives && types.length === 0) {
    const values = alternatives.map((alternative) => largestOf(alternative, holdings, field))
    return values.reduce((a, b) => (JSON.stringify(b ?? '').length > JSON.stringify(a ?? '').length ? b : a))
  }
  const type = ORDER.find((candidate) => types.includes(candidate)) ?? 'object'
  switch (type) {
    case 'array': {
      const count = typeof schema.maxItems === 'number' ? schema.maxItems : 0
      return Array.from({ length: count }, () => largestOf((schema.items as Schema) ?? {}, holdings, field))
    }
    case 'object': {
      const properties = (schema.properties ?? {}) as Record<string, Schema>
      return Object.fromEntries(
        Object.entries(properties).map(([name, property]) => [name, largestOf(property, holdings, name)]),
      )
    }
    case 'string':
      return textFor(schema, holdings)
    case 'integer':
    case 'number':
      return integerFor(schema, holdings, field)
    case 'boolean':
      return true
    default:
      return null
  }
}
