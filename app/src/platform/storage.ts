import type { FocusPeriodBody, SkinRecord, TaskRecord } from '@orvel/contract'

/** What each key of the device store holds; an absent key reads as ''. */
export interface StorageValues {
  token: string
  /** JSON text of the selected module entries, in tab order. */
  tabBarList: string
  /** JSON text of all five module entries, in the order last saved. */
  allTabBarList: string
  skinInfo: SkinRecord
  upTab: number
  navType: number
  /** Focus periods ended but not yet accepted by the service, oldest first; sent again on the lock tab's next showing. */
  lockPending: FocusPeriodBody[]
  lastSelectedDate: string
  /** The task tree's expanded branch keys, per user id. */
  treeExpansion: Record<string, string[]>
  /** The task the plan page asked the lock tab to focus on; taken by the lock tab when it shows. */
  focusTask: Pick<TaskRecord, 'taskId' | 'taskName' | 'taskLevel' | 'parentTaskId'>
  /** Guides closed before their last picture, by guide number: their pictures and the one to show next. */
  guideProgress: Record<string, { pictures: string[]; index: number }>
  /** Whose offline copies the app may show and whose queued writes it sends: the user of the token ending so. */
  offlineOwner: { userId: number; tokenTail: string }
  firstChooseAv: string
  firstChooseFeedBackImage: string
}

export type StorageKey = keyof StorageValues

// Device-level values (push client id, privacy acceptance) live outside this prefix and survive clearStorage.
const PREFIX = 'orvel.store.'

export function getStorage<K extends StorageKey>(key: K): StorageValues[K] | '' {
  const text = localStorage.getItem(PREFIX + key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as StorageValues[K]
  } catch {
    return ''
  }
}

export function setStorage<K extends StorageKey>(key: K, value: StorageValues[K]): void {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value))
  } catch (error) {
    // A full or disabled store must not break the flow that writes it; the value itself is never logged.
    console.error(`storage: could not write "${key}"`, error)
  }
}

export function removeStorage(key: StorageKey): void {
  localStorage.removeItem(PREFIX + key)
}

export function clearStorage(): void {
  const keys: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)
    if (key?.startsWith(PREFIX)) keys.push(key)
  }
  for (const key of keys) localStorage.removeItem(key)
}
