import type { FastifyRequest, FastifyServerOptions } from 'fastify'

/** Query parameters whose values are secrets (one-time WeChat code, text-message code, tokens). */
const SECRET_QUERY_KEYS = new Set(['code', 'key', 'password', 'token', 'access_token', 'uuid'])
const SECRET_FIELDS = ['password', 'token', 'access_token', 'code', 'key', 'authorization']
const MASK = '[Redacted]'

/** The request line with secret query values masked: "/prod-api/auth/wx/login?code=[Redacted]&cid=abc". */
export function maskUrl(url: string): string {
  const start = url.indexOf('?')
  if (start < 0) return url
  const query = new URLSearchParams(url.slice(start + 1))
  for (const key of [...query.keys()]) {
    if (SECRET_QUERY_KEYS.has(key.toLowerCase())) query.set(key, MASK)
  }
  return `${url.slice(0, start)}?${query.toString().replaceAll('%5BRedacted%5D', MASK)}`
}

/**
 * Request bodies are never logged; the request line is logged with its secrets masked, and any object that does get
 * logged has its secret fields removed on the way out.
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        ...SECRET_FIELDS,
        ...SECRET_FIELDS.map((field) => `*.${field}`),
        ...SECRET_FIELDS.map((field) => `*.*.${field}`),
      ],
      censor: MASK,
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: maskUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  }
}
