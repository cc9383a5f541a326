import {
  closeToast,
  showConfirmDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type DialogOptions,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

// Vant's overlays, loaded apart from the first screen (ui.ts): no screen shows one as it opens.
export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast }

/** Resolves true on confirm, false on cancel. */
export function askToConfirm(options: DialogOptions): Promise<boolean> {
  return showConfirmDialog(options).then(
    () => true,
    () => false,
  )
}
