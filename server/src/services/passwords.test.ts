import * as crypto from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hashPassword, MAX_CONCURRENT_HASHES, setHashMemoryBudget, verifyPassword } from './passwords'

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return { ...actual, scrypt: vi.fn(actual.scrypt) }
})

vi.unmock('./passwords')

describe('passwords', () => {
  it('stores scrypt parameters, salt and hash, never the password', async () => {
    const stored = await hashPassword('correct horse')
    const [scheme, n, r, p, salt, key] = stored.split('$')
    expect([scheme, n, r, p]).toEqual(['scrypt', '131072', '8', '1'])
    expect(Buffer.from(salt, 'base64')).toHaveLength(16)
    expect(Buffer.from(key, 'base64')).toHaveLength(32)
    expect(stored).not.toContain('correct horse')
  })

  it('salts every hash differently', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'))
  })

  it('accepts the right password and refuses others', async () => {
    const stored = await hashPassword('Pässwort-1')
    expect(await verifyPassword('Pässwort-1', stored)).toBe(true)
    // The same text typed with a combining mark is the same password.
    expect(await verifyPassword('Pa\u0308sswort-1', stored)).toBe(true)
    expect(await verifyPassword('Pässwort-2', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  it.each([null, '', 'plain-text', 'scrypt$131072$8$1$c2FsdA==$', 'bcrypt$10$abc', 'scrypt$x$8$1$c2FsdA==$a2V5'])(
    'never matches the malformed hash %j',
    async (stored) => {
      expect(await verifyPassword('plain-text', stored)).toBe(false)
    },
  )

  describe('under a burst', () => {
    afterEach(() => vi.mocked(crypto.scrypt).mockRestore())

    it('runs at most two hashes at once and finishes every one in arrival order', async () => {
      setHashMemoryBudget(Number.POSITIVE_INFINITY)
      const pending: (() => void)[] = []
      let running = 0
      let mostAtOnce = 0
      vi.mocked(crypto.scrypt).mockImplementation(((...args: unknown[]) => {
        const done = args.at(-1) as (error: Error | null, key: Buffer) => void
        running += 1
        mostAtOnce = Math.max(mostAtOnce, running)
        pending.push(() => {
          running -= 1
          done(null, Buffer.alloc(32))
        })
      }) as typeof crypto.scrypt)

      const finished: number[] = []
      const hashes = Array.from({ length: 5 }, (_, i) => hashPassword(`pw-${i}`).then(() => finished.push(i)))
      for (let released = 0; released < hashes.length; released++) {
        await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0))
        pending.shift()?.()
      }
      await Promise.all(hashes)
      expect(mostAtOnce).toBe(MAX_CONCURRENT_HASHES)
      expect(finished).toEqual([0, 1, 2, 3, 4])
    })
  })
})
