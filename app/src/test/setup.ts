import { afterEach, vi } from 'vitest'
import { writeSkinTokens } from '@/skin/skinTokens'

// The test DOM lays nothing out, so no element would ever come into view: every one counts as seen at once.
vi.mock('@/platform/visibility', () => ({
  whenVisible: (_element: Element, onVisible: () => void) => {
    onVisible()
    return () => {}
  },
}))

// Every test starts from an empty store and the real functions, whatever the one before it stored or replaced.
afterEach(() => {
  localStorage.clear()
  writeSkinTokens(null)
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})
