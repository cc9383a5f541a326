import type { ImportReply } from '@orvel/contract'
import { ref } from 'vue'
import { renewCalendarFeed, revokeCalendarFeed } from '@/api/dataTransfer'
import { importData } from '@/api/request'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { copyText } from '@/platform/files'
import { chooseFiles } from '@/platform/images'
import { hideLoading, showConfirm, showLoading, showSuccessToast, showToast } from '@/platform/ui'
import { CALENDAR_REVOKE_CONFIRM, IMPORT_ACCEPT, IMPORT_CONFIRM } from './dataTransfer'

const logged = (what: string) => (error: unknown) => console.warn(`settings: ${what}`, error)

/** The calendar feed's address, shown once after it is made, and the calls that make and revoke it. */
export function useCalendarFeed() {
  /** The address made on this visit; the service keeps only its hash, so a later visit cannot show it again. */
  const url = ref<string | null>(null)
  const { locked: busy, run } = useSubmitLock({ again: true })

  const renew = () =>
    run(async () => {
      url.value = (await renewCalendarFeed()).url
    }).catch(logged('calendar feed not made'))

  const revoke = async () => {
    if (!(await showConfirm(CALENDAR_REVOKE_CONFIRM))) return
    await run(async () => {
      await revokeCalendarFeed()
      url.value = null
      showSuccessToast('已停用日历订阅')
    }).catch(logged('calendar feed not revoked'))
  }

  const copy = async (text: string) => {
    if (await copyText(text)) showSuccessToast('已复制')
    else showToast('无法复制，请长按地址手动复制')
  }

  return { url, busy, renew, revoke, copy }
}

/** "导入数据": picks an exported file, asks once, sends it, and keeps the result to show. */
export function useDataImport() {
  const result = ref<ImportReply | null>(null)
  const { locked: importing, run } = useSubmitLock({ again: true })

  const chooseAndImport = async () => {
    if (importing.value) return
    const [file] = await chooseFiles({ count: 1, accept: IMPORT_ACCEPT })
    if (!file || !(await showConfirm(IMPORT_CONFIRM))) return
    await run(async () => {
      showLoading('正在导入')
      result.value = await importData(file)
      hideLoading()
    }).catch(logged('import not done'))
  }

  return { result, importing, chooseAndImport }
}
