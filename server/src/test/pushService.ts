import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto'
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * A stand-in push service and the devices behind it, for tests that follow a reminder to the device: each device has
 * its own P-256 key pair and auth secret, as a browser makes at subscribing, and opens what reaches it as the browser
 * does (RFC 8291 over RFC 8188's aes128gcm), after checking the VAPID signature (RFC 8292).
 */

export interface TestDevice {
  /** What the browser sends to `system/push/subscribe`. */
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } }
  /** The plaintexts that reached the device, in order. */
  received: string[]
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest()

/** The payload of one aes128gcm message to the device with these keys. */
export function decryptPush(body: Buffer, device: { privateKey: Buffer; publicKey: Buffer; authSecret: Buffer }) {
  const salt = body.subarray(0, 16)
  const keyIdLength = body.readUInt8(20)
  const serverKey = body.subarray(21, 21 + keyIdLength)
  const records = body.subarray(21 + keyIdLength)
  const ecdh = createECDH('prime256v1')
  ecdh.setPrivateKey(device.privateKey)
  const shared = ecdh.computeSecret(serverKey)
  // RFC 8291 section 3.4: the input keying material from the shared secret and the auth secret.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), device.publicKey, serverKey, Buffer.from([1])])
  const ikm = hmac(hmac(device.authSecret, shared), keyInfo)
  // RFC 8188 section 2.2 and 2.3: the content key and nonce; one record, so the sequence number is 0.
  const prk = hmac(salt, ikm)
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16)
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12)
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce)
  decipher.setAuthTag(records.subarray(records.length - 16))
  const padded = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()])
  // The last record ends with the delimiter 2, then any zero padding.
  let end = padded.length - 1
  while (end >= 0 && padded[end] === 0) end -= 1
  if (padded[end] !== 2) throw new Error('no last-record delimiter')
  return padded.subarray(0, end).toString('utf8')
}

/** Throws unless the request carries a valid VAPID token of `publicKey` for the push service at `origin`. */
function checkVapid(headers: IncomingHttpHeaders, publicKey: string, origin: string, now: number): void {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(headers.authorization ?? '')
  if (!match) throw new Error('no VAPID authorization')
  const [, token, key] = match
  if (key !== publicKey) throw new Error('signed with another key')
  const [header, claims, signature] = token.split('.')
  const point = Buffer.from(publicKey, 'base64url')
  const jwk = {
    kty: 'EC',
    crv: 'P-256',
    x: point.subarray(1, 33).toString('base64url'),
    y: point.subarray(33).toString('base64url'),
  }
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  )
  if (!signed) throw new Error('bad VAPID signature')
  const { aud, exp } = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string; exp: number }
  if (aud !== origin || exp * 1000 < now) throw new Error('VAPID token for another audience or expired')
}

export interface TestPushService {
  /** A new device subscribed at this service. */
  device(): TestDevice
  /** Answers every later message to the device with this status (404, 410: the subscription is gone). */
  answer(device: TestDevice, status: number): void
  close(): Promise<void>
}

export async function startPushService(publicKey: () => string): Promise<TestPushService> {
  const devices = new Map<string, { device: TestDevice; keys: Parameters<typeof decryptPush>[1]; status: number }>()
  const server = createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      const entry = devices.get(request.url ?? '')
      if (!entry) return response.writeHead(404).end()
      if (entry.status !== 201) return response.writeHead(entry.status).end()
      try {
        checkVapid(request.headers, publicKey(), origin, Date.now())
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm')
        entry.device.received.push(decryptPush(Buffer.concat(chunks), entry.keys))
        response.writeHead(201).end()
      } catch (error) {
        response.writeHead(400).end(String(error))
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    device() {
      const ecdh = createECDH('prime256v1')
      const publicKey = ecdh.generateKeys()
      const authSecret = randomBytes(16)
      const path = `/push/${randomBytes(8).toString('hex')}`
      const device: TestDevice = {
        subscription: {
          endpoint: origin + path,
          keys: { p256dh: publicKey.toString('base64url'), auth: authSecret.toString('base64url') },
        },
        received: [],
      }
      devices.set(path, { device, keys: { privateKey: ecdh.getPrivateKey(), publicKey, authSecret }, status: 201 })
      return device
    },
    answer(device, status) {
      const entry = devices.get(new URL(device.subscription.endpoint).pathname)
      if (entry) entry.status = status
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
