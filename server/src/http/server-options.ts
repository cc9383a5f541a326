import http from 'node:http'
import type { Socket } from 'node:net'
import proxyAddr from '@fastify/proxy-addr'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import type { Config } from '../config'
import { RequestLog } from '../plugins/logger'
import { failure } from './envelope'
import { errorHandler } from './error-handler'
import { REPLY_HEADERS } from './security-headers'
import { schemaController } from './validation'

/** The headers of a request must all arrive this soon after its first byte. */
const HEADERS_TIMEOUT_MS = 10_000
/**
 * An idle connection is kept this long for the client's next request: longer than the 60 s for which common reverse
 * proxies keep theirs, so that a proxy never sends a request on a connection the service is just closing.
 */
const KEEP_ALIVE_TIMEOUT_MS = 72_000
/** A connection on which nothing moves either way this long (a reply the client stopped reading) is closed. */
const IDLE_TIMEOUT_MS = 120_000
/** Node checks the request and header time-outs on a timer; its default of 30 s would let them overrun by as much. */
const MAX_TIMEOUT_CHECK_MS = 5_000

/** What the HTTP parser refuses before Fastify sees a request, answered in the envelope like every other refusal. */
const CLIENT_ERRORS: Record<string, { status: number; msg: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, msg: '请求超时' },
  HPE_HEADER_OVERFLOW: { status: 431, msg: '请求头过长' },
}
const MALFORMED = { status: 400, msg: '请求格式错误' }

/** The raw reply to a request the HTTP parser refused; the connection is closed after it. */
export function clientErrorReply(code: string | undefined): string {
  const { status, msg } = CLIENT_ERRORS[code ?? ''] ?? MALFORMED
  const body = JSON.stringify(failure(status, msg))
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    ...REPLY_HEADERS,
    connection: 'close',
  }
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`
}

function onClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection is gone already; there is no one to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  this.log.info({ code: error.code }, 'request refused before routing')
  if (socket.writable) socket.end(clientErrorReply(error.code))
  socket.destroy()
}

/**
 * Counts the open connections of each client address and closes those beyond `max` at once, so that one client
 * cannot hold every file descriptor. Connections from trusted reverse proxies carry many clients and are not counted.
 */
export function limitConnectionsPerClient(server: http.Server, max: number, trustProxy: Config['trustProxy']): void {
  const isProxy = trustProxy ? proxyAddr.compile(trustProxy.split(',').map((entry) => entry.trim())) : () => false
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress
    if (!address || isProxy(address, 0)) return
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

/**
 * What the app needs from the Fastify instance that hosts it: set at construction, so no plugin can set it.
 * Fastify answers an undecodable path or an overlong path parameter before any route or hook runs, so those replies
 * get the envelope from the error handler and the API headers here, not from the onSend hook; what the HTTP parser
 * refuses (a broken Content-Length, headers beyond their size) never reaches Fastify and is answered on the socket.
 */
export function serverOptions(config: Config, logger: FastifyServerOptions['logger']): FastifyServerOptions {
  const { requestTimeoutMs } = config.http
  const headersTimeoutMs = Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs)
  return {
    logger,
    logController: new RequestLog(),
    // request.ip, which the rate limits count by, is the client's address only through a configured proxy.
    trustProxy: config.trustProxy,
    frameworkErrors: (error, request, reply) => errorHandler(error, request, reply.headers(REPLY_HEADERS)),
    clientErrorHandler: onClientError,
    schemaController,
    // Slow clients must not hold connections open: every phase of a connection has a time-out.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout: requestTimeoutMs,
          headersTimeout: headersTimeoutMs,
          keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
          connectionsCheckingInterval: Math.min(MAX_TIMEOUT_CHECK_MS, Math.ceil(headersTimeoutMs / 4)),
        },
        handler,
      )
      server.setTimeout(IDLE_TIMEOUT_MS)
      limitConnectionsPerClient(server, config.http.maxConnectionsPerClient, config.trustProxy)
      return server
    },
  }
}
