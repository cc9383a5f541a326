import { computed, onBeforeUnmount, shallowRef } from 'vue'
import type { SkinRecord } from '@orvel/contract'
import { offEvent, onEvent } from '@/platform/events'
import { onShow, usePageContext } from '@/platform/lifecycle'
import { getStorage } from '@/platform/storage'
import * as rules from './skinStyles'

function readSkin(): SkinRecord | null {
  return rules.asSkinRecord(getStorage('skinInfo'))
}

/**
 * The stored skin, for what its colour tokens cannot say: the background picture and the first skin's
 * decorations. Re-read whenever the page shows and whenever the skin screen announces a change, so a new
 * skin applies without a restart.
 */
export function useSkin() {
  const skin = shallowRef<SkinRecord | null>(readSkin())
  const refresh = () => {
    skin.value = readSkin()
  }

  if (usePageContext()) onShow(refresh)
  onEvent('updateTabbarSkin', refresh)
  onBeforeUnmount(() => offEvent('updateTabbarSkin', refresh))

  return {
    skin,
    isDefaultTheme: computed(() => rules.isDefaultTheme(skin.value)),
    backgroundStyle: computed(() => rules.backgroundStyle(skin.value)),
  }
}
