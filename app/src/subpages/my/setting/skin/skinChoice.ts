import type { CSSProperties } from 'vue'
import type { SkinListEntry } from '@orvel/contract'

/** A skin of the list as the screen shows it: chosen or not, and the border that marks the choice. */
export interface SkinChoice extends SkinListEntry {
  isSelected: boolean
  style: CSSProperties
}

function borderOf(entry: SkinListEntry, chosen: boolean): CSSProperties {
  return chosen ? { border: `1px solid ${entry.smartSkinTheme.buttonColor1}` } : {}
}

/** On entry the user's current skin is the chosen one. */
export function toChoices(rows: readonly SkinListEntry[] | null | undefined): SkinChoice[] {
  return (rows ?? []).map((entry) => ({
    ...entry,
    isSelected: entry.isCurrent,
    style: borderOf(entry, entry.isCurrent),
  }))
}

/** Moves the mark and the border to the tapped entry; "正在使用" stays where the list put it. */
export function choose(choices: readonly SkinChoice[], index: number): SkinChoice[] {
  return choices.map((choice, position) => ({
    ...choice,
    isSelected: position === index,
    style: borderOf(choice, position === index),
  }))
}
