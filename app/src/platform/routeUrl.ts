/** A route's parameters as the texts they travel as (records already JSON text), by name. */
export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

// A lone surrogate (half of an emoji cut off) is the one text encodeURIComponent refuses; it shows as U+FFFD.
const encode = (text: string) => encodeURIComponent(text.replace(/\p{Surrogate}/gu, '\uFFFD'))

/** "a=1&b=2" with every name and value percent-encoded, in the order given. */
function formatQuery(query: Readonly<Query>): string {
  return Object.entries(query)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&')
}

/** "path?a=1&b=2"; no "?" without parameters. */
export function formatUrl(path: string, query: Readonly<Query>): string {
  const search = formatQuery(query)
  return search ? `${path}?${search}` : path
}

/**
 * Splits "path?a=1&b=2" into the route path (no leading slash) and its decoded parameters. A pair whose
 * percent-encoding is broken is left out: a parameter that cannot be read counts as not sent.
 */
export function parseUrl(url: string): ParsedUrl {
  const withoutFragment = url.split('#', 1)[0]
  const mark = withoutFragment.indexOf('?')
  const rawPath = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark)
  const search = mark < 0 ? '' : withoutFragment.slice(mark + 1)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1))
    if (name && value !== undefined) query[name] = value
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

/** A value a service call's GET parameter can carry; records and lists travel as their JSON text. */
export type QueryValue = string | number | boolean | object | null | undefined

const queryText = (value: Exclude<QueryValue, undefined>) =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)

/** Adds GET parameters to a service call's address; `undefined` values are left out, so "absent" stays absent. */
export function withQuery(url: string, params: Record<string, QueryValue>): string {
  const query: Query = {}
  for (const [name, value] of Object.entries(params)) if (value !== undefined) query[name] = queryText(value)
  const search = formatQuery(query)
  if (!search) return url
  return `${url}${url.includes('?') ? '&' : '?'}${search}`
}

export function toHash(url: string): string {
  return `#/${url}`
}

export function fromHash(hash: string): ParsedUrl {
  return parseUrl(hash.replace(/^#\/?/, ''))
}
