type Overlays = typeof import('./toasts')

let overlays: Overlays | undefined
let loading: Promise<Overlays> | undefined

/**
 * Loads Vant's toasts and dialogs, which stay out of the first screen; the launch asks for them once the page is
 * idle, so that by the first toast they are at hand.
 */
export function loadOverlays(): Promise<Overlays> {
  loading ??= import('./toasts').then(
    (module) => (overlays = module),
    (error: unknown) => {
      // Offline before the chunk arrived: the next toast asks for it again rather than never showing.
      loading = undefined
      throw error
    },
  )
  return loading
}

// Once loaded, a toast shows within the call, as Vant's own functions do; before that, calls keep their order.
function withOverlays(use: (loaded: Overlays) => void): void {
  if (overlays) use(overlays)
  else loadOverlays().then(use, (error: unknown) => console.warn('toasts could not load', error))
}

// Toasts and the loading indicator share Vant's single toast overlay, so any toast replaces the indicator.
let loadingShown = false

export function showToast(text: string): void {
  loadingShown = false
  withOverlays((loaded) => loaded.showToast({ type: 'text', message: text, wordBreak: 'break-word' }))
}

export function showSuccessToast(text: string): void {
  loadingShown = false
  withOverlays((loaded) => loaded.showSuccessToast(text))
}

export function showErrorToast(text: string): void {
  loadingShown = false
  withOverlays((loaded) => loaded.showFailToast({ message: text, wordBreak: 'break-word' }))
}

export function showLoading(text = '加载中'): void {
  loadingShown = true
  withOverlays((loaded) => loaded.showLoadingToast({ message: text, duration: 0, forbidClick: true }))
}

/** Ends the loading indicator; a toast that already replaced it stays visible. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withOverlays((loaded) => loaded.closeToast())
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
  return loadOverlays().then((loaded) =>
    loaded.askToConfirm({
      title,
      message: content,
      cancelButtonText: cancelText,
      confirmButtonText: confirmText,
    }),
  )
}
