/*
 * Covers the order of work in `applySkin` (store, colours, event) and the way back to the defaults
 * through `applyStoredSkin`. The user API is mocked because importing the module under test pulls
 * it in, although neither test fetches a skin.
 */
import { describe, expect, it, vi } from 'vitest'
import { offEvent, onEvent } from '@/platform/events'
import { clearStorage, getStorage } from '@/platform/storage'
import { skin as skinRecord } from '@/test/factories'
import { rootToken } from '@/test/rootToken'
import { applySkin, applyStoredSkin } from './storeSkin'

vi.mock('@/api/user', () => ({ getSkin: vi.fn() }))

describe('applySkin', () => {
  it('stores the skin and puts its colours on the page before announcing it', () => {
    const skin = skinRecord({ buttonSolidColor: '#E8590C' })
    // The listener reads the store and the root while the event is being sent, so its return value
    // shows the order: an event sent too early would return the previous state.
    const seen = vi.fn(() => [getStorage('skinInfo'), rootToken('--orvel-primary')])
    onEvent('updateTabbarSkin', seen)
    applySkin(skin)
    offEvent('updateTabbarSkin', seen)
    expect(seen).toHaveReturnedWith([skin, '#E8590C'])
  })

  it('goes back to the first skin’s colours once the store is cleared', () => {
    applySkin(skinRecord({ buttonSolidColor: '#E8590C' }))
    clearStorage()
    applyStoredSkin()
    expect(rootToken('--orvel-primary')).toBe('')
  })
})
