import type { MethodGroup } from '@orvel/contract'

export interface GroupLook {
  bgColor: string
  borderColor: string
  icon: string
}

// By position; the seventh look serves every later group too.
const LOOKS: readonly GroupLook[] = [
  { bgColor: '#D7E5FF', borderColor: '#005AFF', icon: 'static/learn/group-1.png' },
  { bgColor: '#E3E1FF', borderColor: '#908BE2', icon: 'static/learn/group-2.png' },
  { bgColor: '#D4EEF8', borderColor: '#00AFF2', icon: 'static/learn/group-3.png' },
  { bgColor: '#C4F4D8', borderColor: '#00AC48', icon: 'static/learn/group-4.png' },
  { bgColor: '#F4F1C4', borderColor: '#AFA400', icon: 'static/learn/group-5.png' },
  { bgColor: '#DCF4CD', borderColor: '#48BC00', icon: 'static/learn/group-6.png' },
  { bgColor: '#C4E3F4', borderColor: '#0094E5', icon: 'static/learn/group-7.png' },
]

export interface GroupTile extends MethodGroup, GroupLook {
  /** The group's position, from 0. */
  id: number
}

export function decorateGroups(groups: readonly MethodGroup[]): GroupTile[] {
  return groups.map((group, id) => ({ ...group, id, ...LOOKS[Math.min(id, LOOKS.length - 1)] }))
}

/** The open group after a tap on a tile: the tapped one, or none when it was already open. */
export function toggleGroup(open: number | null, tapped: number): number | null {
  return open === tapped ? null : tapped
}

/** The open group after a reload: still open while the list still has that position. */
export function keepOpen(open: number | null, tiles: readonly GroupTile[]): number | null {
  return open !== null && open < tiles.length ? open : null
}

/** The colours of an open tile and its box: its own in the first skin, the skin's main colour in the others. */
export function openColours(tile: GroupLook, defaultTheme: boolean): { accent: string; box: string } {
  return defaultTheme
    ? { accent: tile.borderColor, box: tile.bgColor }
    : { accent: 'var(--orvel-primary)', box: 'var(--orvel-surface)' }
}

/** How far from the left of the tile row the box's pointer stands. */
export const POINTER_OFFSET = 40
