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

/** The banner's one line, the most pressing news first; none while everything is online and sent. */
export function bannerText({ offline, showingKept, waiting, refused, justSynced }: OfflineState): string | undefined {
  if (refused > 0) return `${refused} 项操作未同步，点此查看`
  if (waiting > 0) return offline ? `离线中，${waiting} 项待同步` : `正在同步，${waiting} 项待同步`
  if (offline && showingKept) return SHOWING_KEPT_TEXT
  return justSynced ? ALL_SYNCED_TEXT : undefined
}
