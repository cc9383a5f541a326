import type { SkinRecord } from '@orvel/contract'
import { getSkin } from '@/api/user'
import { emitEvent } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { asSkinRecord } from './skinStyles'
import { writeSkinTokens } from './skinTokens'

/** Stores the skin, puts its colours on the page and tells every tab bar and skinned screen to take it. */
export function applySkin(skin: SkinRecord): void {
  setStorage('skinInfo', skin)
  writeSkinTokens(skin)
  emitEvent('updateTabbarSkin')
}

/**
 * Puts the stored skin's colours on the page, or the first skin's when none is stored: before the first
 * screen is drawn, and once the store has been cleared.
 */
export function applyStoredSkin(): void {
  writeSkinTokens(asSkinRecord(getStorage('skinInfo')))
}

/**
 * Fetches the current skin and stores it without anyone waiting for it. The reply often lands after the
 * first screen has read the store, so the change is announced as a skin change: the screen already shown
 * and its tab bar take the colours at once instead of on their next showing.
 */
export function storeSkinInBackground(): void {
  getSkin()
    .then(applySkin)
    // The service client has already shown why the call failed; the stored skin stays as it was.
    .catch((error: unknown) => console.warn('skin: not fetched', error))
}
