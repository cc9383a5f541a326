import { afterEach, vi } from 'vitest'

// Every test starts from an empty store and the real functions, whatever the one before it stored or replaced.
afterEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})
