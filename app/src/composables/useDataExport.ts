import { downloadExport } from '@/api/request'
import { saveFile } from '@/platform/files'
import { hideLoading, showLoading, showSuccessToast } from '@/platform/ui'
import { useSubmitLock } from './useSubmitLock'

/**
 * "导出我的数据": downloads the account as the service's ZIP, one export at a time. A failure is shown by the call
 * (its toast ends the loading indicator), and the row is offered again.
 */
export function useDataExport() {
  const { locked, run } = useSubmitLock({ again: true })

  const exportData = () =>
    run(async () => {
      showLoading('正在导出')
      const { blob, fileName } = await downloadExport()
      hideLoading()
      saveFile(blob, fileName)
      showSuccessToast('已导出')
    }).catch((error: unknown) => console.warn('export: not done', error))

  return { exporting: locked, exportData }
}
