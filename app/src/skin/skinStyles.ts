import type { CSSProperties } from 'vue'
import { DEFAULT_THEME_ID, type SkinRecord } from '@orvel/contract'

/** A stored skin is a whole record; anything else (absent, empty text, a stray value) counts as no skin. */
export function asSkinRecord(value: unknown): SkinRecord | null {
  if (typeof value !== 'object' || value === null) return null
  const themeId = (value as Partial<SkinRecord>).themeId
  return typeof themeId === 'number' ? (value as SkinRecord) : null
}

/** Quoted for CSS so an address with quotes or brackets cannot leak out of `url()`. */
function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`
}

/** The skin's picture behind a tab screen; a screen's own background colour shows without one. */
export function backgroundStyle(skin: SkinRecord | null): CSSProperties {
  if (!skin?.displayImageUrl) return {}
  return {
    backgroundImage: cssUrl(skin.displayImageUrl),
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
  }
}

export function isDefaultTheme(skin: SkinRecord | null): boolean {
  return skin?.themeId === DEFAULT_THEME_ID
}
