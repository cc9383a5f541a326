import type { FastifyInstance, RouteOptions } from 'fastify'
import { API_PREFIX } from '../app'
import type { Config } from '../config'
import { build } from './build'

/** A schema as the routes declare it: plain JSON Schema objects. */
export type Schema = Record<string, unknown>

/** The parts of a request a route validates, and their schemas. */
export const REQUEST_PARTS = ['body', 'querystring', 'params'] as const
export type RequestPart = (typeof REQUEST_PARTS)[number]

export interface RouteSchemas {
  method: string
  /** The path below the API prefix, parameters as declared (":name"). */
  path: string
  url: string
  public: boolean
  parts: Partial<Record<RequestPart, Schema>>
}

/** A test instance that records every route with the schemas of its request, HEAD routes left out. */
export async function buildWithRoutes(
  overrides: Partial<Config> = {},
): Promise<{ app: FastifyInstance; routes: RouteSchemas[] }> {
  const routes: RouteSchemas[] = []
  const onRoute = (route: RouteOptions) => {
    const schema = (route.schema ?? {}) as Partial<Record<RequestPart, Schema>>
    const parts = Object.fromEntries(REQUEST_PARTS.flatMap((part) => (schema[part] ? [[part, schema[part]]] : [])))
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue
      routes.push({
        method,
        path: route.url.slice(API_PREFIX.length),
        url: route.url,
        public: route.config?.public === true,
        parts,
      })
    }
  }
  return { app: await build(overrides, { onRoute }), routes }
}

const typesOf = (schema: Schema): string[] => [schema.type ?? []].flat() as string[]
const isBoundedBy = (schema: Schema) => 'enum' in schema || 'const' in schema

/**
 * What makes a request part's schema accept unbounded work: an array without `maxItems`, a text without
 * `maxLength`, a free text that lets control characters through, a number without both bounds, a value of any
 * shape. Each finding names its place, as "/smartTasks/items: maxItems".
 */
export function unboundedPlaces(schema: Schema, place = ''): string[] {
  const found: string[] = []
  const nested = (child: unknown, at: string) => found.push(...unboundedPlaces(child as Schema, `${place}/${at}`))
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    const alternatives = schema[key] as Schema[] | undefined
    alternatives?.forEach((alternative, index) => nested(alternative, `${key}/${index}`))
  }
  const types = typesOf(schema)
  // An alternative that only names required fields constrains its parent, whose own schema bounds the values.
  const constrains = ['anyOf', 'oneOf', 'allOf', 'not', 'required'].some((key) => key in schema)
  if (types.length === 0 && !isBoundedBy(schema) && !constrains) found.push(`${place || '/'}: any value`)
  if (types.includes('array')) {
    if (typeof schema.maxItems !== 'number') found.push(`${place}: maxItems`)
    if (schema.items) nested(schema.items, 'items')
    else found.push(`${place}/items: any value`)
  }
  if (types.includes('object')) {
    const properties = (schema.properties ?? {}) as Record<string, Schema>
    for (const [name, property] of Object.entries(properties)) nested(property, name)
    const open = !('properties' in schema) || schema.additionalProperties === true
    if (open && typeof schema.maxProperties !== 'number') found.push(`${place}: maxProperties`)
  }
  if (types.includes('string') && !isBoundedBy(schema)) {
    if (typeof schema.maxLength !== 'number') found.push(`${place}: maxLength`)
    if (typeof schema.pattern !== 'string') found.push(`${place}: pattern`)
  }
  if ((types.includes('integer') || types.includes('number')) && !isBoundedBy(schema)) {
    if (typeof schema.maximum !== 'number') found.push(`${place}: maximum`)
    if (typeof schema.minimum !== 'number') found.push(`${place}: minimum`)
  }
  return found
}
