import type { StoreLinks, VersionInfo } from '@orvel/contract'
import type { Config } from '../../config'

const APP_NAME = 'Orvel'

/** Store search pages, so the links stay valid whatever the listing's id turns out to be in each store. */
export const STORE_LINKS: Required<StoreLinks> = {
  applelLink: `https://apps.apple.com/cn/search?term=${APP_NAME}`,
  xiaomiLink: `https://app.mi.com/search?keywords=${APP_NAME}`,
  oppoLink: `https://store.oppomobile.com/search?keyword=${APP_NAME}`,
  vivoLink: `https://h5.appstore.vivo.com.cn/#/search?keyword=${APP_NAME}`,
  huaweiLink: `https://appgallery.huawei.com/search/${APP_NAME}`,
}

export function versionInfo(config: Pick<Config, 'latestVersion' | 'updateNotes'>): VersionInfo {
  return { remark: config.latestVersion, message: config.updateNotes, image: JSON.stringify(STORE_LINKS) }
}
