import { afterEach, vi } from 'vitest'
import { writeSkinTokens } from '@/skin/skinTokens'

// Every test starts from an empty store and the real functions, whatever the one before it stored or replaced.
afterEach(() => {
  localStorage.clear()
  writeSkinTokens(null)
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})
