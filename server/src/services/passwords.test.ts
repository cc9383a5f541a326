import { describe, expect, it, vi } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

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
})
