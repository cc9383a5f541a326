export type Query = Record<string, string>

/** A value a route parameter can carry; records and lists travel as their JSON text. */
export type QueryValue = string | number | boolean | object | null | undefined

export interface ParsedUrl {
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" from a sender that forgot to encode: keep the text rather than lose the parameter.
    return text
  }
}

/** Splits "path?a=1&b=2" into the route path (no leading slash) and its decoded parameters. */
export function parseUrl(url: string): ParsedUrl {
  const withoutFragment = url.split('#', 1)[0]
  const mark = withoutFragment.indexOf('?')
  const rawPath = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark)
  const search = mark < 0 ? '' : withoutFragment.slice(mark + 1)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

function encodeValue(value: Exclude<QueryValue, undefined>): string {
  const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
  return encodeURIComponent(text)
}

/** Builds a route url with parameters; `undefined` values are left out, so "absent" stays absent. */
export function withQuery(route: string, params: Record<string, QueryValue>): string {
  const pairs = Object.entries(params)
    .filter((entry): entry is [string, Exclude<QueryValue, undefined>] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeValue(value)}`)
  if (pairs.length === 0) return route
  return `${route}${route.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

export function toHash(url: string): string {
  return `#/${url}`
}

export function fromHash(hash: string): ParsedUrl {
  return parseUrl(hash.replace(/^#\/?/, ''))
}
