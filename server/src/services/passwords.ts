import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const N = 2 ** 17
const R = 8
const P = 1
const KEY_BYTES = 32
const SALT_BYTES = 16
/** scrypt needs 128·N·r bytes (128 MiB here), beyond Node's 32 MiB default. */
const MAX_MEM = 256 * 1024 * 1024
const SCHEME = 'scrypt'

/**
 * Each hash holds 128 MiB and one of libuv's pool threads for about half a second. Unbounded, a burst of sign-ins
 * would take every pool thread, so file reads would wait behind them, and a gigabyte of memory; past this many at
 * once, hashes wait their turn in arrival order.
 */
export const MAX_CONCURRENT_HASHES = 2

let running = 0
const waiting: (() => void)[] = []

async function inHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running < MAX_CONCURRENT_HASHES) running += 1
  else await new Promise<void>((resolve) => waiting.push(resolve))
  try {
    return await work()
  } finally {
    // The slot passes straight to the next in line, if any.
    const next = waiting.shift()
    if (next) next()
    else running -= 1
  }
}

function derive(password: string, salt: Buffer, keyBytes: number, options: ScryptOptions): Promise<Buffer> {
  return inHashSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyBytes, { ...options, maxmem: MAX_MEM }, (error, key) =>
          error ? reject(error) : resolve(key),
        )
      }),
  )
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, KEY_BYTES, { N, r: R, p: P })
  return [SCHEME, N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

function parse(stored: string): { N: number; r: number; p: number; salt: Buffer; key: Buffer } | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$')
  if (scheme !== SCHEME || rest.length > 0 || !salt || !key) return null
  const params = [Number(n), Number(r), Number(p)]
  if (!params.every((value) => Number.isInteger(value) && value > 0)) return null
  return {
    N: params[0],
    r: params[1],
    p: params[2],
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  }
}

/** Constant-time check against a stored hash; a malformed or missing hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored ? parse(stored) : null
  if (!parsed || parsed.key.length === 0) return false
  const key = await derive(password, parsed.salt, parsed.key.length, { N: parsed.N, r: parsed.r, p: parsed.p })
  return timingSafeEqual(key, parsed.key)
}

let dummyHash: Promise<string> | undefined

/**
 * Spends the same time as a real check, so an unknown account name takes as long to refuse as a wrong password
 * and response times do not tell which accounts exist.
 */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(SALT_BYTES).toString('base64'))
  await verifyPassword(password, await dummyHash)
}
