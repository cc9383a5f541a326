import type { SkinRecord } from '@orvel/contract'
import type { SkinToken } from './skinTokens'

/** A complete skin record for tests; theme 3 has no theme-1 decorations. */
export function skinRecord(overrides: Partial<SkinRecord> = {}): SkinRecord {
  return {
    themeId: 3,
    description: '暮光',
    previewImageUrl: 'static/skins/3/preview.png',
    displayImageUrl: 'static/skins/3/bg.png',
    buttonSolidColor: '#7048E8',
    buttonGradientColors: ['#B197FC', '#7048E8'],
    buttonColor1: '#5F3DC4',
    planIconUrl: 'skin3/plan.png',
    reviewIconUrl: 'skin3/replay.png',
    medalIconUrl: 'skin3/learn.png',
    habitIconUrl: 'skin3/habit.png',
    myIconUrl: 'skin3/my.png',
    ...overrides,
  }
}

/** A skin token as set on the document root; empty while the stylesheet default applies. */
export function rootToken(name: SkinToken): string {
  return document.documentElement.style.getPropertyValue(name)
}
