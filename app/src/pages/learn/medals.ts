import type { Medal, MedalFamily } from '@orvel/contract'

export const MEDAL_PLACEHOLDER = 'static/learn/medal-placeholder.png'

/** The grid shows a family's medal only once it is earned; before that, the shared placeholder. */
export function gridPicture(family: MedalFamily): string {
  return family.homePageMedal.isObtained ? family.homePageMedal.imageUrl : MEDAL_PLACEHOLDER
}

export interface PreviewState {
  medals: readonly Medal[]
  index: number
}

/** Which arrows the preview shows: none at either end, so a family of one shows neither. */
export function previewArrows({ medals, index }: PreviewState): { back: boolean; forward: boolean } {
  return { back: index > 0, forward: index < medals.length - 1 }
}

export function stepPreview(state: PreviewState, step: -1 | 1): PreviewState {
  const index = Math.min(Math.max(state.index + step, 0), state.medals.length - 1)
  return { ...state, index }
}

export interface PreviewLevel {
  /** 1 for the family's easiest medal. */
  level: number
  earned: boolean
  shown: boolean
}

/** Every medal of the previewed family as a level, so the user sees which are earned and which still wait. */
export function previewLevels({ medals, index }: PreviewState): PreviewLevel[] {
  return medals.map((medal, position) => ({ level: position + 1, earned: medal.isObtained, shown: position === index }))
}

/** What the preview says under a medal's condition. */
export const levelStatus = (medal: Medal, level: number) => `第 ${level} 级 · ${medal.isObtained ? '已获得' : '未获得'}`
