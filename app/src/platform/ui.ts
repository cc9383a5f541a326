import {
  closeToast,
  showConfirmDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast as showVantSuccessToast,
  showToast as showVantToast,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

// Toasts and the loading indicator share Vant's single toast overlay, so any toast replaces the indicator.
let loadingShown = false

export function showToast(text: string): void {
  loadingShown = false
  showVantToast({ type: 'text', message: text, wordBreak: 'break-word' })
}

export function showSuccessToast(text: string): void {
  loadingShown = false
  showVantSuccessToast(text)
}

export function showErrorToast(text: string): void {
  loadingShown = false
  showFailToast({ message: text, wordBreak: 'break-word' })
}

export function showLoading(text = '加载中'): void {
  loadingShown = true
  showLoadingToast({ message: text, duration: 0, forbidClick: true })
}

/** Ends the loading indicator; a toast that already replaced it stays visible. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ConfirmOptions {
  title: string
  content: string
  cancelText?: string
  confirmText?: string
}

/** Resolves true on confirm, false on cancel. */
export function showConfirm({
  title,
  content,
  cancelText = '取消',
  confirmText = '确认',
}: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({
    title,
    message: content,
    cancelButtonText: cancelText,
    confirmButtonText: confirmText,
  }).then(
    () => true,
    () => false,
  )
}
