import { onHide, onShow, onUnload } from '@/platform/lifecycle'

/**
 * Whether the screen is the one the user sees: a reply that arrives after the user has gone elsewhere must not
 * navigate from wherever that is.
 */
export function usePageOnTop(): () => boolean {
  let onTop = false
  onShow(() => {
    onTop = true
  })
  onHide(() => {
    onTop = false
  })
  onUnload(() => {
    onTop = false
  })
  return () => onTop
}
