export const SHOWING_KEPT_TEXT = '离线中，显示的是上次同步的内容'
export const ALL_SYNCED_TEXT = '已全部同步'
export const REFUSED_TITLE = '未同步的操作'

export interface OfflineState {
  offline: boolean
  showingKept: boolean
  waiting: number
  refused: number
  justSynced: boolean
}

/** The banner's lines, most pressing first; none while everything is online and sent. */
export function bannerLines({ offline, showingKept, waiting, refused, justSynced }: OfflineState): string[] {
  const lines: string[] = []
  if (waiting > 0) lines.push(offline ? `离线中，${waiting} 项待同步` : `正在同步，${waiting} 项待同步`)
  if (offline && showingKept) lines.push(SHOWING_KEPT_TEXT)
  if (refused > 0) lines.push(`${refused} 项操作未同步，点此查看`)
  if (lines.length === 0 && justSynced) lines.push(ALL_SYNCED_TEXT)
  return lines
}
