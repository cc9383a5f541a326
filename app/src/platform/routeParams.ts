import type { Query } from './routeUrl'

export type ParamRead<T> = { ok: true; value: T } | { ok: false; reason: string }

/**
 * How one route parameter travels: `write` gives the text the sender puts in the query, `read` turns the
 * receiver's text back into the value, or says why it cannot. A sender may leave an `optional` one out.
 */
export interface Param<T, Optional extends boolean = boolean> {
  readonly optional: Optional
  write(value: T): string
  read(text: string): ParamRead<T>
}

/** The parameters a route takes, by name. */
export type ParamsDecl = Readonly<Record<string, Param<unknown>>>

type ValueOf<P> = P extends Param<infer T> ? T : never
type RequiredKeys<D> = { [K in keyof D]: D[K] extends { optional: true } ? never : K }[keyof D]
type OptionalKeys<D> = Exclude<keyof D, RequiredKeys<D>>

type Flat<T> = { [K in keyof T]: T[K] }

/** What a sender passes: every parameter the route needs, and any of its optional ones. */
export type SentParams<D> = Flat<
  { -readonly [K in RequiredKeys<D>]: ValueOf<D[K]> } & { -readonly [K in OptionalKeys<D>]?: ValueOf<D[K]> }
>

/** What a screen gets: any parameter may be missing, since a damaged or unreadable one is left out. */
export type ReceivedParams<D> = { -readonly [K in keyof D]?: ValueOf<D[K]> }

/** Any JSON object: the shape of a record whose screen does not check more than that yet. */
export type JsonRecord = { [key: string]: unknown }

export const isJsonRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const accept = <T>(value: T): ParamRead<T> => ({ ok: true, value })
const refuse = (reason: string): ParamRead<never> => ({ ok: false, reason })

export const text: Param<string, false> = { optional: false, write: (value) => value, read: accept }

/** One of a few fixed values; numbers travel as their decimal text. */
export function oneOf<const V extends string | number>(...values: readonly V[]): Param<V, false> {
  return {
    optional: false,
    write: String,
    read(raw) {
      const found = values.find((value) => String(value) === raw)
      return found === undefined ? refuse(`not one of ${values.join(', ')}`) : accept(found)
    },
  }
}

/** A record travels as its JSON text; `what` names it in the log when the text holds something else. */
export function record<T>(isValue: (value: unknown) => value is T, what: string): Param<T, false> {
  return {
    optional: false,
    write: (value) => JSON.stringify(value),
    read(raw) {
      let value: unknown
      try {
        value = JSON.parse(raw)
      } catch {
        return refuse('not JSON')
      }
      return isValue(value) ? accept(value) : refuse(`not ${what}`)
    },
  }
}

export const optional = <T>(param: Param<T>): Param<T, true> => ({ ...param, optional: true })

/** The query texts for a sender's values; absent values stay absent. */
export function writeParams(decl: ParamsDecl, values: Readonly<Record<string, unknown>> = {}): Query {
  const query: Query = {}
  for (const [name, param] of Object.entries(decl)) {
    const value = values[name]
    if (value !== undefined) query[name] = param.write(value)
  }
  return query
}

export interface ParamsRead {
  params: Record<string, unknown>
  /** One line for each parameter that was there but could not be read, for the log. */
  problems: string[]
}

/** The values of the declared parameters; one that cannot be read is left out, as if it had not been sent. */
export function readParams(decl: ParamsDecl, query: Readonly<Query>): ParamsRead {
  const params: Record<string, unknown> = {}
  const problems: string[] = []
  for (const [name, param] of Object.entries(decl)) {
    if (!Object.hasOwn(query, name)) continue
    const read = param.read(query[name])
    if (read.ok) params[name] = read.value
    else problems.push(`parameter ${name} ignored: ${read.reason}`)
  }
  return { params, problems }
}
