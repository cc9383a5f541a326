import { shallowReactive } from 'vue'

/** How long an in-app notification stays before it fades. */
export const BANNER_MS = 4000
/** More than this at once would cover the screen; the oldest goes first. */
export const MAX_BANNERS = 3

export interface Banner {
  id: number
  title: string
  content: string
}

export const banners = shallowReactive<Banner[]>([])
const timers = new Map<number, ReturnType<typeof setTimeout>>()
let lastId = 0

export function dismissBanner(id: number): void {
  clearTimeout(timers.get(id))
  timers.delete(id)
  const index = banners.findIndex((banner) => banner.id === id)
  if (index >= 0) banners.splice(index, 1)
}

export function showBanner(title: string, content: string): void {
  const banner = { id: ++lastId, title, content }
  banners.push(banner)
  timers.set(
    banner.id,
    setTimeout(() => dismissBanner(banner.id), BANNER_MS),
  )
  while (banners.length > MAX_BANNERS) dismissBanner(banners[0].id)
}
