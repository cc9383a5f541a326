import type { SkinRecord } from '@orvel/contract'

export const DEFAULT_THEME_COLOR = '#77CEFA'

/** The colour the record list and the form draw in: the first colour of the skin's button gradient. */
export function themeColor(skin: SkinRecord | null): string {
  return skin?.buttonGradientColors?.[0] || DEFAULT_THEME_COLOR
}
