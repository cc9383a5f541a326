import AjvCompiler from '@fastify/ajv-compiler'
import type { FastifyServerOptions } from 'fastify'

/*
 * Each validation error carries the schema it failed, whose bounds the refusal states (`verbose`), and NaN or
 * Infinity (what JSON.parse makes of "1e400") is no number at all (`strictNumbers`).
 */
const SHARED = { verbose: true, strictNumbers: true } as const
/**
 * A body is JSON, whose numbers, flags and nulls have types of their own: a value of another type is refused, never
 * turned into one ("Infinity" into a number, null into 0). A query string or path holds only texts, which are read
 * as the numbers and flags their schemas name.
 */
const BODY = { ...SHARED, coerceTypes: false } as const
const TEXT_PARTS = { ...SHARED, coerceTypes: 'array' } as const

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>
type BuildValidator = NonNullable<NonNullable<SchemaController['compilersFactory']>['buildValidator']>

/** The service sets no `ajv` option of its own: these are all its validators' options. */
const buildValidator: BuildValidator = (externalSchemas) => {
  const fromPool = AjvCompiler()
  const compilerFor = (customOptions: typeof BODY | typeof TEXT_PARTS) => fromPool(externalSchemas, { customOptions })
  const body = compilerFor(BODY)
  const textParts = compilerFor(TEXT_PARTS)
  return (route) => (route.httpPart === 'body' ? body : textParts)(route)
}

/** The service's validators: strict JSON types for bodies, coerced texts for query strings and paths. */
export const schemaController: SchemaController = { compilersFactory: { buildValidator } }
