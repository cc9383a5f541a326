import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import pino from 'pino'

/**
 * Names of fields and query parameters that hold secrets: tokens (access_token), passwords, one-time codes (code,
 * smsCode), secrets, keys and the authorization header. Matched by pattern, so a new name is covered without a list.
 */
const SECRET_NAME = /token|passw|secret|code|key|authori[sz]ation|cookie/i
/** The captcha's id travels in the query beside its answer. */
const SECRET_QUERY_NAME = new RegExp(`${SECRET_NAME.source}|uuid`, 'i')
/** Fields of the log lines themselves whose names match but that hold no secret. */
const PLAIN_FIELDS = new Set(['statusCode'])
/** Deeper than this, a logged value is left out rather than searched. */
const MAX_DEPTH = 4
const MASK = '[Redacted]'
const TOO_DEEP = '[Object]'

/** The request line with secret query values masked: "/prod-api/auth/wx/login?code=[Redacted]&cid=abc". */
export function maskUrl(url: string): string {
  const start = url.indexOf('?')
  if (start < 0) return url
  const query = new URLSearchParams(url.slice(start + 1))
  for (const key of new Set(query.keys())) {
    if (SECRET_QUERY_NAME.test(key)) query.set(key, MASK)
  }
  return `${url.slice(0, start)}?${query.toString().replaceAll('%5BRedacted%5D', MASK)}`
}

const isPlainObject = (value: object): value is Record<string, unknown> => {
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

const isSecretName = (name: string) => SECRET_NAME.test(name) && !PLAIN_FIELDS.has(name)

/**
 * A logged value with every field named like a secret masked, at any depth: a copy where something is masked, the
 * value itself where nothing is (as for the request line, written for every request). Only plain objects and arrays
 * are searched: requests, replies and errors are turned into their few safe fields by the serializers below.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth > MAX_DEPTH) return TOO_DEEP
  if (Array.isArray(value)) {
    const items = value.map((item: unknown) => maskSecrets(item, depth + 1))
    return items.every((item, i) => item === value[i]) ? value : items
  }
  if (!isPlainObject(value)) return value
  let masked: Record<string, unknown> | undefined
  for (const name of Object.keys(value)) {
    const field = value[name]
    const safe = isSecretName(name) ? MASK : maskSecrets(field, depth + 1)
    if (safe !== field) masked ??= { ...value }
    if (masked) masked[name] = safe
  }
  return masked ?? value
}

function levelOf(statusCode: number): 'info' | 'warn' | 'error' {
  if (statusCode >= 500) return 'error'
  // Expected refusals (a bad form, a refused token, an unknown path) are part of normal operation.
  return statusCode === 429 ? 'warn' : 'info'
}

/** The request line's own fields, as the `req` serializer below writes them. */
const requestFields = (request: FastifyRequest) => ({
  method: request.method,
  url: maskUrl(request.url),
  remoteAddress: request.ip,
})

const INFO = pino.levels.values.info

/** Fastify's request logger is pino's; the request line reads its stream and its written-out bindings. */
type PinoLogger = pino.Logger & Record<symbol, unknown>

/**
 * The line of an answered request, the one written for nearly every request, in the JSON pino writes for it: its
 * level and time, the bindings of the request's logger (pid, hostname, request id, which pino keeps written out),
 * then the fields. Built as one string, it skips pino's walk over the fields, their serializer and the secret mask,
 * a few microseconds of every request; it holds no field a secret could be in, and the query's secrets are masked.
 */
function completedLine(request: FastifyRequest, reply: FastifyReply, logger: PinoLogger): string {
  const { method, url, remoteAddress } = requestFields(request)
  const req = `{"method":${JSON.stringify(method)},"url":${JSON.stringify(url)},"remoteAddress":${JSON.stringify(remoteAddress)}}`
  return (
    `{"level":${INFO},"time":${Date.now()}${logger[pino.symbols.chindingsSym] as string},"req":${req},` +
    `"statusCode":${reply.statusCode},"responseTime":${reply.elapsedTime},"msg":"request completed"}\n`
  )
}

/**
 * One line per request, written when it is answered; the line when it arrives is only kept at debug level. A refusal
 * the service meant to give is logged as information, a failure it did not expect as an error.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request')
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const level = error ? 'error' : levelOf(reply.statusCode)
    const logger = reply.log as unknown as PinoLogger
    // No stream where the service runs without a log (most tests): Fastify's stand-in logger writes nothing.
    const stream = logger[pino.symbols.streamSym] as pino.DestinationStream | undefined
    if (level === 'info' && stream && logger.isLevelEnabled('info')) {
      stream.write(completedLine(request, reply, logger))
      return
    }
    const line = { req: request, statusCode: reply.statusCode, responseTime: reply.elapsedTime }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log[level](line, 'request completed')
  }
}

/**
 * Request bodies and headers are never logged; the request line is logged with its secrets masked, and any plain
 * object that does get logged has its secret fields masked on the way out.
 *
 * Lines go to standard output without waiting: a line written while the previous write is still under way joins the
 * next write, so a busy service makes a few large writes instead of one per line. What is still buffered is written
 * out when the process exits.
 */
export function loggerOptions(
  level: string,
  stream: pino.DestinationStream = pino.destination({ dest: 1, sync: false }),
): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    formatters: { log: (object) => maskSecrets(object) as Record<string, unknown> },
    serializers: { req: requestFields },
  }
}
