import type { StoreLinks } from '@orvel/contract'

/** Lower-cased device brands that have a store of their own, and the link each one follows. */
const STORE_LINK_BY_BRAND: Record<string, keyof StoreLinks> = {
  apple: 'applelLink',
  xiaomi: 'xiaomiLink',
  oppo: 'oppoLink',
  vivo: 'vivoLink',
  huawei: 'huaweiLink',
}

/** The links travel as JSON text; unreadable text means there is no store to send the user to. */
export function parseStoreLinks(image: string | null | undefined): StoreLinks {
  if (!image) return {}
  try {
    const parsed: unknown = JSON.parse(image)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as StoreLinks) : {}
  } catch {
    return {}
  }
}

/** The store address for this device's brand, or nothing for a brand without a store. */
export function storeLinkFor(platform: string, links: StoreLinks): string | undefined {
  const field = Object.hasOwn(STORE_LINK_BY_BRAND, platform) ? STORE_LINK_BY_BRAND[platform] : undefined
  const link = field && links[field]
  return typeof link === 'string' && link ? link : undefined
}

/** Any difference counts as an update: the service decides which version is current. */
export function needsUpdate(remark: string, versionNumber: string): boolean {
  return remark !== versionNumber
}

export function noteLines(message: string): string[] {
  return message.split(',')
}
