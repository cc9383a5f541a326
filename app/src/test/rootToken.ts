import type { SkinToken } from '@/skin/skinTokens'

/** A skin token as set on the document root; empty while the stylesheet default applies. */
export function rootToken(name: SkinToken): string {
  return document.documentElement.style.getPropertyValue(name)
}
