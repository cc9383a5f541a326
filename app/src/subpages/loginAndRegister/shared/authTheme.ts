import { computed, type CSSProperties } from 'vue'
import type { SkinRecord } from '@orvel/contract'
import { accentColor, gradientStyle } from '@/skin/skinStyles'
import { useSkin } from '@/skin/useSkin'

/** Before the first sign-in no skin is stored; these keep the account screens in the app's own blue. */
export const FALLBACK_GRADIENT = 'linear-gradient(126deg, #5B8CFF 7%, #2657F9 100%)'
export const FALLBACK_ACCENT = '#2657F9'

export function primaryButtonStyle(skin: SkinRecord | null): CSSProperties {
  const style = gradientStyle(skin)
  return style.background ? style : { background: FALLBACK_GRADIENT }
}

export function linkColor(skin: SkinRecord | null): string {
  return accentColor(skin) ?? FALLBACK_ACCENT
}

/** The account screens' button and link colours, following the stored skin once there is one. */
export function useAuthTheme() {
  const { skin } = useSkin()
  return {
    buttonStyle: computed(() => primaryButtonStyle(skin.value)),
    accent: computed(() => linkColor(skin.value)),
  }
}
