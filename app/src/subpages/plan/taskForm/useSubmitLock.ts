import { ref, watch, type WatchSource } from 'vue'

/**
 * Keeps a form's submit button off from the tap until the screen leaves, so a double tap sends once. A refused call
 * never completes (its message is shown instead), so an edit of the form after it turns the button back on; so does
 * a call that failed to reach the service.
 */
export function useSubmitLock(edits: WatchSource | WatchSource[]) {
  const locked = ref(false)
  let succeeded = false

  watch(edits, () => {
    if (!succeeded) locked.value = false
  })

  async function run(send: () => Promise<void>): Promise<void> {
    if (locked.value) return
    locked.value = true
    try {
      await send()
      succeeded = true
    } catch (error) {
      locked.value = false
      throw error
    }
  }

  return { locked, run }
}
