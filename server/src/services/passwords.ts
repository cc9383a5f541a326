import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { HashSlots } from './hashSlots'

const N = 2 ** 17
const R = 8
const P = 1
const KEY_BYTES = 32
const SALT_BYTES = 16
/** scrypt needs 128·N·r bytes (128 MiB here), beyond Node's 32 MiB default. */
const MAX_MEM = 256 * 1024 * 1024
const SCHEME = 'scrypt'

/**
 * Each hash holds 128 MiB and one of libuv's pool threads for about a quarter of a second. Unbounded, a burst of
 * sign-ins would take every pool thread, so file reads would wait behind them, and a gigabyte of memory; past this
 * many at once, or past the memory budget, hashes wait their turn in arrival order.
 */
export const MAX_CONCURRENT_HASHES = 2

/** Until the service sets its configured budget, as many as MAX_CONCURRENT_HASHES run. */
const hashSlots = new HashSlots(MAX_CONCURRENT_HASHES, Number.POSITIVE_INFINITY)

/** The memory the process may reach with its hashes running; the service sets it from its configuration. */
export function setHashMemoryBudget(bytes: number): void {
  hashSlots.budgetBytes = bytes
}

interface ScryptCost {
  N: number
  r: number
  p: number
}

function derive(password: string, salt: Buffer, keyBytes: number, options: ScryptCost): Promise<Buffer> {
  // scrypt holds 128·N·r bytes while it runs.
  return hashSlots.run(
    128 * options.N * options.r,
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
