export interface ChooseImagesOptions {
  /** Most pictures the caller takes; extra picks are dropped. */
  count: number
}

export interface ChooseFilesOptions {
  /** Most files the caller takes; extra picks are dropped. */
  count: number
  /** The input's `accept`: the types and extensions the chooser offers. */
  accept: string
}

/**
 * How long a pick may still arrive after the page got its focus back. Browsers without the input's `cancel`
 * event only tell a closed picker by the returning focus, and some fire `change` a moment after it; waiting
 * costs nothing visible, since a cancelled chooser shows nothing anyway.
 */
export const FOCUS_CANCEL_DELAY_MS = 2000

let abandonOpenChooser: (() => void) | undefined

/**
 * Opens the system's picture chooser (album or camera). Resolves with the picked files, at most `count`,
 * or with an empty list when the user cancels. Call it from a tap: browsers open pickers only for a gesture.
 */
export function chooseImages({ count }: ChooseImagesOptions): Promise<File[]> {
  return chooseFiles({ count, accept: 'image/*' })
}

/** Opens the system's file chooser for files of `accept`, as `chooseImages` does for pictures. */
export function chooseFiles({ count, accept }: ChooseFilesOptions): Promise<File[]> {
  // A chooser still waiting from before (its picker closed unnoticed) counts as cancelled.
  abandonOpenChooser?.()
  if (count < 1) return Promise.resolve([])

  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    input.hidden = true
    let focusTimer: ReturnType<typeof setTimeout> | undefined

    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => settle([]), FOCUS_CANCEL_DELAY_MS)
    }
    // Only a focus that returns after the picker took it away says anything.
    const onBlur = () => window.addEventListener('focus', onFocus, { once: true })

    function settle(files: File[]): void {
      clearTimeout(focusTimer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      abandonOpenChooser = undefined
      resolve(files)
    }

    input.addEventListener('change', () => settle(Array.from(input.files ?? []).slice(0, count)))
    input.addEventListener('cancel', () => settle([]))
    window.addEventListener('blur', onBlur)
    abandonOpenChooser = () => settle([])

    // In the document while it is open, so that the change reaches it in every browser.
    document.body.append(input)
    input.click()
  })
}

/**
 * Fetches pictures a screen will need later, so the browser's cache holds them when the network has gone (the
 * service keeps its pictures fresh for a day).
 */
export function preloadPictures(urls: readonly string[]): void {
  for (const url of new Set(urls)) if (url) new Image().src = url
}
