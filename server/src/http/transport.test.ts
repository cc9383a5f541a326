/*
 * Drives the service over raw TCP sockets to check how it treats slow, crowding and malformed
 * clients. Each test starts its own server, writes request bytes by hand and reads the reply once
 * the service has closed the connection, so a reply that left the connection open would stall the
 * test. Server and sockets sit in module variables, which the hook after each test tears down.
 */
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig, type HttpLimits } from '../config'
import { testDatabase } from '../test/database'
import { createServer } from '../server'

/** A listening service: these faults live below Fastify, in the sockets, where app.inject never goes. */
async function listening(http: Partial<HttpLimits> = {}): Promise<{ server: FastifyInstance; port: number }> {
  const db = await testDatabase()
  const defaults = loadConfig({})
  const server = await createServer({ ...defaults, http: { ...defaults.http, ...http } }, db, false)
  await server.listen({ port: 0, host: '127.0.0.1' })
  return { server, port: (server.server.address() as AddressInfo).port }
}

interface Connection {
  socket: Socket
  /** Everything the service sent, once it closed the connection. */
  closed: Promise<string>
}

/**
 * Resolves on connect even for a connection the service then drops, since the TCP handshake
 * completes before the server's connection handler counts it. Such a refusal shows as `closed`
 * settling with an empty string.
 */
function open(port: number): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let received = ''
    socket.on('data', (chunk) => (received += chunk))
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)))
    socket.once('connect', () => resolve({ socket, closed }))
    socket.once('error', reject)
  })
}

/** A raw HTTP reply: status, headers by lower-case name, body. */
function parse(reply: string) {
  const [head, body] = reply.split('\r\n\r\n')
  const [statusLine, ...headerLines] = head.split('\r\n')
  const headers = Object.fromEntries(
    headerLines.map((line) => {
      // Cut at the first colon, because values can hold colons too, such as `data: blob:` in the
      // content policy.
      const colon = line.indexOf(':')
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()]
    }),
  )
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) as unknown }
}

let server: FastifyInstance | undefined
let port: number
const sockets: Socket[] = []
afterEach(async () => {
  // splice empties the list, so the next test starts with no sockets. They go before the server
  // does, so that close() has no open client to wait for.
  for (const socket of sockets.splice(0)) socket.destroy()
  await server?.close()
  server = undefined
})

describe('slow clients', () => {
  it('cuts off a body that trickles in, within the request time-out, with the 408 envelope', async () => {
    const REQUEST_TIMEOUT_MS = 400
    ;({ server, port } = await listening({ requestTimeoutMs: REQUEST_TIMEOUT_MS }))
    const { socket, closed } = await open(port)
    sockets.push(socket)
    const startedAt = Date.now()
    socket.write('POST /prod-api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n')
    socket.write('Content-Length: 1000\r\n\r\n')
    // At one byte per 50 ms the promised 1000 would take 50 s, and the connection is never idle,
    // so the request time-out has to end it. With 400 ms Node checks every 100 ms, which puts the
    // reply at about 400 to 500 ms.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 50)

    const reply = parse(await closed)
    clearInterval(trickle)
    // The time-out plus one round of Node's check of it, with room for a busy machine.
    expect(Date.now() - startedAt).toBeLessThan(REQUEST_TIMEOUT_MS * 4)
    expect(reply.status).toBe(408)
    expect(reply.body).toEqual({ code: 500, msg: '请求超时' })
  })

  it('refuses connections beyond the cap of one client and takes new ones once some close', async () => {
    ;({ server, port } = await listening({ maxConnectionsPerClient: 2 }))
    const [first, second, third] = await Promise.all([open(port), open(port), open(port)])
    sockets.push(first.socket, second.socket, third.socket)

    expect(await third.closed).toBe('')
    first.socket.destroy()
    await first.closed
    // One close takes the count from 2 to 1, so this connection makes it 2 again, within the cap.
    const again = await open(port)
    sockets.push(again.socket)
    // `Connection: close` makes the service hang up after replying; kept alive, the connection
    // would leave `closed` pending past the test.
    again.socket.write('GET /prod-api/missing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    expect(parse(await again.closed).status).toBe(404)
  })
})

describe('malformed requests', () => {
  const BAD_LENGTH = 'POST /prod-api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'
  // 20,480 characters exceed the 16 KB that Node allows by default for request line and headers
  // together.
  const LONG_ADDRESS = `GET /prod-api/${'a'.repeat(20 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`

  it.each([
    ['a Content-Length that is no number', BAD_LENGTH, 400, '请求格式错误'],
    ['a 20 KB address', LONG_ADDRESS, 431, '请求头过长'],
    ['a broken request line', 'HELLO\r\n\r\n', 400, '请求格式错误'],
  ])('answers %s with the envelope and the security headers', async (_, request, status, msg) => {
    ;({ server, port } = await listening())
    const { socket, closed } = await open(port)
    sockets.push(socket)
    socket.write(request)

    const reply = parse(await closed)
    expect(reply.status).toBe(status)
    expect(reply.body).toEqual({ code: 500, msg })
    expect(reply.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    })
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })
})
