import { vi } from 'vitest'
import { memoisePasswords } from './passwords'

// Hashing is most of a test run otherwise. The tests that prove hashing and signing in unmock this, so they pay
// scrypt in full every time: passwords.test.ts and auth.test.ts.
vi.mock('../services/passwords', async (importOriginal) => memoisePasswords(await importOriginal()))
