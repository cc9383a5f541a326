import AjvCompiler, { type ErrorObject } from '@fastify/ajv-compiler'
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

type Compile = ReturnType<ReturnType<typeof AjvCompiler>>
type Validate = ReturnType<Compile>

/**
 * Ajv reads the text "Infinity" as a number and then skips the bounds of what is not finite, so a query string could
 * bring one in; the fields of a query string or path (never nested) are checked for it once Ajv has passed them.
 */
function finiteOnly(validate: Validate, schema: unknown): Validate {
  const properties = (schema as { properties?: Record<string, unknown> }).properties ?? {}
  const checked = ((data: Record<string, unknown> | undefined) => {
    const valid = validate(data)
    checked.errors = validate.errors
    if (!valid || typeof data !== 'object' || data === null) return valid
    const name = Object.keys(data).find((key) => typeof data[key] === 'number' && !Number.isFinite(data[key]))
    if (name === undefined) return true
    const error: ErrorObject = {
      keyword: 'type',
      instancePath: `/${name}`,
      schemaPath: `#/properties/${name}/type`,
      params: { type: 'number' },
      message: 'must be a finite number',
      parentSchema: properties[name] as ErrorObject['parentSchema'],
      data: data[name],
    }
    checked.errors = [error]
    return false
  }) as Validate
  return checked
}

/** The service sets no `ajv` option of its own: these are all its validators' options. */
const buildValidator: BuildValidator = (externalSchemas) => {
  const fromPool = AjvCompiler()
  const body = fromPool(externalSchemas, { customOptions: BODY })
  const textParts = fromPool(externalSchemas, { customOptions: TEXT_PARTS })
  return (route) => (route.httpPart === 'body' ? body(route) : finiteOnly(textParts(route), route.schema))
}

/** The service's validators: strict JSON types for bodies, coerced texts for query strings and paths. */
export const schemaController: SchemaController = { compilersFactory: { buildValidator } }
