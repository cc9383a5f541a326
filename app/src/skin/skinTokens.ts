import type { SkinRecord } from '@orvel/contract'
import { isDefaultTheme } from './skinStyles'

/** The custom properties a skin sets on the document root; app/global.css holds the first skin's values. */
export const SKIN_TOKENS = ['--orvel-primary', '--orvel-primary-gradient', '--orvel-switch'] as const
export type SkinToken = (typeof SKIN_TOKENS)[number]
export type SkinTokens = Partial<Record<SkinToken, string>>

const GRADIENT_ANGLE = '126deg'

export function buttonGradient(skin: SkinRecord): string | undefined {
  const [from, to] = skin.buttonGradientColors ?? []
  if (!from || !to) return undefined
  return `linear-gradient(${GRADIENT_ANGLE}, ${from} 7%, ${to} 100%)`
}

/**
 * The tokens a skin gives. Whatever it leaves out keeps the first skin's value, and so do the switches of
 * the first skin itself: they stay in its lighter blue rather than its main colour.
 */
export function skinTokens(skin: SkinRecord | null): SkinTokens {
  if (!skin) return {}
  const tokens: SkinTokens = {}
  if (skin.buttonSolidColor) {
    tokens['--orvel-primary'] = skin.buttonSolidColor
    if (!isDefaultTheme(skin)) tokens['--orvel-switch'] = skin.buttonSolidColor
  }
  const gradient = buttonGradient(skin)
  if (gradient) tokens['--orvel-primary-gradient'] = gradient
  return tokens
}

/** Sets every token the skin gives on the root and removes the others, so the defaults show through. */
export function writeSkinTokens(skin: SkinRecord | null, root: HTMLElement = document.documentElement): void {
  const tokens = skinTokens(skin)
  for (const name of SKIN_TOKENS) {
    const value = tokens[name]
    if (value) root.style.setProperty(name, value)
    else root.style.removeProperty(name)
  }
}
