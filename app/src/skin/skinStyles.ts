import type { CSSProperties } from 'vue'
import { DEFAULT_THEME_ID, type SkinRecord } from '@orvel/contract'

/** Grey that shows through under the selected button of a screen's own tab strip. */
export const TAB_STRIP_UNDERLAY = 'rgba(160,174,192,0.1882)'
/** Switches of the first skin keep this blue instead of the skin's main colour. */
export const DEFAULT_THEME_SWITCH_COLOR = '#3D7CFD'

const GRADIENT_ANGLE = '126deg'

/** A stored skin is a whole record; anything else (absent, empty text, a stray value) counts as no skin. */
export function asSkinRecord(value: unknown): SkinRecord | null {
  if (typeof value !== 'object' || value === null) return null
  const themeId = (value as Partial<SkinRecord>).themeId
  return typeof themeId === 'number' ? (value as SkinRecord) : null
}

/** Quoted for CSS so an address with quotes or brackets cannot leak out of `url()`. */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`
}

export function buttonGradient(skin: SkinRecord): string | undefined {
  const [from, to] = skin.buttonGradientColors ?? []
  if (!from || !to) return undefined
  return `linear-gradient(${GRADIENT_ANGLE}, ${from} 7%, ${to} 100%)`
}

export function solidStyle(skin: SkinRecord | null): CSSProperties {
  return skin?.buttonSolidColor ? { background: skin.buttonSolidColor } : {}
}

export function gradientStyle(skin: SkinRecord | null): CSSProperties {
  const gradient = skin && buttonGradient(skin)
  return gradient ? { background: gradient } : {}
}

export function tabStripSelectedStyle(skin: SkinRecord | null): CSSProperties {
  const gradient = skin && buttonGradient(skin)
  return gradient ? { background: `${gradient}, ${TAB_STRIP_UNDERLAY}` } : {}
}

export function outlinedStyle(skin: SkinRecord | null): CSSProperties {
  const color = skin?.buttonSolidColor
  return color ? { color, borderColor: color, borderStyle: 'solid', borderWidth: '1px' } : {}
}

export function backgroundStyle(skin: SkinRecord | null): CSSProperties {
  if (!skin?.displayImageUrl) return {}
  return {
    backgroundImage: cssUrl(skin.displayImageUrl),
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
  }
}

export function accentColor(skin: SkinRecord | null): string | undefined {
  return skin?.buttonSolidColor || undefined
}

/** Empty without a skin, so a switch keeps its own colour. */
export function switchColor(skin: SkinRecord | null): string {
  if (!skin) return ''
  return skin.themeId === DEFAULT_THEME_ID ? DEFAULT_THEME_SWITCH_COLOR : skin.buttonSolidColor
}

export function isDefaultTheme(skin: SkinRecord | null): boolean {
  return skin?.themeId === DEFAULT_THEME_ID
}
